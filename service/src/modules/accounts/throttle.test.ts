/*
 * Runs the throttle on a hand-moved clock with three failures allowed: the third locks for 30 s
 * and the fourth for 60 s, so an attempt 30 s after the fourth is still refused.
 */
import { createSignInThrottle } from './throttle';

describe('sign-in throttle', () => {
  it('locks after the allowed failures, doubles the wait at each further failure, and forgets on success', () => {
    let now = 0;
    const throttle = createSignInThrottle(3, () => now);
    const refused = () => {
      try {
        throttle.check('a@b.c');
        return false;
      } catch {
        return true;
      }
    };
    throttle.fail('a@b.c');
    throttle.fail('a@b.c');
    expect(refused()).toBe(false);
    throttle.fail('a@b.c');
    expect(refused()).toBe(true);
    now += 30_000;
    expect(refused()).toBe(false);
    throttle.fail('a@b.c');
    now += 30_000;
    expect(refused()).toBe(true);
    now += 30_000;
    expect(refused()).toBe(false);
    throttle.succeed('a@b.c');
    // The success cleared the count, so this is failure one of three.
    throttle.fail('a@b.c');
    expect(refused()).toBe(false);
  });
});
