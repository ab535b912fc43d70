import { Platform, type ScrollViewProps } from 'react-native';

/**
 * Lists and forms drop the keyboard when dragged. Not in a browser: there every scroll counts as a
 * drag, and scrolling a just-focused field into view would take its focus away.
 */
export function keyboardDismissOnDrag(): ScrollViewProps['keyboardDismissMode'] {
  return Platform.OS === 'web' ? 'none' : 'on-drag';
}
