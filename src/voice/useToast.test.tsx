/*
 * Runs the hook on fake timers, so the display time is stepped through to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TOAST_MS, useToast } from './useToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows one toast at a time: a new one replaces the old and restarts the time until it goes', () => {
  const { result, unmount } = renderHook(() => useToast());
  act(() => result.current.show('info', 'un'));
  act(() => jest.advanceTimersByTime(TOAST_MS - 1000));
  act(() => result.current.show('error', 'deux'));
  // One millisecond short of the second toast's full time. Had the first timer survived, it would
  // have fired 1000 ms into this step and cleared 'deux'.
  act(() => jest.advanceTimersByTime(TOAST_MS - 1));
  expect(result.current.toast).toEqual({ kind: 'error', message: 'deux' });
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.toast).toBeNull();
  act(() => result.current.show('success', 'trois'));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
