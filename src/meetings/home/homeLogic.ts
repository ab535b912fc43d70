// Texts and looks of the dashboard, decided outside the views.
import type { MaterialCommunityIcons } from '../../theme/icons';

import type { TranslateFn } from '../../i18n';
import { colors } from '../../theme';
import type { Meeting } from '../records';

/**
 * The import is type-only, so icon names are checked at compile time without this module loading
 * the icon set.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Greets a user whose record carries no name. */
const SAMPLE_FIRST_NAME = 'Camille';

export function greeting(name: string | null | undefined, t: TranslateFn): string {
  // A name made only of spaces counts as missing, but an accepted name is shown untrimmed: " Ana"
  // keeps its leading space.
  const shown = name && name.trim() !== '' ? name : SAMPLE_FIRST_NAME;
  return `${t('welcome')}, ${shown}.`;
}

export type StatusBadgeLook = { label: string; background: string; color: string; icon: IconName };

/** The dashboard's status badge: anything neither completed nor live reads "Shared", in both languages. */
export function getStatusBadge(status: string, t: TranslateFn): StatusBadgeLook {
  // Statuses are compared exactly, so "Completed" with a capital would fall through to the last
  // look.
  if (status === 'completed') {
    return { label: t('filterStatusCompleted'), background: colors.successTint, color: colors.success, icon: 'check-circle-outline' };
  }
  if (status === 'live') {
    return { label: t('filterStatusLive'), background: colors.dangerTint, color: colors.danger, icon: 'alert-outline' };
  }
  return { label: 'Shared', background: colors.subtle, color: colors.inkSoft, icon: 'share-variant-outline' };
}

export type TypePill = { label: string; icon: IconName };

export function typePill(meeting: Pick<Meeting, 'type' | 'platform'>, t: TranslateFn): TypePill {
  if (meeting.type === 'inperson') return { label: t('inPerson'), icon: 'account-group-outline' };
  // Every type other than "inperson" is treated as online. An empty platform reads "(Web)", and
  // any other text appears as received.
  return { label: `${t('online')} (${meeting.platform === '' ? 'Web' : meeting.platform})`, icon: 'web' };
}

export function durationText(minutes: number): string {
  // Zero stands for an unknown duration: 45 gives "45 min", 0 gives "-- min".
  return minutes ? `${minutes} min` : '-- min';
}
