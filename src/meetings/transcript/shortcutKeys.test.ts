/*
 * Checks which action a key press stands for in a given context, and how far a key moves the
 * position slider. Both functions are called with plain objects, so no browser event or rendered
 * page is involved. A null result means the key is not taken and keeps its usual effect.
 */
import { type KeyContext, type KeyPress, shortcutFor, sliderKeyDelta } from './shortcutKeys';

const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({ key, shiftKey: false, ctrlKey: false, metaKey: false, altKey: false, ...mods });
/**
 * The context in which the find keys and playback keys can all act; each row overrides just the
 * flags it is about.
 */
const base: KeyContext = { typing: false, onControl: false, dialogOpen: false, findShown: true, findActive: true };

describe('the transcript keys', () => {
  // Focus on a control blocks Space and Enter, which would press it, but not the arrows. The
  // modifiers matter as well: Ctrl+F is taken while Ctrl+Shift+F is not, and the question mark is
  // accepted with Shift held.
  it.each([
    ['Space plays or pauses', press(' '), {}, 'togglePlay'],
    ['Space on a button presses the button', press(' '), { onControl: true }, null],
    ['left skips back', press('ArrowLeft'), {}, 'skipBack'],
    ['right skips forward, even from a button', press('ArrowRight'), { onControl: true }, 'skipForward'],
    ['Alt+left is the browser going back', press('ArrowLeft', { altKey: true }), {}, null],
    ['Shift+right selects text', press('ArrowRight', { shiftKey: true }), {}, null],
    ['slash goes to the find', press('/'), { findActive: false }, 'focusFind'],
    ['Ctrl+F goes to the find', press('f', { ctrlKey: true }), {}, 'focusFind'],
    ['⌘+F goes to the find', press('F', { metaKey: true }), {}, 'focusFind'],
    ['Ctrl+F is the browser’s in edit mode', press('f', { ctrlKey: true }), { findShown: false }, null],
    ['Ctrl+Shift+F is left alone', press('F', { ctrlKey: true, shiftKey: true }), {}, null],
    ['Enter goes to the next match', press('Enter'), {}, 'nextMatch'],
    ['Shift+Enter to the previous one', press('Enter', { shiftKey: true }), {}, 'previousMatch'],
    ['Enter without a query does nothing', press('Enter'), { findActive: false }, null],
    ['Enter on a button presses the button', press('Enter'), { onControl: true }, null],
    ['Escape clears the find', press('Escape'), {}, 'clearFind'],
    ['Escape without a query is left alone', press('Escape'), { findActive: false }, null],
    ['? lists the keys', press('?', { shiftKey: true }), {}, 'showHelp'],
    ['nothing is taken from a field', press(' '), { typing: true }, null],
    ['nor Ctrl+F from a field', press('f', { ctrlKey: true }), { typing: true }, null],
    ['nor anything while a dialog is open', press('ArrowLeft'), { dialogOpen: true }, null],
    ['other keys are the page’s', press('a'), {}, null],
  ] as const)('%s', (_, key, context, expected) => {
    expect(shortcutFor(key, { ...base, ...context })).toBe(expected);
  });
});

describe('the position slider’s keys', () => {
  // At 1:23 of 45:00, a skip being 10 s.
  it.each([
    ['ArrowLeft', press('ArrowLeft'), -10_000],
    ['ArrowDown', press('ArrowDown'), -10_000],
    ['ArrowRight', press('ArrowRight'), 10_000],
    ['ArrowUp', press('ArrowUp'), 10_000],
    ['PageDown', press('PageDown'), -60_000],
    ['PageUp', press('PageUp'), 60_000],
    ['Home goes to the start', press('Home'), -83_000],
    ['End goes to the end', press('End'), 2_617_000],
    ['Shift+ArrowLeft is left to the page', press('ArrowLeft', { shiftKey: true }), null],
    ['Ctrl+Home is left to the page', press('Home', { ctrlKey: true }), null],
    ['Space is the track’s press', press(' '), null],
  ] as const)('%s', (_, key, expected) => {
    // The result is a signed offset from the current position, not a target. At 83 000 of 2 700
    // 000 ms, Home gives 0 - 83 000 = -83 000 and End gives 2 700 000 - 83 000 = 2 617 000.
    expect(sliderKeyDelta(key, 83_000, 2_700_000, 10_000)).toBe(expected);
  });

  it('has no End before the length is known', () => {
    // A duration of 0 means the length is still unknown. End then has no target, and an offset of
    // -5000 would wrongly jump to the start; Home needs only the position and still works.
    expect(sliderKeyDelta(press('End'), 5_000, 0, 10_000)).toBeNull();
    expect(sliderKeyDelta(press('Home'), 5_000, 0, 10_000)).toBe(-5_000);
  });
});
