/*
 * Checks the service clock on Jest's fake timers: scaled delays, silence after close, survival of
 * a throwing step and cancelling one step.
 */
import { createClock } from './context';

describe('service clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scales service time by the speed and runs nothing after close', () => {
    const clock = createClock(10);
    const ran: string[] = [];
    clock.after(1000, () => ran.push('first'));
    clock.after(5000, () => ran.push('second'));
    // At speed 10 the 1000 ms step is due after 1000 / 10 = 100 real ms, the 5000 ms one only
    // after 500.
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['first']);
    clock.close();
    jest.advanceTimersByTime(10_000);
    expect(ran).toEqual(['first']);
    // A closed clock returns a no-op canceller and sets no timer, even for a delay of 0.
    clock.after(0, () => ran.push('late'));
    jest.advanceTimersByTime(10);
    expect(ran).toEqual(['first']);
  });

  it('keeps going when one step throws, and cancels a single step', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const clock = createClock(1);
    const ran: string[] = [];
    clock.after(10, () => {
      throw new Error('boom');
    });
    const cancel = clock.after(20, () => ran.push('cancelled'));
    clock.after(30, () => ran.push('kept'));
    cancel();
    jest.advanceTimersByTime(50);
    expect(ran).toEqual(['kept']);
    clock.close();
    warn.mockRestore();
  });
});
