/*
 * Checks the recorder's arithmetic at its limits: scores, warnings, metering, bars, timer and
 * progress. The expected numbers are written out, so a change to a threshold or a rounding rule
 * shows up here.
 */
import { levelFromDecibels, progressPercent, qualityScore, shiftBars, takeQuality, takeWarning, timerText } from './takeLogic';

describe('take logic', () => {
  // 30 s at 0.02994 gives 0.5 + 0.2495 = 0.7495, which rounds up to 0.75 and is excellent. The row
  // at 0.009 scores 0.575 yet is low, because silence is tested before the score.
  it.each([
    [30, 0.03, 0.75, 'excellent'],
    [30, 0.02994, 0.75, 'excellent'],
    [30, 0.0299, 0.749, 'good'],
    [20, 0.06, 0.833, 'excellent'],
    [14, 1, 0.733, 'good'],
    [10, 0.03, 0.417, 'low'],
    [30, 0.009, 0.575, 'low'],
    [0, 0.03, 0.25, 'low'],
  ])('%ps at a mean level of %p scores %p and is %s', (seconds, mean, score, label) => {
    expect(qualityScore(seconds, mean)).toBe(score);
    expect(takeQuality(seconds, mean)).toBe(label);
  });

  // Silence wins over shortness, and a take exactly on both limits gets no warning.
  it.each([
    [3, 0.005, 'volumeTooLow'],
    [29, 0.005, 'volumeTooLow'],
    [14, 0.01, 'recordingTooShort'],
    [15, 0.01, null],
  ])('a take of %ps at %p warns %p', (seconds, mean, warning) => {
    expect(takeWarning(seconds, mean)).toBe(warning);
  });

  // Eight digits mean a tolerance of 5e-9, fine enough to tell 1e-8 from 0.
  it.each([
    [undefined, 1e-8],
    [-160, 1e-8],
    [0, 1],
    [6, 1],
    [-20, 0.1],
    [Number.NaN, 1e-8],
  ])('a metering of %p dBFS is the level %p', (db, level) => {
    expect(levelFromDecibels(db)).toBeCloseTo(level, 8);
  });

  // Level 0 gives 5, raised to 6; level 1 with full jitter gives 180, cut to 100.
  it('shifts the bars by one and keeps the new bar within 6..100', () => {
    const bars = Array.from({ length: 32 }, (_, i) => i);
    expect(shiftBars(bars, 0, 0)).toEqual([...bars.slice(1), 6]);
    expect(shiftBars(bars, 1, 1).at(-1)).toBe(100);
    expect(shiftBars(bars, 0.1, 0.5).at(-1)).toBeCloseTo(0.75 * 27);
    expect(shiftBars(bars, 0, 0)).toHaveLength(32);
  });

  it.each([
    [0, '00:00 / 00:30'],
    [7, '00:07 / 00:30'],
    [30, '00:30 / 00:30'],
    [-2, '00:00 / 00:30'],
  ])('the timer of %ps reads %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });

  // Positions start at 0, so the first of three is 33%; an empty roster divides by 1 instead of 0.
  it('counts progress through the roster, even an empty one', () => {
    expect(progressPercent(0, 3)).toBe(33);
    expect(progressPercent(1, 3)).toBe(67);
    expect(progressPercent(0, 0)).toBe(100);
  });
});
