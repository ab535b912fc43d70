// The transcript's keyboard shortcuts on the web, decided apart from the DOM so they read as a table.

export type ShortcutAction = 'togglePlay' | 'skipBack' | 'skipForward' | 'focusFind' | 'nextMatch' | 'previousMatch' | 'clearFind' | 'showHelp';

export type KeyPress = { key: string; shiftKey: boolean; ctrlKey: boolean; metaKey: boolean; altKey: boolean };

export type KeyContext = {
  /** The key goes to a field being typed in. */
  typing: boolean;
  /** The key goes to a control that acts on Space or Enter itself (a button, a link). */
  onControl: boolean;
  /** A dialog is open: its keys are its own. */
  dialogOpen: boolean;
  /** The find is offered (not in edit mode). */
  findShown: boolean;
  /** The find holds a query. */
  findActive: boolean;
};

/** What a key does on the transcript tab; null: the key is left to the page. */
export function shortcutFor(press: KeyPress, context: KeyContext): ShortcutAction | null {
  if (context.dialogOpen || context.typing) return null;
  const { key, shiftKey, ctrlKey, metaKey, altKey } = press;
  const command = ctrlKey || metaKey;
  if (command && !altKey && !shiftKey && key.toLowerCase() === 'f') return context.findShown ? 'focusFind' : null;
  if (command || altKey) return null;
  switch (key) {
    case ' ':
      return context.onControl || shiftKey ? null : 'togglePlay';
    case 'ArrowLeft':
      return shiftKey ? null : 'skipBack';
    case 'ArrowRight':
      return shiftKey ? null : 'skipForward';
    case '/':
      return context.findShown ? 'focusFind' : null;
    case '?':
      return 'showHelp';
    case 'Enter':
      if (context.onControl || !context.findActive) return null;
      return shiftKey ? 'previousMatch' : 'nextMatch';
    case 'Escape':
      return context.findActive ? 'clearFind' : null;
    default:
      return null;
  }
}
