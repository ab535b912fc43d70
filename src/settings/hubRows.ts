/*
 * Builds the rows that lead from the settings hub to its sub-screens, out of the loaded settings
 * and a translator. The profile and organization subtitles show the user's own data, the team
 * subtitle is a count, and the rest are translated hints. Nothing is kept between calls, so the
 * rows have to be built again when the settings or the language change.
 */
import type { MaterialCommunityIcons } from '../theme/icons';
import type { ComponentProps } from 'react';

import type { TranslateFn } from '../i18n';
import type { RootStackParamList } from '../navigation/types';
import { EMPTY_VALUE } from './kit/logic';
import type { Settings } from './records';

/**
 * Picking from RootStackParamList turns a route renamed or removed there into a type error here.
 */
type HubRoute = keyof Pick<RootStackParamList, 'Profile' | 'Organization' | 'Preferences' | 'Notifications' | 'Security' | 'Team'>;

export type HubRow = {
  key: string;
  label: string;
  subtitle: string;
  route: HubRoute;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
};

/**
 * Tests for truthiness, so an empty string gets the dash as well as undefined, which is what a
 * missing organization yields through `?.`.
 */
const orDash = (value: string | undefined) => (value ? value : EMPTY_VALUE);

/** The hub's rows, top to bottom; the team row counts members only, not pending invitations. */
export function hubRows(settings: Settings, t: TranslateFn): HubRow[] {
  return [
    { key: 'profile', label: t('tabProfile'), subtitle: orDash(settings.user.email), route: 'Profile', icon: 'account-outline' },
    {
      key: 'organization',
      label: t('tabOrganization'),
      subtitle: orDash(settings.organization?.name),
      route: 'Organization',
      icon: 'office-building-outline',
    },
    { key: 'preferences', label: t('tabPreferences'), subtitle: t('prefLanguageHint'), route: 'Preferences', icon: 'tune-variant' },
    { key: 'notifications', label: t('tabNotifications'), subtitle: t('notifNewMeetingDesc'), route: 'Notifications', icon: 'bell-outline' },
    { key: 'security', label: t('tabSecurity'), subtitle: t('sec2faDesc'), route: 'Security', icon: 'shield-lock-outline' },
    {
      key: 'team',
      label: t('tabTeam'),
      subtitle: `${settings.team.members.length} ${t('teamMembersTitle').toLowerCase()}`,
      route: 'Team',
      icon: 'account-group-outline',
    },
  ];
}
