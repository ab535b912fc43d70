// Slows guessing: after a few failures for one key (an address tried from one client, or a client
// alone) further attempts are refused for a while that doubles with each new failure. Callers count
// a failure as soon as an attempt is let through, before the slow password check, so guesses sent
// in parallel are limited like serial ones; a success then settles it. Kept in memory: a restart
// forgets it, as a cache would.
import type { ServiceContext } from '../../context';
import { ApiError } from '../../http';

const BASE_LOCK_MS = 30_000;
const MAX_LOCK_MS = 15 * 60_000;
const FORGET_AFTER_MS = 60 * 60_000;
const MAX_TRACKED = 10_000;

// lockedBefore: the lock as it stood before the last failure, restored when that one is taken back.
type Entry = { failures: number; lockedUntil: number; lockedBefore: number; lastFailure: number };

export type Throttle = {
  /** Refuses with 429 while the key is locked, or when no more keys can be tracked. */
  check(key: string): void;
  /** Counts a failure; call it right after check() passed, before anything is awaited. */
  fail(key: string): void;
  /** Forgets every failure of the key. */
  reset(key: string): void;
  /** Takes back the one failure counted for an attempt that then succeeded. */
  refund(key: string): void;
};

export type ThrottleLimits = { maxTracked?: number };

/** How long is left, as the person will wait it: seconds under a minute, whole minutes beyond. */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}

function tooMany(waitMs: number): ApiError {
  return new ApiError(429, `Trop de tentatives de connexion. Réessayez dans ${waitText(waitMs)}.`);
}

export function createThrottle(allowed: number, now: () => number = Date.now, { maxTracked = MAX_TRACKED }: ThrottleLimits = {}): Throttle {
  const entries = new Map<string, Entry>();
  // Locks end before FORGET_AFTER_MS has passed, so an expired entry holds nothing worth keeping.
  const expired = (entry: Entry) => now() - entry.lastFailure > FORGET_AFTER_MS && entry.lockedUntil <= now();

  const current = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && expired(entry)) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  // Only expired entries make room: evicting a live one would lift its lock.
  const hasRoom = (): boolean => {
    if (entries.size < maxTracked) return true;
    for (const [key, entry] of entries) if (expired(entry)) entries.delete(key);
    return entries.size < maxTracked;
  };

  const lock = (entry: Entry) => {
    const over = entry.failures - allowed;
    entry.lockedUntil = over >= 0 ? now() + Math.min(BASE_LOCK_MS * 2 ** over, MAX_LOCK_MS) : 0;
  };

  return {
    check(key) {
      const entry = current(key);
      if (entry) {
        const wait = entry.lockedUntil - now();
        if (wait > 0) throw tooMany(wait);
      } else if (!hasRoom()) {
        // Full of live entries: refusing the untracked is safer than forgetting a lock.
        throw tooMany(BASE_LOCK_MS);
      }
    },
    fail(key) {
      let entry = current(key);
      if (!entry) {
        if (!hasRoom()) return;
        entry = { failures: 0, lockedUntil: 0, lockedBefore: 0, lastFailure: 0 };
        entries.set(key, entry);
      }
      entry.failures += 1;
      entry.lastFailure = now();
      entry.lockedBefore = entry.lockedUntil;
      lock(entry);
    },
    reset(key) {
      entries.delete(key);
    },
    refund(key) {
      const entry = entries.get(key);
      if (!entry) return;
      entry.failures -= 1;
      if (entry.failures <= 0) entries.delete(key);
      else entry.lockedUntil = entry.failures < allowed ? 0 : entry.lockedBefore;
    },
  };
}

/** Lets an attempt through every throttle at once, counting it as a failure in each. */
export function admit(...gates: [Throttle, string][]): void {
  for (const [throttle, key] of gates) throttle.check(key);
  for (const [throttle, key] of gates) throttle.fail(key);
}

/**
 * The key of a client: its IPv4 address, or the /64 network of an IPv6 one (a single host may pick
 * any address of its network).
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

// One per service: sign-in, registration and Google sign-in share the client's limit.
const clientThrottles = new WeakMap<ServiceContext, Throttle>();

export function clientThrottle(ctx: ServiceContext): Throttle {
  let throttle = clientThrottles.get(ctx);
  if (!throttle) {
    throttle = createThrottle(ctx.options.clientSignInAttempts);
    clientThrottles.set(ctx, throttle);
  }
  return throttle;
}
