/*
 * Fixes which phone links readAppLink accepts for a meeting and what it reads from them. Tables of
 * written examples come first, then properties run by fast-check over generated links and
 * arbitrary text. Results pass through parseMeetingLink, which gives them one shape with null for
 * a refusal. The prefix and the list of endings restate the accepted form separately from the code
 * under test, and the properties build and check links from them.
 */
import fc from 'fast-check';

import { readAppLink } from './linkHandling';

/** What the link reads as, in the meeting link's own terms; null when refused. */
function parseMeetingLink(url: string | null | undefined) {
  const read = readAppLink(url);
  if (!read) return null;
  const { meetingId, answer, tab } = read.params;
  // The id is read as text and compared as a number, so "007" gives 7. A missing answer becomes
  // null, which keeps it apart from the answer "0".
  return { meetingId: Number(meetingId), answer: answer ?? null, transcriptTab: tab === 'transcript' };
}

const PREFIX = 'com.brevant.lumo://meeting/';
/**
 * The complete set of endings: a tab is accepted only after an answer, never alone or first.
 */
const SUFFIXES = ['', '?answer=0', '?answer=1', '?answer=0&tab=transcript', '?answer=1&tab=transcript'];

describe('reading a meeting link', () => {
  it.each([
    ['com.brevant.lumo://meeting/42', { meetingId: 42, answer: null, transcriptTab: false }],
    ['com.brevant.lumo://meeting/42?answer=0', { meetingId: 42, answer: '0', transcriptTab: false }],
    ['com.brevant.lumo://meeting/42?answer=1', { meetingId: 42, answer: '1', transcriptTab: false }],
    ['com.brevant.lumo://meeting/42?answer=0&tab=transcript', { meetingId: 42, answer: '0', transcriptTab: true }],
    ['com.brevant.lumo://meeting/7?answer=1&tab=transcript', { meetingId: 7, answer: '1', transcriptTab: true }],
    ['com.brevant.lumo://meeting/007', { meetingId: 7, answer: null, transcriptTab: false }],
  ])('accepts %s', (url, expected) => {
    expect(parseMeetingLink(url)).toEqual(expected);
  });

  // Most rows are one step away from a valid link, such as a trailing slash, swapped parameters,
  // other letter case or non-Latin digits. The %j in the title makes spaces and line breaks
  // visible.
  it.each([
    '',
    'com.brevant.lumo://meeting/42/',
    'com.brevant.lumo://meeting/42?tab=transcript',
    'com.brevant.lumo://meeting/42?tab=transcript&answer=1',
    'com.brevant.lumo://meeting/42?answer=2',
    'com.brevant.lumo://meeting/42?answer=1&tab=details',
    'com.brevant.lumo://meeting/42?answer=1&tab=transcript&x=1',
    'com.brevant.lumo://meeting/42?answer=1&',
    'com.brevant.lumo://meeting/42?x=1',
    'com.brevant.lumo://meeting/42#top',
    'com.brevant.lumo://meeting/42\n',
    'com.brevant.lumo://meeting/',
    'com.brevant.lumo://meeting/-4',
    'com.brevant.lumo://meeting/4.2',
    'com.brevant.lumo://meeting/٤٢',
    'com.brevant.lumo://meetings/42',
    'com.brevant.lumo://Meeting/42',
    'COM.BREVANT.LUMO://meeting/42',
    'com.brevant.lumo:/meeting/42',
    'com.brevant.lumoXmeeting/42',
    'https://velmora.app/meeting/42',
    ' com.brevant.lumo://meeting/42',
    'xcom.brevant.lumo://meeting/42',
  ])('refuses %j', (url) => {
    expect(parseMeetingLink(url)).toBeNull();
  });

  it('refuses missing links', () => {
    expect(parseMeetingLink(null)).toBeNull();
    expect(parseMeetingLink(undefined)).toBeNull();
  });

  it('accepts exactly the prefix, digits and one of the allowed endings', () => {
    // Twelve digits stay well below 2^53, so Number holds each id exactly. Leading zeros can be
    // generated too.
    const accepted = fc.tuple(fc.stringMatching(/^[0-9]{1,12}$/), fc.constantFrom(...SUFFIXES));
    fc.assert(
      fc.property(accepted, ([digits, suffix]) => {
        const link = parseMeetingLink(`${PREFIX}${digits}${suffix}`);
        // "?answer=" takes up indexes 0 to 7, so suffix[8] is the answer itself: "1" in
        // "?answer=1&tab=transcript".
        expect(link).toEqual({
          meetingId: Number(digits),
          answer: suffix.startsWith('?answer=') ? suffix[8] : null,
          transcriptTab: suffix.endsWith('&tab=transcript'),
        });
      }),
    );
  });

  it('refuses any valid link with text put before it or a stray ending after it', () => {
    const valid = fc
      .tuple(fc.stringMatching(/^[0-9]{1,6}$/), fc.constantFrom(...SUFFIXES))
      .map(([digits, suffix]) => `${PREFIX}${digits}${suffix}`);
    const before = fc.string({ minLength: 1, maxLength: 12, unit: 'binary' });
    // None of these characters can continue an accepted link at any point.
    const after = fc.tuple(fc.constantFrom('/', '#', ' ', '\n', 'x', '%', '='), fc.string({ maxLength: 8 })).map(
      ([first, rest]) => first + rest,
    );
    // Digits, "?" and "&" are missing from the first characters of the tail because they can
    // extend a valid link: "meeting/42" followed by "?answer=1" is accepted.
    fc.assert(
      fc.property(valid, before, after, (link, head, tail) => {
        expect(parseMeetingLink(head + link)).toBeNull();
        expect(parseMeetingLink(link + tail)).toBeNull();
      }),
    );
  });

  it('on any text either refuses it or gives an id whose digits the link carries', () => {
    // Plain random text hardly ever begins with the prefix, so two of the three sources put it in
    // front, one with digits as well, to get past the first check.
    const anyText = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: 'binary' }).map((rest) => PREFIX + rest),
      fc.tuple(fc.stringMatching(/^[0-9]{1,6}$/), fc.string()).map(([digits, rest]) => PREFIX + digits + rest),
    );
    fc.assert(
      fc.property(anyText, (url) => {
        const link = parseMeetingLink(url);
        if (link === null) return;
        expect(url.startsWith(PREFIX)).toBe(true);
        const rest = url.slice(PREFIX.length);
        // For "42?answer=0" this takes "42" and leaves "?answer=0", which must be a listed ending.
        // If a link without digits were accepted, exec would give null and the property would fail
        // here.
        const digits = /^[0-9]+/.exec(rest)![0];
        expect(link.meetingId).toBe(Number(digits));
        expect(SUFFIXES).toContain(rest.slice(digits.length));
      }),
    );
  });
});
