// The record-reader kit every records.ts builds on. Each reader takes any JSON value and never throws:
// an absent or mistyped field reads as its stated default (empty text, 0, false, empty list, null), and
// fields a record does not name are ignored.

export type Json = Record<string, unknown>;

/** Reads one field's value. */
export type Reader<T> = (value: unknown) => T;

/** A JSON object; a list is not one. */
function isJsonObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asObject(value: unknown): Json {
  return isJsonObject(value) ? value : {};
}

/** One reader per field of `T`, each given the field of the same name. */
export type RecordReaders<T> = { [K in keyof T]-?: Reader<T[K]> };

/** The reader of a whole record: anything that is not an object reads as a record of defaults. */
export function record<T>(readers: RecordReaders<T>): Reader<T> {
  const fields = Object.keys(readers) as (keyof T & string)[];
  return (value) => {
    const raw = asObject(value);
    const read = {} as T;
    for (const field of fields) read[field] = readers[field](raw[field]);
    return read;
  };
}

/** A nested record that may be missing: read when it is an object, else null. */
export function orNull<T>(read: Reader<T>): Reader<T | null> {
  return (value) => (isJsonObject(value) ? read(value) : null);
}

/** A text as sent; a finite number reads as its text; anything else as `fallback`. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** `text` with another default for a value that has no text form (an empty text stays empty). */
export function textOr(fallback: string): Reader<string> {
  return (value) => text(value, fallback);
}

/** `text` where an empty text also reads as `fallback`. */
export function filledTextOr(fallback: string): Reader<string> {
  return (value) => text(value) || fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// Plain decimal notation only: no hexadecimal, exponent or leading plus that Number() would accept.
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value.trim());
  return fallback;
}

/** Only a boolean true counts as true. */
export function flag(value: unknown): boolean {
  return value === true;
}

export function list<T>(value: unknown, read: Reader<T>): T[] {
  return Array.isArray(value) ? value.map((item) => read(item)) : [];
}

export function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) => list(value, read);
}

/** Every entry of text, number or boolean reads as its text; an entry with no text form (null, an object) is left out, and said so. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  let skipped = 0;
  for (const item of value) {
    if (typeof item === 'string') texts.push(item);
    else if ((typeof item === 'number' && Number.isFinite(item)) || typeof item === 'boolean') texts.push(String(item));
    else skipped += 1;
  }
  if (skipped > 0) console.warn(`[records] ${skipped} list entries without a text form left out`);
  return texts;
}

/** An identifier: a safe integer, or a text of decimal digits naming one; anything else is absent (null). */
export function idOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** Identifiers keep the service's number form; a numeric text is turned back into its number, anything else reads 0. */
export function id(value: unknown): number {
  return idOrNull(value) ?? 0;
}

/** A list of identifiers, without the entries that are not identifiers. */
export function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(idOrNull).filter((entry): entry is number => entry !== null);
}

/** Identifiers other than meeting, participant and report ids go back to the service as received. */
export type RawId = string | number;

/** A text or a finite number as sent; anything else reads ''. */
export function rawId(value: unknown): RawId {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return '';
}
