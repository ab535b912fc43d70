import { createElement, type ReactNode } from 'react';

import { LoginScreen } from '../accounts/LoginScreen';
import { OnboardingScreen as AccountsOnboardingScreen } from '../accounts/OnboardingScreen';
import { CallRouteScreen } from '../calls/LazyCallScreen';
import { HomeScreen } from '../meetings/HomeScreen';
import { MeetingsScreen } from '../meetings/MeetingsScreen';
import { lazyScreen } from './lazyScreen';
import type { MainTabName, MainTabScreenProps, RootRouteName, RootStackScreenProps } from './routes';

// Routes beyond the first screens load on first use, each with its own chunk (the settings screens share one).
const RegisterScreen = lazyScreen(() => import('../accounts/RegisterScreen').then((module) => module.RegisterScreen));
const CreateMeetingScreen = lazyScreen(() => import('../meetings/CreateMeetingScreen').then((module) => module.CreateMeetingScreen));
const MeetingDetailScreen = lazyScreen(() => import('../meetings/MeetingDetailScreen').then((module) => module.MeetingDetailScreen));
const LiveRecorderScreen = lazyScreen(() => import('../recording/NativeRecorderScreen').then((module) => module.NativeRecorderScreen));
const ReportDetailScreen = lazyScreen(() => import('../reports/ReportDetailScreen').then((module) => module.ReportDetailScreen));
const ReportsScreen = lazyScreen(() => import('../reports/ReportsScreen').then((module) => module.ReportsScreen));
const NotificationsScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.NotificationsScreen));
const OrganizationEditScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.OrganizationEditScreen));
const OrganizationScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.OrganizationScreen));
const PreferencesScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.PreferencesScreen));
const ProfileEditScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.ProfileEditScreen));
const ProfileScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.ProfileScreen));
const SecurityScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.SecurityScreen));
const SettingsScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.SettingsScreen));
const TeamScreen = lazyScreen(() => import('../settings/settingsScreens').then((module) => module.TeamScreen));
const VoicePrintScreen = lazyScreen(() => import('../voice/VoicePrintScreen').then((module) => module.VoicePrintScreen));

/** A screen as its navigator renders it, with its route's props. */
type Screen<P> = (props: P) => ReactNode;
/** The stack routes with a screen of their own (`MainTabs` is the tab view). */
export type StackScreenName = Exclude<RootRouteName, 'MainTabs'>;
export type StackScreens = { [R in StackScreenName]: Screen<RootStackScreenProps<R>> };
export type TabScreens = { [T in MainTabName]: Screen<MainTabScreenProps<T>> };

/**
 * The screen of every stack route (except `MainTabs`, the tab view) and of every tab. Each is read when
 * its route is first drawn: in a browser a module runs when first used, so the signed-out start does
 * not run the dashboard's and the list's code (nor the other way round).
 */
export const SCREENS: StackScreens & TabScreens = {
  // Tabs
  get Home() {
    return HomeScreen;
  },
  get Meetings() {
    return MeetingsScreen;
  },
  Voice: VoicePrintScreen,
  Reports: ReportsScreen,
  Settings: SettingsScreen,
  // Signed in
  CreateMeeting: CreateMeetingScreen,
  MeetingDetail: MeetingDetailScreen,
  LiveRecorder: LiveRecorderScreen,
  get Call() {
    return CallRouteScreen;
  },
  ReportDetail: ReportDetailScreen,
  Profile: ProfileScreen,
  ProfileEdit: ProfileEditScreen,
  Organization: OrganizationScreen,
  OrganizationEdit: OrganizationEditScreen,
  Preferences: PreferencesScreen,
  Notifications: NotificationsScreen,
  Security: SecurityScreen,
  Team: TeamScreen,
  // Signed out
  get Login() {
    return LoginScreen;
  },
  Register: RegisterScreen,
};

/** Starts fetching the code of a screen loaded on first use (nothing for the first screens, already here). */
export function preloadScreen(name: string): void {
  const screen: unknown = (SCREENS as Record<string, unknown>)[name];
  if (typeof screen === 'function' && 'preload' in screen && typeof screen.preload === 'function') screen.preload();
}

/** Shown before the sign-in screens on first use; calls `onFinish` once the flag is stored. */
export function OnboardingScreen(props: { onFinish?: () => void }) {
  // Read here rather than at load, so a start past the onboarding does not run its code.
  return createElement(AccountsOnboardingScreen, props);
}
