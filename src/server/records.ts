// Readers shared by every record module: absent or mistyped fields read as the stated defaults.

export type Json = Record<string, unknown>;

export function asObject(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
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

export function numOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const parsed = num(value, Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Only a boolean true counts as true. */
export function flag(value: unknown): boolean {
  return value === true;
}

export function list<T>(value: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : [];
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
