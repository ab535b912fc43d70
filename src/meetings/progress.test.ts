/*
 * Pins the texts and rules for transcription progress: which stages count as running, how
 * remaining time and clock positions are written, and what the progress button says. Most cases
 * are tables of input and expected text, chosen around rounding limits and odd input. Progress
 * records are built with readTranscriptProgress, so they have the shape the app gets from the
 * service.
 */
import { translate } from '../i18n';
import { fmtClock, formatEta, isTranscriptionActive, progressButtonLabel, stageTexts } from './progress';
import { readTranscriptProgress } from './records';

/**
 * The language is fixed here so the result fits where a one-argument translate function is
 * expected; the key type is borrowed from `translate` itself.
 */
const tFr = (key: Parameters<typeof translate>[1]) => translate('fr', key);
const tEn = (key: Parameters<typeof translate>[1]) => translate('en', key);

describe('isTranscriptionActive', () => {
  // Matching is exact and case-sensitive, hence the false for 'Transcribing'.
  it.each([
    ['queued', true],
    ['transcribing', true],
    ['finalizing', true],
    ['completed', false],
    ['failed', false],
    ['none', false],
    ['', false],
    [undefined, false],
    ['Transcribing', false],
  ])('%p → %p', (stage, expected) => {
    expect(isTranscriptionActive(stage)).toBe(expected);
  });
});

describe('formatEta', () => {
  // Minutes are rounded to the nearest: 89 s is 1.48 and gives 1, 90 s is 1.5 and gives 2.
  // Rounding comes before the split into hours, so 59 min 30 s becomes "1 h" and never "60 min".
  it.each([
    [undefined, null],
    [0, null],
    [45, 'moins d’une minute'],
    [59, 'moins d’une minute'],
    [89, 'environ 1 min'],
    [90, 'environ 2 min'],
    [59 * 60 + 29, 'environ 59 min'],
    [59 * 60 + 30, 'environ 1 h'],
    [65 * 60, 'environ 1 h 05'],
    [2 * 3600, 'environ 2 h'],
    [2 * 3600 + 11 * 60, 'environ 2 h 11'],
  ])('%p s → %p', (seconds, expected) => {
    expect(formatEta(seconds)).toBe(expected);
  });
});

describe('fmtClock', () => {
  // Partial seconds are cut off, negative input stops at zero, and minutes run past 59 instead of
  // turning into hours.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65000, '1:05'],
    [3600000, '60:00'],
    [-4000, '0:00'],
  ])('%p ms → %p', (ms, expected) => {
    expect(fmtClock(ms)).toBe(expected);
  });
});

describe('stageTexts', () => {
  it('reads an unknown, empty or absent stage as "transcribing"; only "none" says nothing', () => {
    expect(stageTexts('exporting')).toEqual(stageTexts('transcribing'));
    expect(stageTexts('transcribing').title).toBe('Transcription en cours');
    expect(stageTexts('')).toEqual(stageTexts('transcribing'));
    expect(stageTexts(readTranscriptProgress({ progress: { completed: 1, total: 4 } }).stage).title).toBe(
      'Transcription en cours',
    );
    expect(stageTexts('none')).toEqual({ title: '', description: '' });
    // 'toString' exists on every plain object, so a careless table lookup would find the inherited
    // function instead of falling back.
    expect(stageTexts('toString').title).toBe('Transcription en cours');
  });
});

describe('progressButtonLabel', () => {
  const record = (stage: string, completed: number, total: number) =>
    readTranscriptProgress({ stage, progress: { completed, total } });
  // 12 of 40 is 30 %, 1 of 3 is cut to 33 %, and 50 of 40 would be 125 % but is held at 100. A
  // total of 0 drops the percentage, as there is nothing to divide by.
  it.each([
    ['no record yet', null, tFr, 'Transcription en cours... · Voir l’activité'],
    ['a known total', record('transcribing', 12, 40), tFr, 'Transcription en cours... 30 % · Voir l’activité'],
    ['an unknown total', record('queued', 3, 0), tFr, 'Transcription en cours... · Voir l’activité'],
    ['finalizing', record('finalizing', 1, 3), tFr, 'Finalisation de l’audio… 33 % · Voir l’activité'],
    ['English', record('transcribing', 1, 2), tEn, 'Transcription in progress... 50 % · Voir l’activité'],
    ['more done than planned', record('transcribing', 50, 40), tFr, 'Transcription en cours... 100 % · Voir l’activité'],
  ])('with %s', (_label, progress, t, expected) => {
    expect(progressButtonLabel(progress, t)).toBe(expected);
  });
});
