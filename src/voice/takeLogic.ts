// The enrolment recorder's arithmetic: levels, bars, quality, the timer and the upload's figures.
import type { QualityLabel } from './records';

export const MAX_TAKE_SECONDS = 30;
export const METERING_INTERVAL_MS = 250;
const BAR_COUNT = 32;
const BAR_REST = 8;
const SILENT_LEVEL = 0.01;
const SHORT_TAKE_SECONDS = 15;

export const restingBars = (): number[] => Array.from({ length: BAR_COUNT }, () => BAR_REST);

/** A metering reading in dBFS (−160 when absent) as a linear level within 0..1. */
export function levelFromDecibels(decibels: number | undefined): number {
  const db = typeof decibels === 'number' && Number.isFinite(decibels) ? decibels : -160;
  return Math.min(1, Math.max(0, 10 ** (db / 20)));
}

/** The bars shifted by one, with a new bar for `level`; `jitter` is a uniform random number in 0..1. */
export function shiftBars(bars: readonly number[], level: number, jitter: number): number[] {
  const height = Math.max(6, Math.min(100, (0.5 + jitter / 2) * (10 + 170 * level)));
  return [...bars.slice(1), height];
}

export function meanLevel(sum: number, count: number): number {
  return count > 0 ? sum / count : 0;
}

/** Rounded to three decimals, halves upwards. */
export function qualityScore(seconds: number, mean: number): number {
  const raw = Math.min(seconds / MAX_TAKE_SECONDS, 1) * 0.5 + Math.min(mean / 0.06, 1) * 0.5;
  return Math.floor(raw * 1000 + 0.5 + 1e-9) / 1000;
}

export function takeQuality(seconds: number, mean: number): QualityLabel {
  if (mean < SILENT_LEVEL) return 'low';
  const score = qualityScore(seconds, mean);
  if (score >= 0.75) return 'excellent';
  if (score >= 0.5) return 'good';
  return 'low';
}

const twoDigits = (seconds: number) => String(Math.max(0, Math.floor(seconds))).padStart(2, '0');

export function timerText(seconds: number): string {
  return `00:${twoDigits(seconds)} / 00:${twoDigits(MAX_TAKE_SECONDS)}`;
}

/** The take's warning, if any: silence first, else shortness. */
export function takeWarning(seconds: number, mean: number): 'volumeTooLow' | 'recordingTooShort' | null {
  if (mean < SILENT_LEVEL) return 'volumeTooLow';
  if (seconds < SHORT_TAKE_SECONDS) return 'recordingTooShort';
  return null;
}

export function progressPercent(position: number, total: number): number {
  return Math.round(((position + 1) / Math.max(total, 1)) * 100);
}
