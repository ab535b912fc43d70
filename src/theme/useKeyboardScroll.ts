/*
 * Keeps a focused field in view by combining three things: the keyboard's last reported state, the
 * scroll view's last reported offset and the field's measured place in the window. The caller
 * attaches `scrollRef` and `onScroll` to the same scroll view and calls `scrollToInput` with the
 * field. Showing or hiding the keyboard re-renders for the padding; scrolling does not.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { contentPaddingFor, keyboardScrollDelta, type KeyboardState } from './keyboardScroll';

/** Anything that can report its place in the window, as a text input does. */
export type MeasurableInput = {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

export type KeyboardScroll = {
  scrollRef: React.RefObject<ScrollViewInstance | null>;
  kbVisible: boolean;
  scrollToInput: (input: MeasurableInput | null | undefined) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentPadding: number;
};

export function useKeyboardScroll(): KeyboardScroll {
  const scrollRef = useRef<ScrollViewInstance | null>(null);
  // A ref, so that scroll events cause no render; it stays 0 if `onScroll` is never attached, and
  // scroll targets would then be wrong.
  const offsetRef = useRef(0);
  const keyboardRef = useRef<KeyboardState>({ visible: false, height: 0 });
  const [kbVisible, setKbVisible] = useState(false);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const height = event?.endCoordinates?.height;
      // A new object each time, never a change in place: a pending measure keeps the state it
      // captured. A missing or non-finite height counts as 0.
      keyboardRef.current = { visible: true, height: typeof height === 'number' && Number.isFinite(height) ? height : 0 };
      setKbVisible(true);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardRef.current = { visible: false, height: 0 };
      setKbVisible(false);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetRef.current = event.nativeEvent.contentOffset.y;
  }, []);

  const scrollToInput = useCallback((input: MeasurableInput | null | undefined) => {
    if (!input || typeof input.measureInWindow !== 'function') return;
    // The keyboard as it was when the field got focus, not when the measure comes back.
    const keyboard = keyboardRef.current;
    input.measureInWindow((_x, y) => {
      if (typeof y !== 'number') return;
      const delta = keyboardScrollDelta(y, Dimensions.get('window').height, keyboard);
      if (delta === null) return;
      // `scrollTo` takes an absolute position, so the delta is added to the current offset, read
      // now rather than at focus. The ref may be empty by then.
      scrollRef.current?.scrollTo({ y: offsetRef.current + delta, animated: true });
    });
  }, []);

  return { scrollRef, kbVisible, scrollToInput, onScroll, contentPadding: contentPaddingFor(kbVisible) };
}
