/*
 * Pins the roster's decision functions with tables of inputs and expected results. Ages are
 * measured from a fixed instant and worded by the real `translate`, so the thresholds and the
 * French and English texts are checked together. Participants are built by readParticipant from
 * partial records.
 */
import { translate } from '../i18n';
import { readParticipant } from './records';
import { canRemove, effectiveStatus, formatSampleDuration, initials, qualityLook, statusLook, timeSince } from './rosterLogic';

describe('roster logic', () => {
  // Only the first and last words count, runs of spaces separate like one, and a blank name gives
  // "?".
  it.each([
    ['anne marie dupuis', 'AD'],
    ['  Awa  ', 'A'],
    ['éric   lévy', 'ÉL'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of %j are %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // 59.9 is cut down rather than rounded, so "60s" cannot appear; 60 is the first value with
  // minutes.
  it.each([
    [0, '—'],
    [-3, '—'],
    [Number.NaN, '—'],
    [42, '42s'],
    [59.9, '59s'],
    [60, '1min 0s'],
    [75, '1min 15s'],
  ])('duration %p reads %s', (seconds, expected) => {
    expect(formatSampleDuration(seconds)).toBe(expected);
  });

  const NOW = Date.parse('2026-03-10T12:00:00Z');
  // A negative argument gives an instant after NOW: `ago(-30)` is 12:30, which has to read as just
  // now.
  const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();
  // Each unit is cut down, not rounded: 90 minutes is 1 h, 23 h 59 is still 23 h, and 50 hours is
  // 2 days.
  it.each([
    ['fr', '', '—'],
    ['fr', 'pas une date', '—'],
    ['fr', ago(-30), "à l'instant"],
    ['fr', ago(0.5), "à l'instant"],
    ['fr', ago(5), 'il y a 5 min'],
    ['en', ago(59), '59 min ago'],
    ['fr', ago(90), 'il y a 1 h'],
    ['en', ago(23 * 60 + 59), '23 h ago'],
    ['fr', ago(50 * 60), 'il y a 2 j'],
  ])('in %s, enrolled at %s reads %s', (language, at, expected) => {
    expect(timeSince(at, NOW, (key, params) => translate(language, key, params))).toBe(expected);
  });

  // "superb" and "queued" stand for unknown values. toMatchObject compares only the fields named,
  // so the other palette colour may change freely.
  it('maps qualities and statuses to their texts and colours, unknown values to the quietest', () => {
    expect(qualityLook('excellent')).toMatchObject({ key: 'qualityExcellent', palette: { text: '#1a7a3e' }, low: false });
    expect(qualityLook('good')).toMatchObject({ key: 'qualityGood', palette: { background: '#dbeafe' } });
    expect(qualityLook('superb')).toMatchObject({ key: 'qualityLow', palette: { background: '#fef3c7' }, low: true });
    expect(statusLook('failed')).toMatchObject({ key: 'pyannoteFailed', palette: { text: '#ba1a1a' } });
    expect(statusLook('processing').key).toBe('pyannoteProcessing');
    expect(statusLook('queued')).toMatchObject({ key: 'pyannotePending', palette: { background: '#f2efe8' } });
  });

  // The live map is keyed by participant id: the entry for 9 says nothing about participant 1, who
  // falls back to the print.
  it('prefers the live status, then the print, then pending', () => {
    const withPrint = readParticipant({ id: 1, voice_print: { id: 2, pyannote_status: 'processing' } });
    expect(effectiveStatus(withPrint, new Map([[1, 'succeeded']]))).toBe('succeeded');
    expect(effectiveStatus(withPrint, new Map([[9, 'failed']]))).toBe('processing');
    expect(effectiveStatus(readParticipant({ id: 3 }), new Map())).toBe('pending');
  });

  // Either an account or an e-mail is enough to block the removal.
  it.each([
    [{ user_id: null, email: '' }, true],
    [{ user_id: 4, email: '' }, false],
    [{ user_id: null, email: 'a@b.fr' }, false],
  ])('a participant %o can be removed: %s', (fields, expected) => {
    expect(canRemove(readParticipant({ id: 1, ...fields }))).toBe(expected);
  });
});
