/*
 * Checks that matches found in folded text lead back to the right pieces of the text as shown.
 * Turns pass through buildSearchIndex and findMatches, then the ranges are cut from the untouched
 * source, so a wrong position map gives a visibly wrong piece. Stepping and splitting need no
 * index and are checked directly.
 */
import { buildSearchIndex, findMatches, foldText, splitByRanges, stepMatch } from './transcriptSearch';

/**
 * A bare string is a turn spoken by 'Awa'; a pair gives speaker, then text.
 */
const index = (...texts: (string | [string, string])[]) =>
  buildSearchIndex(texts.map((entry) => (typeof entry === 'string' ? { speaker: 'Awa', text: entry } : { speaker: entry[0], text: entry[1] })));

/** The found pieces of the original texts, as shown highlighted. */
function found(texts: (string | [string, string])[], query: string) {
  return findMatches(index(...texts), query).map(({ turn, field, start, end }) => {
    const entry = texts[turn];
    const source = typeof entry === 'string' ? (field === 'speaker' ? 'Awa' : entry) : entry[field === 'speaker' ? 0 : 1];
    return `${turn}:${field}:${source.slice(start, end)}`;
  });
}

describe('finding in the transcript', () => {
  // In 'aaaa' the scan resumes after each match, so 'aa' is found at 0 and 2, not at 1. In the
  // decomposed 'Cafe' the mark folds to nothing but moves the end of the 'e' from 4 to 5, so the
  // highlight keeps its accent.
  it.each([
    ['case', ['Le Budget est validé'], 'budget', ['0:text:Budget']],
    ['accents in the text', ['Réunion validée'], 'reunion validee', ['0:text:Réunion validée']],
    ['accents in the query', ['Reunion'], 'RÉUNION', ['0:text:Reunion']],
    ['decomposed accents keep their marks in the range', ['Cafe\u0301 noir'], 'cafe', ['0:text:Cafe\u0301']],
    ['typographic apostrophes', ['Merci d’être là'], "d'etre", ['0:text:d’être']],
    ['blanks of any kind and number', ['deux\u00a0 \n  mots'], 'deux mots', ['0:text:deux\u00a0 \n  mots']],
    ['speaker names, before the text', [['Hélène', 'Hélène parle']], 'helene', ['0:speaker:Hélène', '0:text:Hélène']],
    ['several turns, in reading order', ['un budget', 'rien', 'budget, budget'], 'budget', ['0:text:budget', '2:text:budget', '2:text:budget']],
    ['overlaps are not counted twice', ['aaaa'], 'aa', ['0:text:aa', '0:text:aa']],
    ['no match across two turns', ['fin du', 'tour'], 'du tour', []],
    ['no match between speaker and text', [['Awa', 'Diallo']], 'awa diallo', []],
    ['an empty query', ['texte'], '', []],
    ['a query of blanks', ['un texte'], '   ', []],
    ['blanks around the query are dropped', ['un texte'], ' texte ', ['0:text:texte']],
    ['characters that grow when folded', ['İstanbul'], 'istanbul', ['0:text:İstanbul']],
  ] as const)('%s', (_, texts, query, expected) => {
    expect(found([...texts] as (string | [string, string])[], query)).toEqual(expected);
  });

  // Each emoji takes two UTF-16 units, and both map to the whole character, so the first match
  // starts at 3.
  it('maps ranges after astral characters onto the shown text', () => {
    const text = '😀 Été 😀 été';
    const [first, second] = findMatches(index(text), 'ete');
    expect(text.slice(first.start, first.end)).toBe('Été');
    expect(text.slice(second.start, second.end)).toBe('été');
  });

  // A null map means folded and shown positions are identical.
  it('folds plain ASCII without a map and the rest with one', () => {
    expect(foldText('Plain Text').from).toBeNull();
    expect(foldText('Épée').folded).toBe('epee');
  });
});

describe('stepping through matches', () => {
  // Columns are current, step, count and expected. From 0 by -1 among 3: (0 - 1 + 3) % 3 = 2. A
  // count of 0 returns before the modulo.
  it.each([
    [-1, 1, 3, 0],
    [-1, -1, 3, 2],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, 1, 3, 2],
    [0, 1, 0, -1],
  ] as const)('from %i by %i among %i gives %i', (current, step, count, expected) => {
    expect(stepMatch(current, step, count)).toBe(expected);
  });
});

describe('splitting a text for its highlights', () => {
  it('alternates plain and found parts and numbers the found ones', () => {
    // Ends are exclusive, so the blank at 7 becomes a plain part of its own.
    expect(splitByRanges('un deux trois', [{ start: 3, end: 7 }, { start: 8, end: 13 }])).toEqual([
      { text: 'un ', found: null },
      { text: 'deux', found: 0 },
      { text: ' ', found: null },
      { text: 'trois', found: 1 },
    ]);
  });

  it('gives the whole text when nothing is found, even an empty one', () => {
    expect(splitByRanges('texte', [])).toEqual([{ text: 'texte', found: null }]);
    expect(splitByRanges('', [])).toEqual([{ text: '', found: null }]);
  });
});
