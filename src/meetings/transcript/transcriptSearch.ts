// Find in the transcript: every turn's speaker and text folded once (case, accents, quotes, blanks)
// into one haystack, so each keystroke is a plain scan of one string.

export type SearchField = 'speaker' | 'text';

/** A found range, in UTF-16 units of the text as shown. */
export type TextRange = { start: number; end: number };

export type TranscriptMatch = { turn: number; field: SearchField; start: number; end: number };

type FoldedText = {
  folded: string;
  /** For each folded unit, where its source character starts in the original text; null: identical. */
  from: Int32Array | null;
  /** For each folded unit, where its source character ends (combining marks after it included). */
  to: Int32Array | null;
};

export type SearchIndex = {
  haystack: string;
  /** Where each field starts in the haystack, in order: speaker then text of turn 0, then turn 1… */
  offsets: Int32Array;
  fields: FoldedText[];
};

const COMBINING = /\p{M}/u;
const QUOTES: Record<string, string> = { '’': "'", '‘': "'", 'ʼ': "'", '`': "'", '“': '"', '”': '"', '«': '"', '»': '"' };
// Kept out of folded texts so that no match spans two fields.
const SEPARATOR = '\u0000';

function foldChar(char: string): string {
  if (/\s/.test(char)) return ' ';
  const quote = QUOTES[char];
  if (quote) return quote;
  return char.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Folds a text and keeps, unit by unit, where each folded character came from. */
export function foldText(text: string): FoldedText {
  // Most transcript text is plain ASCII: lower case keeps its length, so no map is needed.
  if (/^[\x20-\x7e]*$/.test(text) && !text.includes('  ')) return { folded: text.toLowerCase().replace(/`/g, "'"), from: null, to: null };
  const folded: string[] = [];
  const from: number[] = [];
  const to: number[] = [];
  let previousBlank = false;
  let at = 0;
  while (at < text.length) {
    const start = at;
    const code = text.codePointAt(at) ?? 0;
    at += code > 0xffff ? 2 : 1;
    let out: string;
    // ASCII by hand: most of every text, and the per-character normalisation is the slow part.
    if (code < 0x80) {
      if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) out = ' ';
      else if (code >= 0x41 && code <= 0x5a) out = String.fromCharCode(code + 32);
      else out = code === 0x60 ? "'" : text[start];
    } else {
      out = foldChar(text.slice(start, at));
    }
    // Runs of blanks fold to one space; a mark (or a mark-only char) lengthens the previous character.
    if (out === ' ' && previousBlank) out = '';
    if (out === '') {
      if (to.length > 0 && COMBINING.test(text.slice(start, at))) to[to.length - 1] = at;
      continue;
    }
    previousBlank = out === ' ';
    for (let k = 0; k < out.length; k += 1) {
      folded.push(out[k]);
      from.push(start);
      to.push(at);
    }
  }
  return { folded: folded.join(''), from: Int32Array.from(from), to: Int32Array.from(to) };
}

/** The query as it is compared: folded like the texts, with its blanks at both ends dropped. */
export function foldQuery(query: string): string {
  return foldText(query.replace(/\u0000/g, '')).folded.trim();
}

/** Folds every turn's speaker and text once; rebuilt only when the turns or their names change. */
export function buildSearchIndex(turns: readonly { speaker: string; text: string }[]): SearchIndex {
  const fields: FoldedText[] = [];
  const parts: string[] = [];
  const offsets = new Int32Array(turns.length * 2);
  let at = 0;
  turns.forEach((turn, index) => {
    for (const [slot, value] of [
      [0, turn.speaker],
      [1, turn.text],
    ] as const) {
      const folded = foldText(value.replace(/\u0000/g, ' '));
      fields.push(folded);
      offsets[index * 2 + slot] = at;
      parts.push(folded.folded, SEPARATOR);
      at += folded.folded.length + 1;
    }
  });
  return { haystack: parts.join(''), offsets, fields };
}

function fieldAt(offsets: Int32Array, position: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (offsets[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

function original(field: FoldedText, start: number, end: number): TextRange {
  if (!field.from || !field.to) return { start, end };
  return { start: field.from[start], end: field.to[end - 1] };
}

/**
 * Every match of the query, in reading order (a turn's speaker before its text); matches do not
 * overlap: the scan goes on after the end of each, as a browser's find does. Empty query, no match.
 */
export function findMatches(index: SearchIndex, query: string): TranscriptMatch[] {
  const needle = foldQuery(query);
  if (needle === '') return [];
  const matches: TranscriptMatch[] = [];
  let position = index.haystack.indexOf(needle);
  while (position !== -1) {
    const slot = fieldAt(index.offsets, position);
    const local = position - index.offsets[slot];
    const range = original(index.fields[slot], local, local + needle.length);
    matches.push({ turn: slot >> 1, field: slot % 2 === 0 ? 'speaker' : 'text', ...range });
    position = index.haystack.indexOf(needle, position + needle.length);
  }
  return matches;
}

/** The match to show after a step of +1 or -1 from `current` (-1: none yet), wrapping at both ends. */
export function stepMatch(current: number, step: 1 | -1, count: number): number {
  if (count === 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}

/** Splits a text into plain and found parts, for drawing the found ones highlighted. */
export function splitByRanges(text: string, ranges: readonly TextRange[]): { text: string; found: number | null }[] {
  const parts: { text: string; found: number | null }[] = [];
  let at = 0;
  ranges.forEach((range, k) => {
    if (range.start < at || range.end <= range.start) return;
    if (range.start > at) parts.push({ text: text.slice(at, range.start), found: null });
    parts.push({ text: text.slice(range.start, range.end), found: k });
    at = range.end;
  });
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at), found: null });
  return parts;
}
