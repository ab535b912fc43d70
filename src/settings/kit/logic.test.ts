/*
 * Checks the form kit's pure helpers and its choice tables with plain inputs and outputs; nothing
 * is rendered or mocked. Case tables feed filterTimezones, displayValue, badgeLetters and
 * bannerTone, and the last block calls choiceLabel with known and unknown codes. The search cases
 * share ZONES, which the filter leaves unchanged because it returns a new array.
 */
import { badgeLetters, bannerTone, displayValue, filterTimezones } from './logic';
import { choiceLabel, COUNTRIES, INDUSTRIES, SIZES } from './tables';

const ZONES = [
  { id: 'Africa/Abidjan', label: '(UTC+00:00) Abidjan' },
  { id: 'Europe/Paris', label: '(UTC+01:00) Paris' },
  { id: 'America/New_York', label: '(UTC-05:00) New York' },
];

describe('filterTimezones', () => {
  it.each([
    ['', ['Africa/Abidjan', 'Europe/Paris', 'America/New_York']],
    ['   ', ['Africa/Abidjan', 'Europe/Paris', 'America/New_York']],
    ['PARIS', ['Europe/Paris']],
    ['  new york ', ['America/New_York']],
    ['new_york', ['America/New_York']],
    ['EUROPE/', ['Europe/Paris']],
    ['utc+0', ['Africa/Abidjan', 'Europe/Paris']],
    ['tokyo', []],
  ])('search %j lists %j in the service order', (search, ids) => {
    // Comparing the ids in sequence checks the order as well as the matches. "utc+0" finds
    // "(utc+00:00)" and "(utc+01:00)" but not "(utc-05:00)", while "new_york" matches through the
    // id alone, since the label has a space there.
    expect(filterTimezones(ZONES, search).map((zone) => zone.id)).toEqual(ids);
  });

  it('also finds upper-case options from a lower-case search', () => {
    expect(filterTimezones([{ id: 'UTC', label: 'UTC' }], 'utc')).toHaveLength(1);
  });
});

describe('display helpers', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['   ', '—'],
    [' Abidjan ', ' Abidjan '],
  ])('a display value %j shows %j', (value, shown) => {
    // Blankness is judged on the trimmed text, but the value comes back untrimmed: " Abidjan "
    // keeps both spaces.
    expect(displayValue(value)).toBe(shown);
  });

  it.each([
    ['AK', 'AK'],
    ['', 'U'],
    [' ', 'U'],
    [null, 'U'],
  ])('initials %j give the badge %j', (initials, letters) => {
    expect(badgeLetters(initials)).toBe(letters);
  });

  it.each([
    ['success', 'success'],
    ['error', 'error'],
    ['info', 'info'],
    ['warning', 'info'],
  ])('a banner of kind %j is painted as %j', (kind, tone) => {
    expect(bannerTone(kind)).toBe(tone);
  });
});

describe('tables', () => {
  it('label known codes and give unknown ones back unchanged', () => {
    expect(choiceLabel(INDUSTRIES, 'energy')).toBe('Énergie & Environnement');
    expect(choiceLabel(SIZES, '500+')).toBe('500+ employés');
    expect(choiceLabel(SIZES, '11-50')).toBe('11 – 50 employés');
    expect(choiceLabel(INDUSTRIES, 'aerospace')).toBe('aerospace');
    expect(choiceLabel(INDUSTRIES, '')).toBe('');
  });

  it('store each country under its own name, with unique values everywhere', () => {
    expect(COUNTRIES.every((country) => country.value === country.label)).toBe(true);
    expect(COUNTRIES[0].value).toBe("Côte d'Ivoire");
    for (const table of [INDUSTRIES, SIZES, COUNTRIES]) {
      // A Set drops duplicates, so a repeated value would make it smaller than its table.
      // choiceLabel returns the first match, so a second entry with the same value could not show
      // its label.
      expect(new Set(table.map((choice) => choice.value)).size).toBe(table.length);
    }
  });
});
