/*
 * Checks the decision of which key on which element counts as a press, without a browser page.
 * Each table row pairs a plain object standing for an element with a key, and pressesChoice must
 * answer the expected boolean. The keydown and keyup listeners are not exercised here, since
 * importing the module attaches nothing.
 */
import { pressesChoice } from './spaceActivation.web';

/**
 * Rows for other keys spread this object and change one field, so a false answer comes from that
 * field alone.
 */
const space = { key: ' ', ctrlKey: false, metaKey: false, altKey: false, shiftKey: false };

/**
 * An attribute left out reads as null, as in the DOM. Tag names are given in capitals because the
 * code compares them with a capitalised set.
 */
function element(tagName: string, attributes: Record<string, string> = {}, isContentEditable = false) {
  return { tagName, isContentEditable, getAttribute: (name: string) => attributes[name] ?? null };
}

describe('Space on a choice drawn as a view', () => {
  it.each([
    ['a radio', element('DIV', { role: 'radio' }), space, true],
    ['a checkbox', element('DIV', { role: 'checkbox', 'aria-checked': 'true' }), space, true],
    ['a switch', element('DIV', { role: 'switch' }), space, true],
    ['an option', element('DIV', { role: 'option' }), space, true],
    ['a tab', element('DIV', { role: 'tab', 'aria-selected': 'false' }), space, true],
    ['the shown tab', element('DIV', { role: 'tab', 'aria-selected': 'true' }), space, false],
    ['the chosen radio', element('DIV', { role: 'radio', 'aria-checked': 'true' }), space, false],
    ['a disabled radio', element('DIV', { role: 'radio', 'aria-disabled': 'true' }), space, false],
    // react-native-web presses a button on Space itself; a second press would undo the first.
    ['a button', element('DIV', { role: 'button' }), space, false],
    ['a real checkbox', element('INPUT', { role: 'checkbox' }), space, false],
    ['a text field', element('INPUT'), space, false],
    ['an editable area with a choice role', element('DIV', { role: 'radio' }, true), space, false],
    ['a plain view', element('DIV'), space, false],
    ['Enter on a radio', element('DIV', { role: 'radio' }), { ...space, key: 'Enter' }, false],
    ['Shift + Space on a radio', element('DIV', { role: 'radio' }), { ...space, shiftKey: true }, false],
    ['Ctrl + Space on a radio', element('DIV', { role: 'radio' }), { ...space, ctrlKey: true }, false],
  ])('%s', (_case, target, key, expected) => {
    expect(pressesChoice(key, target)).toBe(expected);
  });

  it('ignores a key without an element (the window, a text node)', () => {
    // Key events can target something without getAttribute; the check must return false there
    // instead of throwing.
    expect(pressesChoice(space, null)).toBe(false);
    expect(pressesChoice(space, {})).toBe(false);
  });
});
