// The settings screens as one chunk loaded with the hub: they share the form kit, which would
// otherwise be split into a common chunk fetched with the first screen.
export { NotificationsScreen } from './NotificationsScreen';
export { OrganizationEditScreen } from './OrganizationEditScreen';
export { OrganizationScreen } from './OrganizationScreen';
export { PreferencesScreen } from './PreferencesScreen';
export { ProfileEditScreen } from './ProfileEditScreen';
export { ProfileScreen } from './ProfileScreen';
export { SecurityScreen } from './SecurityScreen';
export { SettingsScreen } from './SettingsScreen';
export { TeamScreen } from './TeamScreen';
