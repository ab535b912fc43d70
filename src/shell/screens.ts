import type { ComponentType } from 'react';

import { PlaceholderOnboardingScreen } from './placeholders/PlaceholderOnboardingScreen';
import { PlaceholderScreen } from './placeholders/PlaceholderScreen';
import type { MainTabName, RootRouteName } from './routes';

// One line per route: each screen's own module replaces its placeholder here.
type Screen = ComponentType<any>;

/** The screen of every stack route (except `MainTabs`, the tab view) and of every tab. */
export const SCREENS: Record<Exclude<RootRouteName, 'MainTabs'> | MainTabName, Screen> = {
  // Tabs
  Home: PlaceholderScreen,
  Meetings: PlaceholderScreen,
  Voice: PlaceholderScreen,
  Reports: PlaceholderScreen,
  Settings: PlaceholderScreen,
  // Signed in
  CreateMeeting: PlaceholderScreen,
  MeetingDetail: PlaceholderScreen,
  LiveRecorder: PlaceholderScreen,
  Call: PlaceholderScreen,
  ReportDetail: PlaceholderScreen,
  Profile: PlaceholderScreen,
  ProfileEdit: PlaceholderScreen,
  Organization: PlaceholderScreen,
  OrganizationEdit: PlaceholderScreen,
  Preferences: PlaceholderScreen,
  Notifications: PlaceholderScreen,
  Security: PlaceholderScreen,
  Team: PlaceholderScreen,
  // Signed out
  Login: PlaceholderScreen,
  Register: PlaceholderScreen,
};

/** Shown before the sign-in screens on first use; calls `onFinish` once the flag is stored. */
export const OnboardingScreen: ComponentType<{ onFinish?: () => void }> = PlaceholderOnboardingScreen;
