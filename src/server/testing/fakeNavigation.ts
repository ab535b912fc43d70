// Navigation for screens rendered outside a navigator, built inside a `jest.mock('@react-navigation/native')`
// factory. Kept apart from the screen kit so that requiring it there never loads the module being mocked.
import { useEffect } from 'react';

export type FakeNavigationHooks = {
  /** Read at render time, so it may return the test's own `mock…` functions. */
  useNavigation?: () => unknown;
  useRoute?: () => unknown;
  /**
   * `mount`: the screen counts as focused once mounted and `refocus()` stands for a return to it;
   * `never`: focus effects never run; left out, the real hook.
   */
  focus?: 'mount' | 'never';
};

let latestFocusEffect: (() => unknown) | null = null;

function useFocusOnMount(effect: () => unknown): void {
  useEffect(() => {
    latestFocusEffect = effect;
    const cleanup = effect();
    return typeof cleanup === 'function' ? (cleanup as () => void) : undefined;
  }, [effect]);
}

/** Runs the focus effect of the screen rendered last again, as on a return to its tab. Wrap it in `act`. */
export function refocus(): void {
  latestFocusEffect?.();
}

/** Forgets the focus effect of the last screen; call it after each test. */
export function resetFocus(): void {
  latestFocusEffect = null;
}

/** The navigation module with the given hooks replaced; everything else stays real. */
export function navigationModule(hooks: FakeNavigationHooks = {}): Record<string, unknown> {
  const { focus, ...replaced } = hooks;
  const module: Record<string, unknown> = { ...jest.requireActual('@react-navigation/native'), ...replaced };
  if (focus === 'mount') module.useFocusEffect = useFocusOnMount;
  if (focus === 'never') module.useFocusEffect = jest.fn();
  return module;
}
