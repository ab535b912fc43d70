/*
 * Builds the navigation entries for the settings area: one tab entry and eight signed-in screens
 * reached by their own paths. Each entry gives lazyScreen a function that calls load and picks one
 * component from the module it resolves to, so no screen is imported statically here. Repeated
 * calls to load resolve to the same module, because import() caches it.
 */
import type { TranslationKey } from '../i18n';
import { lazyScreen } from '../navigation/lazyScreen';
import { route } from '../navigation/route';

// The settings screens share one chunk, loaded on first use.
const load = () => import('./settingsScreens');

/** A settings screen without parameters, titled as the hub names it. */
const settingsRoute = <const N extends string>(name: N, path: string, text: TranslationKey, pick: (module: Awaited<ReturnType<typeof load>>) => () => React.JSX.Element) =>
  route()({ name, set: 'signedIn', path, screen: lazyScreen(() => load().then(pick)), title: { text } });

/**
 * Written out because settingsRoute fixes the set to 'signedIn' and passes no tab field, while
 * this entry needs both the 'tab' set and a label with an icon.
 */
const settings = route()({
  name: 'Settings',
  set: 'tab',
  path: 'settings',
  screen: lazyScreen(() => load().then((module) => module.SettingsScreen)),
  title: { text: 'tabSettings' },
  tab: { label: 'tabSettings', icon: 'cog-outline' },
});

/**
 * The const assertion keeps this a readonly tuple, so each entry keeps its own type instead of
 * being widened to a shared element type.
 */
export const settingsRoutes = [
  settings,
  settingsRoute('Profile', 'settings/profile', 'tabProfile', (module) => module.ProfileScreen),
  settingsRoute('ProfileEdit', 'settings/profile/edit', 'settingsEditProfile', (module) => module.ProfileEditScreen),
  settingsRoute('Organization', 'settings/organization', 'tabOrganization', (module) => module.OrganizationScreen),
  settingsRoute('OrganizationEdit', 'settings/organization/edit', 'settingsEditOrg', (module) => module.OrganizationEditScreen),
  settingsRoute('Preferences', 'settings/preferences', 'tabPreferences', (module) => module.PreferencesScreen),
  settingsRoute('Notifications', 'settings/notifications', 'tabNotifications', (module) => module.NotificationsScreen),
  settingsRoute('Security', 'settings/security', 'tabSecurity', (module) => module.SecurityScreen),
  settingsRoute('Team', 'settings/team', 'tabTeam', (module) => module.TeamScreen),
] as const;
