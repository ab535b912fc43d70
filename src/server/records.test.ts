import { id, idList, idOrNull, num, textList } from './records';

describe('identifiers', () => {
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
    expect(id(value)).toBe(expected ?? 0);
  });

  it('keeps only the identifiers of a list', () => {
    expect(idList([3, '4', '0x2A', 1.5, null, '7'])).toEqual([3, 4, 7]);
    expect(idList('3,4')).toEqual([]);
  });
});

describe('numbers', () => {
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
    expect(textList(['Budget validé', 3, 0, true, false, ''])).toEqual(['Budget validé', '3', '0', 'true', 'false', '']);
  });

  it('leaves out only the entries without a text form, saying so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(textList(['a', null, { x: 1 }, 'b'])).toEqual(['a', 'b']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(textList('a')).toEqual([]);
    expect(textList(undefined)).toEqual([]);
  });
});
