/*
 * Checks the readers that turn untyped service values into values of a stated type, falling back
 * to a default instead of throwing. Tables fix the outcome for chosen inputs, while fast-check
 * properties test general promises on generated ones. The last group combines the single readers
 * into a record reader and checks its defaults, its fields and its nesting.
 */
import fc from 'fast-check';

import {
  filledTextOr,
  flag,
  id,
  idList,
  idOrNull,
  list,
  listOf,
  num,
  orNull,
  rawId,
  record,
  text,
  textList,
  textOr,
  textOrNull,
} from './records';

// Any JSON value a service might send, and the odd values a careless caller might hand in.
const anyValue = fc.oneof(fc.jsonValue(), fc.constantFrom(undefined, Number.NaN, Number.POSITIVE_INFINITY, -0));

describe('identifiers', () => {
  // Only plain decimal digits count as an identifier in text. '0x2A' and '4.2e1' are refused
  // although `Number` would turn both into 42, and values beyond the safe integer range are
  // refused because they may no longer be exact.
  it.each([
    [42, 42],
    ['42', 42],
    ['0', 0],
    [0, 0],
    ['0x2A', null],
    ['4.2e1', null],
    ['+5', null],
    [' 42', null],
    ['42 ', null],
    ['-3', null],
    [1.5, null],
    ['1.5', null],
    ['', null],
    [Number.NaN, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['90071992547409930', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p reads as %p', (value, expected) => {
    expect(idOrNull(value)).toBe(expected);
    // `id` gives 0 where `idOrNull` gives null, so with `id` a refused value cannot be told from a
    // real 0.
    expect(id(value)).toBe(expected ?? 0);
  });

  it('keeps only the identifiers of a list', () => {
    // Unreadable entries are dropped, not turned into 0, so positions in the result may differ
    // from those in the input.
    expect(idList([3, '4', '0x2A', 1.5, null, '7'])).toEqual([3, 4, 7]);
    expect(idList('3,4')).toEqual([]);
  });
});

describe('numbers', () => {
  // `num` accepts more than `id`: fractions, a minus sign and surrounding spaces. Hexadecimal,
  // exponent and plus forms still read as 0.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-2', -2],
    ['0x2A', 0],
    ['4.2e1', 0],
    ['+5', 0],
    ['', 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(num(value)).toBe(expected);
  });
});

describe('text lists', () => {
  it('reads numbers and booleans as text and keeps every such entry in order', () => {
    // Entries are kept for having a text form, not for being truthy: 0, false and the empty text
    // all stay.
    expect(textList(['Budget validé', 3, 0, true, false, ''])).toEqual(['Budget validé', '3', '0', 'true', 'false', '']);
  });

  it('leaves out only the entries without a text form, saying so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(textList(['a', null, { x: 1 }, 'b'])).toEqual(['a', 'b']);
    // Two entries were left out but one warning is expected: it is given per list, not per entry.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(textList('a')).toEqual([]);
    expect(textList(undefined)).toEqual([]);
  });
});

describe('the kit on any value', () => {
  it('never throws and always gives a value of the stated type', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        expect(typeof text(value)).toBe('string');
        expect(Number.isFinite(num(value))).toBe(true);
        expect(typeof flag(value)).toBe('boolean');
        expect(Number.isSafeInteger(id(value))).toBe(true);
        // `rawId` may give either a text or a number, but a number must be finite.
        expect(typeof rawId(value) === 'string' || Number.isFinite(rawId(value))).toBe(true);
        const texts = textList(value);
        expect(texts.every((entry) => typeof entry === 'string')).toBe(true);
        expect(idList(value).every((entry) => Number.isSafeInteger(entry))).toBe(true);
      }),
    );
  });

  it('keeps texts as sent and finite numbers in their service form', () => {
    fc.assert(
      fc.property(fc.string(), (value) => {
        expect(text(value)).toBe(value);
        expect(rawId(value)).toBe(value);
        // The empty text is the one string that `textOrNull` replaces.
        expect(textOrNull(value)).toBe(value === '' ? null : value);
      }),
    );
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // NaN and the infinities are excluded above because `num` turns non-finite numbers into 0.
        // `toBe` distinguishes -0 from 0, so the number must come back untouched.
        expect(num(value)).toBe(value);
        expect(text(value)).toBe(String(value));
      }),
    );
  });

  it('reads every safe integer back from its number and from its decimal digits', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), (value) => {
        expect(id(value)).toBe(value);
        expect(id(String(value))).toBe(value);
        // Duplicates stay: a value sent as number and as digits appears twice, and only 'x' goes.
        expect(idList([value, String(value), 'x'])).toEqual([value, value]);
      }),
    );
  });

  it('keeps a text list in order, one text per entry that has a text form', () => {
    // Generated lists often contain null or objects, each such list causing a warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const entry = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.object());
    fc.assert(
      fc.property(fc.array(entry), (entries) => {
        // `typeof null` is 'object', so this one test removes both kinds of entry without a text
        // form.
        const kept = entries.filter((item) => typeof item !== 'object').map(String);
        expect(textList(entries)).toEqual(kept);
      }),
    );
    warn.mockRestore();
  });
});

describe('records', () => {
  type Sample = { id: number; name: string; tags: string[]; done: boolean; owner: { name: string } | null };
  // Each field names the reader applied to its value, and an absent field gets what that reader
  // gives for undefined. Readers nest, as `owner` shows.
  const readSample = record<Sample>({
    id,
    name: textOr('Sans nom'),
    tags: textList,
    done: flag,
    owner: orNull(record({ name: text })),
  });
  const defaults: Sample = { id: 0, name: 'Sans nom', tags: [], done: false, owner: null };

  it('reads anything that is not an object as the record of defaults', () => {
    fc.assert(
      fc.property(
        anyValue.filter((value) => value === null || typeof value !== 'object' || Array.isArray(value)),
        (value) => expect(readSample(value)).toEqual(defaults),
      ),
    );
  });

  it('gives exactly its own fields, whatever else the object carries', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (extra) => {
        // The generated entries are spread first so that the fixed `id` and `owner` win over equal
        // keys. A generated `name` or `tags` may still come through, so only the key set is
        // checked for those.
        const read = readSample({ ...extra, id: 7, owner: { name: 'Awa', role: 'x' } });
        expect(Object.keys(read).sort()).toEqual(['done', 'id', 'name', 'owner', 'tags']);
        expect(read.id).toBe(7);
        expect(read.owner).toEqual({ name: 'Awa' });
      }),
    );
  });

  // An empty object is still a record and gets its defaults; a list, a text or null makes the
  // whole nested record null.
  it.each([
    ['an object', { name: 'Awa' }, { name: 'Awa' }],
    ['an empty object', {}, { name: '' }],
    ['a list', [{ name: 'Awa' }], null],
    ['a text', 'Awa', null],
    ['null', null, null],
  ])('a nested record given %s', (_label, value, expected) => {
    expect(orNull(record({ name: text }))(value)).toEqual(expected);
  });

  // The last two columns are the results of `textOr` and `filledTextOr`. They differ only for the
  // empty text, which `textOr` keeps and `filledTextOr` replaces by the default.
  it.each([
    ['absent', undefined, 'audio', 'audio'],
    ['empty', '', '', 'audio'],
    ['sent', 'video', 'video', 'video'],
    ['a number', 3, '3', '3'],
  ])('a text with its own default when %s', (_label, value, plain, filled) => {
    expect(textOr('audio')(value)).toBe(plain);
    expect(filledTextOr('audio')(value)).toBe(filled);
  });

  it('reads each entry of a list alone, never handing the reader its position', () => {
    // Unlike `textList`, `list` keeps one result per entry, so null becomes an empty text here
    // instead of vanishing.
    expect(list(['a', 5, null], text)).toEqual(['a', '5', '']);
    // An object with numeric keys is not a list and gives an empty one.
    expect(listOf(textOr('-'))({ 0: 'a' })).toEqual([]);
  });
});
