const PADDING_KEYBOARD_SHOWN = 300;
const PADDING_KEYBOARD_HIDDEN = 60;
/** Room kept between a focused field and the top of the keyboard. */
const ABOVE_KEYBOARD = 160;
/** Without a keyboard, fields lower than this are brought up. */
const WITHOUT_KEYBOARD = 140;

export type KeyboardState = { visible: boolean; height: number };

/**
 * How far to scroll down so that a field whose top lies at `top` (window coordinates) stays in view;
 * null when it needs no scrolling. Never negative: this never scrolls upward.
 */
export function keyboardScrollDelta(top: number, windowHeight: number, keyboard: KeyboardState): number | null {
  if (!Number.isFinite(top)) return null;
  const limit = keyboard.visible ? windowHeight - keyboard.height - ABOVE_KEYBOARD : WITHOUT_KEYBOARD;
  const target = top - limit;
  return target > 0 ? target : null;
}

export function contentPaddingFor(visible: boolean): number {
  return visible ? PADDING_KEYBOARD_SHOWN : PADDING_KEYBOARD_HIDDEN;
}
