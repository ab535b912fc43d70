/*
 * Covers the scroll arithmetic on its own, then the hook with the keyboard, window size and scroll
 * view replaced by fakes. The tests fire keyboard events by hand and decide when a field's measure
 * comes back, which lets them change the keyboard between focus and answer.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, Keyboard, type ScrollViewInstance } from 'react-native';

import { contentPaddingFor, keyboardScrollDelta } from './keyboardScroll';
import { useKeyboardScroll, type MeasurableInput } from './useKeyboardScroll';

const H = 800;
const K = 300;

describe('keyboardScrollDelta', () => {
  // A field exactly at the limit stays put, and one point lower scrolls by 1. An unusable position
  // (NaN) gives null rather than a NaN scroll.
  it.each([
    // keyboard shown: the limit is H - K - 160 = 340
    [true, H - K - 100, 60],
    [true, 341, 1],
    [true, 340, null],
    [true, 120, null],
    // keyboard hidden: the limit is 140
    [false, 500, 360],
    [false, 141, 1],
    [false, 140, null],
    [false, 20, null],
    [true, Number.NaN, null],
  ])('keyboard shown %s, field top %d scrolls by %p', (visible, top, expected) => {
    expect(keyboardScrollDelta(top, H, { visible, height: visible ? K : 0 })).toBe(expected);
  });

  it('gives 300 points of bottom padding with the keyboard, 60 without', () => {
    expect([contentPaddingFor(true), contentPaddingFor(false)]).toEqual([300, 60]);
  });
});

describe('useKeyboardScroll', () => {
  type Listener = (event?: unknown) => void;
  let listeners: Record<string, Listener>;
  let removed: string[];

  beforeEach(() => {
    listeners = {};
    removed = [];
    // Keeps the hook's listeners by event name so a test can call them, and records each removal
    // for the unmount check.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
      listeners[name] = listener;
      return { remove: () => removed.push(name) };
    }) as unknown as typeof Keyboard.addListener);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: H, scale: 2, fontScale: 1 });
  });

  afterEach(() => jest.restoreAllMocks());

  function mount() {
    const view = renderHook(() => useKeyboardScroll());
    const scrollTo = jest.fn();
    view.result.current.scrollRef.current = { scrollTo } as unknown as ScrollViewInstance;
    return { ...view, scrollTo };
  }

  // Holds the measure's answer until `report` is called; an undefined `y` imitates a field that
  // could not be measured.
  function fieldAt(y: number | undefined) {
    let report: (() => void) | null = null;
    const input: MeasurableInput = {
      measureInWindow: (callback) => {
        report = () => callback(0, y as number, 300, 50);
      },
    };
    return { input, report: () => report?.() };
  }

  it('scrolls from the remembered offset, with the keyboard known at focus, and never upward', () => {
    const { result, scrollTo, unmount } = mount();
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: K } }));
    expect(result.current.kbVisible).toBe(true);
    expect(result.current.contentPadding).toBe(300);
    act(() => result.current.onScroll({ nativeEvent: { contentOffset: { y: 200 } } } as never));

    // The top is 400 and the limit with the keyboard 340, so the delta is 60; added to the
    // remembered offset of 200 it gives 260. Had the hidden state been used, the limit of 140
    // would have given 460.
    const low = fieldAt(H - K - 100);
    result.current.scrollToInput(low.input);
    // The keyboard goes away before the measure comes back: the state at focus still applies.
    act(() => listeners.keyboardDidHide());
    low.report();
    expect(scrollTo).toHaveBeenCalledWith({ y: 260, animated: true });
    expect(result.current.contentPadding).toBe(60);

    // None of these three may scroll: 100 is above the hidden keyboard's limit of 140, the second
    // has no position, and the third has no input. The call count therefore stays at 1.
    const high = fieldAt(100);
    result.current.scrollToInput(high.input);
    high.report();
    const unmeasured = fieldAt(undefined);
    result.current.scrollToInput(unmeasured.input);
    unmeasured.report();
    result.current.scrollToInput(null);
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // Sorted because the order of removal does not matter, only that both listeners go.
    unmount();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });

  it('counts an unknown keyboard height as 0', () => {
    const { result, scrollTo } = mount();
    act(() => listeners.keyboardDidShow({}));
    // With height 0 the limit is 800 - 0 - 160 = 640, so a top of 650 scrolls by 10 from the
    // initial offset 0.
    const field = fieldAt(H - 150);
    result.current.scrollToInput(field.input);
    field.report();
    expect(scrollTo).toHaveBeenCalledWith({ y: 10, animated: true });
  });
});
