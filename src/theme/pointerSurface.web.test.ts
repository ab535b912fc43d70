/*
 * Checks the two decisions behind the page's mouse handling: whether a surface counts as dark, and
 * whether a click merely ends a text selection. Elements and selections are plain objects holding
 * just the members the code reads, cast to the DOM types, so no page is rendered.
 */
import { endsTextSelection, onDarkSurface, readColour } from './pointerSurface.web';

type FakeElement = { backgroundColor: string; parentElement: FakeElement | null };

/** A chain of elements, innermost first, each with its computed background. */
function chain(...backgrounds: string[]): FakeElement {
  // Built from the outermost background inwards, since each element needs its parent first; the
  // last one made is the innermost, where the lookup starts.
  let parent: FakeElement | null = null;
  for (const backgroundColor of [...backgrounds].reverse()) parent = { backgroundColor, parentElement: parent };
  return parent as FakeElement;
}
const styleOf = (element: Element) => element as unknown as FakeElement;
const dark = (...backgrounds: string[]) => onDarkSurface(chain(...backgrounds) as unknown as Element, styleOf);

describe('hover surfaces', () => {
  // Backgrounds below 0.5 opacity are looked through, so the 0.16 tint leaves the decision to the
  // ink behind it. The danger red has a luminance of about 0.14, under the 0.2 limit, while amber
  // is near 0.51.
  it.each([
    ['a transparent tab on the ink bar', ['rgba(0, 0, 0, 0)', 'rgb(20, 37, 28)'], true],
    ['an ink button', ['rgb(20, 37, 28)', 'rgb(247, 244, 238)'], true],
    ['a row on a white card', ['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(20, 37, 28)'], false],
    ['an amber pill', ['rgb(242, 179, 61)'], false],
    ['a faint tint over the ink hero', ['rgba(242, 179, 61, 0.16)', 'rgb(20, 37, 28)'], true],
    ['the danger button', ['rgb(192, 57, 43)'], true],
    ['nothing opaque behind it', ['rgba(0, 0, 0, 0)', 'transparent'], false],
  ])('%s', (_case, backgrounds, expected) => {
    expect(dark(...(backgrounds as string[]))).toBe(expected);
  });

  it('reads the colours the browser computes, and nothing else', () => {
    expect(readColour('rgb(255, 255, 255)')).toEqual({ luminance: 1, alpha: 1 });
    expect(readColour('rgba(20, 37, 28, 0.5)')?.alpha).toBe(0.5);
    // An unreadable colour gives null, which the surface lookup passes over like a transparent
    // one.
    expect(readColour('color(srgb 1 1 1)')).toBeNull();
  });
});

describe('a click that ends a text selection', () => {
  const text = {};
  // Matches by identity: the `{}` anchor below is another object, hence outside the pressable.
  const pressable = { contains: (node: unknown) => node === text };
  const inside = { closest: () => pressable } as unknown as EventTarget;
  const outside = { closest: () => null } as unknown as EventTarget;

  it.each([
    ['after selecting words of the turn', inside, { isCollapsed: false, anchorNode: text }, true],
    ['a plain click (nothing selected)', inside, { isCollapsed: true, anchorNode: text }, false],
    ['with a selection elsewhere on the page', inside, { isCollapsed: false, anchorNode: {} }, false],
    ['outside any pressable', outside, { isCollapsed: false, anchorNode: text }, false],
  ])('%s', (_case, target, selection, swallowed) => {
    expect(endsTextSelection(target, selection as unknown as Selection)).toBe(swallowed);
  });
});
