import type { ComponentType } from 'react';

import { LoginScreen } from '../accounts/LoginScreen';
import { OnboardingScreen as AccountsOnboardingScreen } from '../accounts/OnboardingScreen';
import { RegisterScreen } from '../accounts/RegisterScreen';
import { CallRouteScreen } from '../calls/LazyCallScreen';
import { CreateMeetingScreen } from '../meetings/CreateMeetingScreen';
import { HomeScreen } from '../meetings/HomeScreen';
import { MeetingDetailScreen } from '../meetings/MeetingDetailScreen';
import { MeetingsScreen } from '../meetings/MeetingsScreen';
import { LiveRecorderScreen } from '../recording/LiveRecorderScreen';
import { ReportDetailScreen } from '../reports/ReportDetailScreen';
import { ReportsScreen } from '../reports/ReportsScreen';
import { NotificationsScreen } from '../settings/NotificationsScreen';
import { OrganizationEditScreen } from '../settings/OrganizationEditScreen';
import { OrganizationScreen } from '../settings/OrganizationScreen';
import { PreferencesScreen } from '../settings/PreferencesScreen';
import { ProfileEditScreen } from '../settings/ProfileEditScreen';
import { ProfileScreen } from '../settings/ProfileScreen';
import { SecurityScreen } from '../settings/SecurityScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { TeamScreen } from '../settings/TeamScreen';
import { VoicePrintScreen } from '../voice/VoicePrintScreen';
import type { MainTabName, RootRouteName } from './routes';

// One line per route: each screen's own module replaces its placeholder here.
type Screen = ComponentType<any>;

/** The screen of every stack route (except `MainTabs`, the tab view) and of every tab. */
export const SCREENS: Record<Exclude<RootRouteName, 'MainTabs'> | MainTabName, Screen> = {
  // Tabs
  Home: HomeScreen,
  Meetings: MeetingsScreen,
  Voice: VoicePrintScreen,
  Reports: ReportsScreen,
  Settings: SettingsScreen,
  // Signed in
  CreateMeeting: CreateMeetingScreen,
  MeetingDetail: MeetingDetailScreen,
  LiveRecorder: LiveRecorderScreen,
  Call: CallRouteScreen,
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
  Login: LoginScreen,
  Register: RegisterScreen,
};

/** Shown before the sign-in screens on first use; calls `onFinish` once the flag is stored. */
export const OnboardingScreen: ComponentType<{ onFinish?: () => void }> = AccountsOnboardingScreen;
