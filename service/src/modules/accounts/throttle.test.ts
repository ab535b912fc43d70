/*
 * Tests the throttle and its two text helpers. Each throttle reads a local `now` that the test
 * moves by hand, so locks of seconds or an hour run out at once and their exact limits can be
 * checked. The helpers are checked with tables of inputs and expected results.
 */
import { clientKey, createThrottle, waitText } from './throttle';

/**
 * Asking this does not count as an attempt, so it can be repeated between steps without changing
 * the failures.
 */
const refused = (throttle: ReturnType<typeof createThrottle>, key: string) => {
  try {
    throttle.check(key);
    return false;
  } catch {
    return true;
  }
};

describe('sign-in throttle', () => {
  it('locks after the allowed failures, doubles the wait at each further failure, and forgets on reset', () => {
    let now = 0;
    const throttle = createThrottle(3, () => now);
    throttle.fail('a');
    throttle.fail('a');
    expect(refused(throttle, 'a')).toBe(false);
    throttle.fail('a');
    expect(refused(throttle, 'a')).toBe(true);
    // The clock now equals the end of the lock exactly; a remaining wait of 0 lets the key
    // through.
    now += 30_000;
    expect(refused(throttle, 'a')).toBe(false);
    // The fourth failure is one past the limit, so the lock lasts 60 s: still refused 30 s later,
    // free at 60 s.
    throttle.fail('a');
    now += 30_000;
    expect(refused(throttle, 'a')).toBe(true);
    now += 30_000;
    expect(refused(throttle, 'a')).toBe(false);
    throttle.reset('a');
    throttle.fail('a');
    expect(refused(throttle, 'a')).toBe(false);
  });

  it('takes back a counted attempt that succeeded, and lifts only the lock that attempt caused', () => {
    let now = 0;
    const throttle = createThrottle(3, () => now);
    throttle.fail('a');
    throttle.fail('a');
    throttle.fail('a'); // the third attempt, still in flight, locks
    expect(refused(throttle, 'a')).toBe(true);
    throttle.refund('a');
    expect(refused(throttle, 'a')).toBe(false);

    // Past the limit and past the wait: a success restores the lapsed lock instead of a longer one.
    throttle.fail('a');
    // The failure after this step is the third plus one and locks until 90 000; the refund puts
    // back the earlier end, 30 000, which has just been reached.
    now += 30_000;
    throttle.fail('a');
    throttle.refund('a');
    expect(refused(throttle, 'a')).toBe(false);
  });

  it('keeps every live lock when the table is full, refusing untracked keys until entries expire', () => {
    let now = 0;
    // With one failure allowed, the first failure of a key locks it. Three keys fill the table, so
    // 'd' is refused without having an entry.
    const throttle = createThrottle(1, () => now, { maxTracked: 3 });
    throttle.fail('owner');
    throttle.fail('b');
    throttle.fail('c');
    throttle.fail('d');
    expect(refused(throttle, 'owner')).toBe(true);
    expect(refused(throttle, 'd')).toBe(true);
    // Just over the hour after which entries expire, so the next check of 'd' can clear them.
    now += 61 * 60_000;
    expect(refused(throttle, 'd')).toBe(false);
    throttle.fail('d');
    expect(refused(throttle, 'd')).toBe(true);
  });
});

describe('client key', () => {
  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:0:1:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['2001:0db8:0000:0001::1', '2001:db8:0:1::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

// Both steps round up: 60 001 ms is 61 s, hence 2 minutes, while 59 999 ms is 60 s and already
// reads as a minute.
it.each([
  [0, '1 s'],
  [29_001, '30 s'],
  [59_999, '1 minute'],
  [60_000, '1 minute'],
  [60_001, '2 minutes'],
  [240_000, '4 minutes'],
])('a wait of %d ms is told as %s', (waitMs, text) => {
  expect(waitText(waitMs)).toBe(text);
});
