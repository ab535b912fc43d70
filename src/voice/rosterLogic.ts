// Decisions of the roster's cards, kept out of the views.
import type { TranslateFn, TranslationKey } from '../i18n';
import { colors, extraColor } from '../theme';
import type { Participant } from './records';

export type Palette = { background: string; text: string };

/**
 * Also worn by the "excellent" quality, so a change here recolours both badges.
 */
const SUCCEEDED: Palette = { background: 'rgba(242, 179, 61, 0.3)', text: colors.success };
/**
 * Also worn by the "good" quality.
 */
const PROCESSING: Palette = { background: '#dbeafe', text: extraColor('processing') };
const LOW: Palette = { background: '#fef3c7', text: colors.warning };
const PENDING: Palette = { background: colors.subtle, text: colors.inkSoft };
const FAILED: Palette = { background: colors.clayTint, text: extraColor('failed') };

/**
 * Only these two statuses have a border of their own; looking up any other gives undefined, which
 * callers have to check.
 */
export const CARD_BORDERS: Record<string, string> = { succeeded: '#89f5e7', failed: '#ba1a1a' };

const QUALITY_TEXT: Record<string, TranslationKey> = {
  excellent: 'qualityExcellent',
  good: 'qualityGood',
  low: 'qualityLow',
};

const STATUS_TEXT: Record<string, TranslationKey> = {
  pending: 'pyannotePending',
  processing: 'pyannoteProcessing',
  succeeded: 'pyannoteSucceeded',
  failed: 'pyannoteFailed',
};

/** Any value outside the three known labels is shown as "low". */
export function qualityLook(label: string): { key: TranslationKey; palette: Palette; low: boolean } {
  if (label === 'excellent') return { key: QUALITY_TEXT.excellent, palette: SUCCEEDED, low: false };
  if (label === 'good') return { key: QUALITY_TEXT.good, palette: PROCESSING, low: false };
  // The one case with `low` set, which makes the card show the alert icon.
  return { key: QUALITY_TEXT.low, palette: LOW, low: true };
}

/** Any value outside the four known statuses is shown as "pending". */
export function statusLook(status: string): { key: TranslationKey; palette: Palette } {
  if (status === 'succeeded') return { key: STATUS_TEXT.succeeded, palette: SUCCEEDED };
  if (status === 'processing') return { key: STATUS_TEXT.processing, palette: PROCESSING };
  if (status === 'failed') return { key: STATUS_TEXT.failed, palette: FAILED };
  return { key: STATUS_TEXT.pending, palette: PENDING };
}

/** The live status when the screen knows one, else the print's own, else "pending". */
export function effectiveStatus(participant: Participant, live: ReadonlyMap<number, string>): string {
  // `??` passes over null and undefined only, so an empty live status would be kept, and
  // statusLook would then show it as pending.
  return live.get(participant.id) ?? participant.voice_print?.pyannote_status ?? 'pending';
}

export function initials(name: string): string {
  // Trimming comes first, as leading spaces would otherwise yield an empty first word and turn "
  // Awa  " into "?".
  const words = name.trim().split(/\s+/);
  const first = words[0] ?? '';
  if (first === '') return '?';
  // A single word has no last one, so "Awa" gives "A" and not "AA"; charAt on the empty string
  // adds nothing.
  const last = words.length > 1 ? words[words.length - 1] : '';
  return (first.charAt(0) + last.charAt(0)).toUpperCase();
}

export function formatSampleDuration(seconds: number): string {
  // The finite check catches NaN, which the comparison would let through. A positive fraction such
  // as 0.4 passes and reads "0s".
  if (!Number.isFinite(seconds) || seconds <= 0) return '—';
  const whole = Math.floor(seconds);
  // 75 gives 1 minute and a remainder of 15, hence "1min 15s"; there is no hour unit, so 3600
  // reads "60min 0s".
  if (whole >= 60) return `${Math.floor(whole / 60)}min ${whole % 60}s`;
  return `${whole}s`;
}

export function timeSince(enrolledAt: string, now: number, t: TranslateFn): string {
  // An empty date and an unparsable one both end as NaN and read "—".
  const at = enrolledAt ? Date.parse(enrolledAt) : Number.NaN;
  if (Number.isNaN(at)) return '—';
  // A date later than `now`, as when two clocks disagree, is held at 0 and reads as just now.
  const minutes = Math.max(0, Math.floor((now - at) / 60000));
  if (minutes < 1) return t('timeJustNow');
  if (minutes < 60) return t('timeMinutesAgo', { n: minutes });
  // Hours come from the whole minutes and days from the whole hours: 3000 minutes are 50 hours,
  // then 2 days.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('timeHoursAgo', { n: hours });
  return t('timeDaysAgo', { n: Math.floor(hours / 24) });
}

/** Only a participant standing for nobody known (no account, no e-mail) may be removed from the roster. */
export function canRemove(participant: Participant): boolean {
  // Both comparisons are strict: a `user_id` of 0 counts as an account and an e-mail of one space
  // counts as an e-mail.
  return participant.user_id === null && participant.email === '';
}
