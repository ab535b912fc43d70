/*
 * Checks that `useOnePress` drops a press while work of the same key is unsettled, and frees the
 * key after a rejection or a synchronous throw. `deferred` gives a promise whose outcome the test
 * decides, so the work stays pending as long as needed.
 */
import { renderHook } from '@testing-library/react-native';

import { useOnePress } from './useOnePress';

function deferred() {
  // A placeholder: the promise executor runs at once and puts the real function here before
  // `deferred` returns.
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('refused')));
  });
  return { promise, settle };
}

describe('useOnePress', () => {
  it('runs once for presses in the same frame, and again once the first has settled, also after a failure', async () => {
    const { result } = renderHook(() => useOnePress());
    const first = deferred();
    const work = jest.fn(() => first.promise);
    result.current(work);
    result.current(work);
    expect(work).toHaveBeenCalledTimes(1);

    first.settle(false);
    // The hook attached its handler first, so the key is free by the time this continues; the
    // catch keeps the refusal from failing the test.
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    result.current(work);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('keeps separate keys apart and lets a throwing start be pressed again', async () => {
    const { result } = renderHook(() => useOnePress());
    const pending = deferred();
    const a = jest.fn(() => pending.promise);
    const b = jest.fn(() => Promise.resolve());
    result.current(a, 'row-1');
    result.current(b, 'row-2');
    // Still pending under 'row-1', so this press is dropped even though 'row-2' has run in
    // between.
    result.current(a, 'row-1');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);

    expect(() =>
      result.current(() => {
        throw new Error('no start');
      }, 'row-3'),
    ).toThrow('no start');
    const again = jest.fn(() => Promise.resolve());
    result.current(again, 'row-3');
    expect(again).toHaveBeenCalledTimes(1);
  });
});
