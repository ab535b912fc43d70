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

/** The longer step of the position slider (Page Up / Page Down). */
const SLIDER_PAGE_MS = 60_000;

/**
 * How far a key moves the focused position slider, in ms from where the recording is (the slider
 * keys of a web page: arrows by one skip, pages by a minute, Home and End to either end); null when
 * the key is not the slider's or the end is not known yet.
 */
export function sliderKeyDelta(press: KeyPress, positionMs: number, durationMs: number, stepMs: number): number | null {
  if (press.ctrlKey || press.metaKey || press.altKey || press.shiftKey) return null;
  switch (press.key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return -stepMs;
    case 'ArrowRight':
    case 'ArrowUp':
      return stepMs;
    case 'PageDown':
      return -SLIDER_PAGE_MS;
    case 'PageUp':
      return SLIDER_PAGE_MS;
    case 'Home':
      return -positionMs;
    case 'End':
      return durationMs > 0 ? durationMs - positionMs : null;
    default:
      return null;
  }
}
