/*
 * Checks tab ownership of recordings and the estimate of remaining audio time, without a real
 * browser. The lock tests build one fake browser each, whose tabs share holders and queues, and
 * give each tab's manager to its own `createTabLocks`, so claims, waits and releases meet as they
 * would across tabs. The storage test feeds made-up estimates to `audioRoomMs`; its steps depend
 * on order, because `noteAudioWritten` adds to totals kept for the module's life.
 */
import { audioRoomMs, noteAudioWritten } from './storageRoom';
import { createTabLocks, type LockManagerLike } from './tabLock';

/** Exclusive locks as a browser keeps them across its tabs: each tab gets its own view with `closeTab`. */
function browserLocks() {
  const holders = new Map<string, symbol>();
  const queues = new Map<string, (() => void)[]>();
  const grant = (name: string) => queues.get(name)?.shift()?.();
  const tab = () => {
    const me = Symbol('tab');
    const mine = new Set<string>();
    const run = (name: string, callback: (lock: { name: string } | null) => unknown) => {
      // Ownership is recorded before the callback runs, so a request made meanwhile already finds
      // the name taken.
      holders.set(name, me);
      mine.add(name);
      return Promise.resolve(callback({ name })).finally(() => {
        // After `closeTab` the name may belong to another tab; a late release from the old holder
        // must not free it.
        if (holders.get(name) !== me) return;
        holders.delete(name);
        mine.delete(name);
        grant(name);
      });
    };
    const manager: LockManagerLike = {
      request(name, options, callback) {
        if (!holders.has(name)) return run(name, callback);
        // An `ifAvailable` request never queues: it gets null at once, which `claim` turns into
        // false.
        if (options.ifAvailable) return Promise.resolve(callback(null));
        return new Promise((resolve, reject) => {
          // Resolving with the promise from `run` keeps the request pending for as long as the
          // lock is held, not just until it is granted.
          const turn = () => resolve(run(name, callback));
          queues.set(name, [...(queues.get(name) ?? []), turn]);
          options.signal?.addEventListener('abort', () => {
            // An aborted waiter must leave the queue, or a later `grant` would hand the lock to a
            // tab that stopped waiting.
            queues.set(name, (queues.get(name) ?? []).filter((waiting) => waiting !== turn));
            reject(new DOMException('Aborted', 'AbortError'));
          });
        });
      },
    };
    // A closed tab lets go of whatever it held.
    const closeTab = () =>
      mine.forEach((name) => {
        holders.delete(name);
        mine.delete(name);
        grant(name);
      });
    return { manager, closeTab };
  };
  return { tab };
}

/**
 * A zero timeout fires after the pending promise callbacks, so grants and releases have settled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one tab per recording', () => {
  it('lets one tab hold a recording, the other wait, and take it when the first tab closes', async () => {
    const browser = browserLocks();
    const first = browser.tab();
    const second = browser.tab();
    const firstLocks = createTabLocks(first.manager);
    const secondLocks = createTabLocks(second.manager);

    // The fake grants synchronously, so the second call finds the recording in `held`; a second
    // `ifAvailable` request would be refused by the tab's own lock.
    expect(await Promise.all([firstLocks.claim('7-42'), firstLocks.claim('7-42')])).toEqual([true, true]);
    expect(await secondLocks.claim('7-42')).toBe(false);
    expect(await secondLocks.claim('7-43')).toBe(true);

    let freed = false;
    void secondLocks.whenFree('7-42', new AbortController().signal).then(() => (freed = true));
    await flush();
    expect(freed).toBe(false);
    first.closeTab();
    await flush();
    expect(freed).toBe(true);
    expect(await secondLocks.claim('7-42')).toBe(true);
    // A third tab is refused, which shows that the second holds the lock itself and not just a
    // local note of it.
    expect(await createTabLocks(browser.tab().manager).claim('7-42')).toBe(false);
  });

  it('stops waiting when the screen goes, and lets go of a closed recording', async () => {
    const browser = browserLocks();
    const holder = createTabLocks(browser.tab().manager);
    const other = createTabLocks(browser.tab().manager);
    await holder.claim('7-42');
    const leaving = new AbortController();
    const waited = other.whenFree('7-42', leaving.signal);
    leaving.abort();
    await expect(waited).rejects.toThrow();

    holder.release('7-42');
    // `release` only settles the kept promise; the fake frees the name in a later promise
    // callback.
    await flush();
    expect(await other.claim('7-42')).toBe(true);
  });

  it('asks once for a recording that two parts of a tab wait for, and gives up only when both stop waiting', async () => {
    const browser = browserLocks();
    const first = browser.tab();
    const holder = createTabLocks(first.manager);
    const other = createTabLocks(browser.tab().manager);
    await holder.claim('7-42');
    const screen = new AbortController();
    const sender = new AbortController();
    const seen: string[] = [];
    // Both waits share one request, so a single grant resolves both; `waiters` stands at 2.
    void other.whenFree('7-42', screen.signal).then(() => seen.push('screen'), () => seen.push('screen left'));
    void other.whenFree('7-42', sender.signal).then(() => seen.push('sender'));
    first.closeTab();
    await flush();
    expect(seen.sort()).toEqual(['screen', 'sender']);

    await holder.claim('7-43');
    const both = [new AbortController(), new AbortController()];
    const waits = both.map((signal) => other.whenFree('7-43', signal.signal).catch(() => 'left'));
    // The first abort takes `waiters` from 2 to 1 and leaves the request queued; the second
    // reaches 0 and aborts it.
    both[0].abort();
    both[1].abort();
    expect(await Promise.all(waits)).toEqual(['left', 'left']);
    holder.release('7-43');
    await flush();
    // No request of the other tab was left queued to take it.
    expect(await createTabLocks(browser.tab().manager).claim('7-43')).toBe(true);
  });

  it('records as before where the browser has no Web Locks or refuses them', async () => {
    expect(await createTabLocks(undefined).claim('7-42')).toBe(true);
    const refusing: LockManagerLike = { request: () => Promise.reject(new DOMException('Denied', 'SecurityError')) };
    expect(await createTabLocks(refusing).claim('7-42')).toBe(true);
  });
});

describe('room left for audio', () => {
  it('divides the free storage by the rate the recordings actually fill it at', async () => {
    // Passing undefined selects the default parameter, so null here relies on the test environment
    // having no `navigator.storage.estimate`.
    expect(await audioRoomMs(undefined)).toBeNull();
    expect(await audioRoomMs(async () => ({}))).toBeNull();
    // Before any fragment: 128 kbit/s.
    expect(await audioRoomMs(async () => ({ quota: 16_000_000, usage: 6_400_000 }))).toBe(600_000);
    // 40,000 bytes over 5000 ms is 8 bytes per ms, half the default 16, so the same 9,600,000 free
    // bytes now last 1,200,000 ms instead of 600,000.
    noteAudioWritten(40_000, 5000);
    expect(await audioRoomMs(async () => ({ quota: 16_000_000, usage: 6_400_000 }))).toBe(1_200_000);
    // Usage above the quota is clamped to zero room, never a negative time.
    expect(await audioRoomMs(async () => ({ quota: 1000, usage: 5000 }))).toBe(0);
  });
});
