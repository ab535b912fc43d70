/*
 * Pins how service dates and times are shown, and that unreadable ones come back as they were.
 */
import { formatDate, formatTime } from './format';

describe('formatDate', () => {
  // A time after the day is harmless: "07T10:00:00" is read up to its first non-digit, giving 7.
  // Languages other than French, even an empty one, take the English form.
  it.each([
    ['2025-12-01', 'fr', '1 déc. 2025'],
    ['2025-12-01', 'en', 'Dec 1, 2025'],
    ['2025-03-07T10:00:00', 'fr', '7 mars 2025'],
    ['2025-03-07 10:00:00', 'en', 'Mar 7, 2025'],
    ['2025-02-14', 'fr', '14 févr. 2025'],
    ['2025-08-31', 'fr', '31 août 2025'],
    ['2025-01-09', 'de', 'Jan 9, 2025'],
    ['2025-05-20', '', 'May 20, 2025'],
    ['2025-9-5', 'en', 'Sep 5, 2025'],
  ])('formats %s in %j as %s', (input, language, expected) => {
    expect(formatDate(input, language)).toBe(expected);
  });

  // Each row breaks one step: the count of hyphen-separated pieces, the month range 1 to 12, or a
  // piece with no leading digit.
  it.each([
    ['2025-13-01'],
    ['2025-00-10'],
    ['01/12/2025'],
    ['2025-12'],
    ['2025-12-01-02'],
    ['2025-x1-01'],
    ['2025--01'],
    ['2025-03-xx'],
  ])('gives %s back unchanged', (input) => {
    expect(formatDate(input, 'fr')).toBe(input);
    expect(formatDate(input, 'en')).toBe(input);
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %j', (input) => {
    expect(formatDate(input, 'fr')).toBe('');
  });
});

describe('formatTime', () => {
  // Only the first two pieces are kept, without padding, so "9:5" stays as it is.
  it.each([
    ['14:30:00', '14:30'],
    ['09:05', '09:05'],
    ['9:5', '9:5'],
    ['9h05', '9h05'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('formats %j as %j', (input, expected) => {
    expect(formatTime(input)).toBe(expected);
  });
});
