// Keeps the display on while the browser records: a phone's browser that locks its screen suspends
// the page, and capture with it. The browser drops the lock whenever the page is hidden, so it is
// asked for again when the page comes back.

type Sentinel = { released: boolean; release(): Promise<void>; addEventListener(type: 'release', listener: () => void): void };
export type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

export type ScreenWake = {
  /** Wanted from now on: taken at once if the page is shown, else when it comes back. */
  hold(): void;
  /** Not wanted any more (pause, stop, interruption). */
  letGo(): void;
  /** The page came back into sight. */
  back(): void;
};

type Trouble = 'none' | 'unsupported' | 'refused';
let trouble: Trouble = 'none';

/** Whether the screen may go dark during a capture: the browser has no wake lock, or refused the last one asked for. */
export function screenMayDim(api: WakeLockApi | undefined = pageWakeLock()): boolean {
  return !api || trouble !== 'none';
}

function pageWakeLock(): WakeLockApi | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

const shown = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export function createScreenWake(api: WakeLockApi | undefined = pageWakeLock(), isShown: () => boolean = shown): ScreenWake {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let asking = false;

  const take = () => {
    if (!api) {
      trouble = 'unsupported';
      return;
    }
    if (!wanted || sentinel || asking || !isShown()) return;
    asking = true;
    api.request('screen').then(
      (got) => {
        asking = false;
        trouble = 'none';
        if (!wanted) {
          void got.release().catch(() => undefined);
          return;
        }
        sentinel = got;
        got.addEventListener('release', () => {
          if (sentinel === got) sentinel = null;
        });
      },
      () => {
        // Refused (battery saver, a page not in front): said on the screen; asked again when the page comes back.
        asking = false;
        trouble = 'refused';
      },
    );
  };

  return {
    hold() {
      wanted = true;
      take();
    },
    letGo() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) void held.release().catch(() => undefined);
    },
    back() {
      take();
    },
  };
}
