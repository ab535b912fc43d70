// Decisions of the form kit's views, kept out of them.
import type { TimezoneOption } from '../records';

export const EMPTY_VALUE = '—';

/** An absent, empty or blank value shows as a dash. */
export function displayValue(value: string | null | undefined): string {
  return value == null || value.trim() === '' ? EMPTY_VALUE : value;
}

/** Options whose lower-cased label or id contains the trimmed, lower-cased search; all of them for a blank search. */
export function filterTimezones(options: readonly TimezoneOption[], search: string): TimezoneOption[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...options];
  return options.filter((option) => option.label.toLowerCase().includes(needle) || option.id.toLowerCase().includes(needle));
}

/** The letters of a badge: the given initials, or "U" without any. */
export function badgeLetters(initials: string | null | undefined): string {
  return initials && initials.trim() !== '' ? initials : 'U';
}

export type BannerKind = 'success' | 'error' | 'info' | (string & {});

export function bannerTone(kind: BannerKind): 'success' | 'error' | 'info' {
  if (kind === 'success') return 'success';
  return kind === 'error' ? 'error' : 'info';
}
