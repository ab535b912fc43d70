// One tab per recording: two tabs writing the same recording would number the same fragments with
// different audio. The tab that holds a recording's Web Lock keeps it for the page's life (the
// browser frees it when the tab closes or crashes); another tab waits for it.

type Granted = { name: string } | null;
export type LockManagerLike = {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: Granted) => unknown): Promise<unknown>;
};

export type TabLocks = {
  /** True when this tab holds the recording now (or the browser has no Web Locks); false when another tab does. */
  claim(recordingId: string): Promise<boolean>;
  /** Resolves once the other tab lets go and this one holds the recording; rejects when aborted. */
  whenFree(recordingId: string, signal: AbortSignal): Promise<void>;
  /** Lets go of a recording this tab holds. */
  release(recordingId: string): void;
};

const lockName = (recordingId: string) => `velmora-recording:${recordingId}`;

function pageLocks(): LockManagerLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManagerLike }).locks;
}

export function createTabLocks(locks: LockManagerLike | undefined = pageLocks()): TabLocks {
  const held = new Map<string, () => void>();
  const claiming = new Map<string, Promise<boolean>>();
  const waiting = new Map<string, { granted: Promise<void>; giveUp: AbortController; waiters: number }>();

  // The callback's promise is the lock's lifetime.
  const keep = (recordingId: string) => new Promise<void>((letGo) => held.set(recordingId, letGo));

  return {
    claim(recordingId) {
      if (!locks || held.has(recordingId)) return Promise.resolve(true);
      const pending = claiming.get(recordingId);
      if (pending) return pending;
      const claim = new Promise<boolean>((resolve) => {
        locks
          .request(lockName(recordingId), { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(false);
              return undefined;
            }
            const kept = keep(recordingId);
            resolve(true);
            return kept;
          })
          // A browser that refuses the lock itself (a sandboxed frame) records as it did without one.
          .catch(() => resolve(true));
      }).finally(() => claiming.delete(recordingId));
      claiming.set(recordingId, claim);
      return claim;
    },

    whenFree(recordingId, signal) {
      if (!locks || held.has(recordingId)) return Promise.resolve();
      if (signal.aborted) return Promise.reject(signal.reason);
      // One request per recording, whoever waits in this tab (the screen, the held-audio sender):
      // two would queue behind each other, the second never granted while the first holds.
      let wait = waiting.get(recordingId);
      if (!wait) {
        const giveUp = new AbortController();
        const granted = new Promise<void>((resolve, reject) => {
          locks
            .request(lockName(recordingId), { signal: giveUp.signal }, () => {
              const kept = keep(recordingId);
              resolve();
              return kept;
            })
            .catch(reject);
        });
        const made = { granted, giveUp, waiters: 0 };
        void granted.catch(() => undefined).finally(() => waiting.get(recordingId) === made && waiting.delete(recordingId));
        wait = made;
        waiting.set(recordingId, made);
      }
      const own = wait;
      own.waiters += 1;
      return new Promise<void>((resolve, reject) => {
        const leave = () => {
          own.waiters -= 1;
          if (own.waiters === 0) own.giveUp.abort();
          reject(signal.reason);
        };
        signal.addEventListener('abort', leave, { once: true });
        own.granted.then(
          () => {
            signal.removeEventListener('abort', leave);
            resolve();
          },
          (error: unknown) => {
            signal.removeEventListener('abort', leave);
            reject(error);
          },
        );
      });
    },

    release(recordingId) {
      held.get(recordingId)?.();
      held.delete(recordingId);
    },
  };
}

let page: TabLocks | null = null;

/** The page's one set of locks, shared by the screen, the held-audio sender and the recorder. */
export function pageTabLocks(): TabLocks {
  page ??= createTabLocks();
  return page;
}
