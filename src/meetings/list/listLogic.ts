// Looks and texts of the meetings list, decided outside the views.
import type { TranslateFn, TranslationKey } from '../../i18n';
import { colors, extraColor, formatDate, formatTime } from '../../theme';
import type { Meeting } from '../records';

/**
 * Looked up once when the module loads, so rows share the same values instead of resolving them at
 * each render.
 */
const STATUS_COLORS = {
  live: extraColor('statusLive'),
  completed: colors.ink,
  scheduled: extraColor('statusScheduled'),
  other: extraColor('statusOther'),
} as const;

export type RowStatusLook = { color: string; label: string; broadcast: boolean };

export function rowStatusLook(status: string, t: TranslateFn): RowStatusLook {
  switch (status) {
    case 'live':
      // The only look with `broadcast` set, which makes the row draw the broadcast icon in its
      // badge.
      return { color: STATUS_COLORS.live, label: t('filterStatusLive'), broadcast: true };
    case 'completed':
      return { color: STATUS_COLORS.completed, label: t('filterStatusCompleted'), broadcast: false };
    case 'scheduled':
      return { color: STATUS_COLORS.scheduled, label: t('filterStatusScheduled'), broadcast: false };
    default:
      // An unlisted status is shown untranslated, as received: "cancelled" reads "cancelled", in
      // the neutral colour.
      return { color: STATUS_COLORS.other, label: status, broadcast: false };
  }
}

/** The date line of a row: the date, then "• time" when there is one. */
export function whenText(meeting: Pick<Meeting, 'date' | 'time'>, language: string): string {
  const date = formatDate(meeting.date, language);
  // An empty time drops the bullet as well, so the line never ends in a dangling separator.
  return meeting.time === '' ? date : `${date} • ${formatTime(meeting.time)}`;
}

/**
 * `label` is a translation key, not text, so these constant lists stay valid when the language
 * changes.
 */
export type FilterChip = { value: string; label: TranslationKey };

/**
 * The empty value means no filter, matching the list request, which leaves out empty parameters.
 * The others use the same spellings that `rowStatusLook` recognises.
 */
export const STATUS_CHIPS: readonly FilterChip[] = [
  { value: '', label: 'filterAll' },
  { value: 'live', label: 'filterStatusLive' },
  { value: 'scheduled', label: 'filterStatusScheduled' },
  { value: 'completed', label: 'filterStatusCompleted' },
];

/**
 * "inperson" must stay spelled as in the meeting records, since the rows compare `type` with that
 * exact text.
 */
export const TYPE_CHIPS: readonly FilterChip[] = [
  { value: '', label: 'filterTypeAll' },
  { value: 'inperson', label: 'filterTypeInPerson' },
  { value: 'online', label: 'filterTypeOnline' },
];
