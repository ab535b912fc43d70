// Slows guessing: after a few failed sign-ins for one address, further attempts are refused for a
// while that doubles with each new failure. Kept in memory: a restart forgets it, as a cache would.
import { ApiError } from '../../http';

const BASE_LOCK_MS = 30_000;
const MAX_LOCK_MS = 15 * 60_000;
const FORGET_AFTER_MS = 60 * 60_000;
const MAX_TRACKED = 10_000;

type Entry = { failures: number; lockedUntil: number; lastFailure: number };

export type SignInThrottle = {
  /** Refuses with 429 while the address is locked. */
  check(email: string): void;
  fail(email: string): void;
  succeed(email: string): void;
};

export function createSignInThrottle(allowed: number, now: () => number = Date.now): SignInThrottle {
  const entries = new Map<string, Entry>();
  const keyOf = (email: string) => email.trim().toLowerCase();

  const current = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && now() - entry.lastFailure > FORGET_AFTER_MS) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  return {
    check(email) {
      const entry = current(keyOf(email));
      const wait = entry ? entry.lockedUntil - now() : 0;
      if (wait > 0) {
        const minutes = Math.ceil(wait / 60_000);
        throw new ApiError(429, `Trop de tentatives de connexion. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`);
      }
    },
    fail(email) {
      const key = keyOf(email);
      if (!entries.has(key) && entries.size >= MAX_TRACKED) entries.delete(entries.keys().next().value as string);
      const entry = current(key) ?? { failures: 0, lockedUntil: 0, lastFailure: 0 };
      entry.failures += 1;
      entry.lastFailure = now();
      const over = entry.failures - allowed;
      if (over >= 0) entry.lockedUntil = now() + Math.min(BASE_LOCK_MS * 2 ** over, MAX_LOCK_MS);
      entries.set(key, entry);
    },
    succeed(email) {
      entries.delete(keyOf(email));
    },
  };
}
