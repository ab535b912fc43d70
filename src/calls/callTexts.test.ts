/*
 * Checks the small texts of the call screen and the readers that turn server answers into call
 * records. The text cases cover the timer, the recording badge, the share content and the guest
 * link. The reader cases feed in incomplete answers and expect defaults, or the entry left out,
 * instead of an error.
 */
import { SERVICE_ORIGIN } from '../config';
import { translate } from '../i18n';
import { callShareContent, formatCallTime, guestLink, recordingBadge } from './callTexts';
import { readCallStatus, readCallToken } from './records';

const en = (key: Parameters<typeof translate>[1]) => translate('en', key);

// Minutes are not carried over into hours: 75 * 60 + 3 = 4503 seconds reads 75:03.
it.each([
  [0, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [3600, '60:00'],
  [75 * 60 + 3, '75:03'],
])('%d s reads %s', (seconds, shown) => {
  expect(formatCallTime(seconds)).toBe(shown);
});

// In these rows the tone follows the mode alone, amber for audio and red otherwise, while the text
// changes with the status.
it.each([
  ['audio', 'recording', 'Audio-only recording', 'amber'],
  ['video', 'recording', 'Audio + video recording', 'red'],
  ['audio', 'joining', 'Préparation de l’enregistrement…', 'amber'],
  ['full', 'failed', 'Enregistrement inactif', 'red'],
  ['audio', 'stopped', 'Enregistrement inactif', 'amber'],
])('mode %s, status %s: %s in %s', (mode, status, text, tone) => {
  expect(recordingBadge(mode, status, en)).toEqual({ text, tone });
});

it.each([
  ['Revue', 'https://x.test/meet/abc', { title: 'Revue', message: 'Revue - Join:\nhttps://x.test/meet/abc' }],
  ['', 'https://x.test/meet/abc', { title: 'Réunion velmora', message: 'Join:\nhttps://x.test/meet/abc' }],
])('shares %j with the title and message', (name, link, expected) => {
  expect(callShareContent(name, link, 'Join:')).toEqual({ ...expected, url: link });
});

// A missing link and an empty one both fall back to the default; a given link is returned
// unchanged.
it('defaults the guest link to the service origin, /meet/ and the meeting id', () => {
  expect(guestLink(7, undefined)).toBe(`${SERVICE_ORIGIN}/meet/7`);
  expect(guestLink(7, '')).toBe(`${SERVICE_ORIGIN}/meet/7`);
  expect(guestLink(7, 'https://x.test/meet/r')).toBe('https://x.test/meet/r');
});

it('reads absent call fields with their defaults', () => {
  expect(readCallToken({ token: 't', wss_url: 'wss://m' })).toEqual({
    token: 't',
    wss_url: 'wss://m',
    recording_mode: 'audio',
    recording_status: 'joining',
  });
  expect(readCallStatus(null)).toEqual({ requests: [], recording_status: 'joining', status: '' });
  expect(readCallStatus({ requests: [{ id: 3, name: 'Alice', extra: 1 }], status: 'live' }).requests).toEqual([
    { id: 3, name: 'Alice' },
  ]);
});

it('leaves out the waiting-room requests that cannot be decided for want of an id', () => {
  // An id of 0 is falsy but valid, so the reader must test for absence and not for truthiness:
  // only the null entry, the missing id and the null id drop out.
  const requests = [null, { name: 'Sans id' }, { id: null, name: 'Id nul' }, { id: 'r-7', name: 'Bob' }, { id: 0, name: 'Zéro' }];
  expect(readCallStatus({ requests, status: 'live' }).requests).toEqual([
    { id: 'r-7', name: 'Bob' },
    { id: 0, name: 'Zéro' },
  ]);
});
