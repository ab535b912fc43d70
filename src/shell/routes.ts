import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CreateMeetingAction, MeetingType } from '../meetings/records';

/** The five tabs of `MainTabs`, in the order of the tab bar. */
export type MainTabParamList = {
  Home: undefined;
  Meetings: undefined;
  Voice: undefined;
  Reports: undefined;
  Settings: undefined;
};

/** "transcript" opens the transcript tab; anything else the details tab. */
export type MeetingDetailTab = 'details' | 'transcript';

/** Every route of the one stack with its parameters. */
export type RootStackParamList = {
  /** `screen` picks the tab to show. */
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  /** Initial mode ("online" when absent) and action ("schedule" when absent) of the form. */
  CreateMeeting: { type?: MeetingType; action?: CreateMeetingAction } | undefined;
  MeetingDetail: { meetingId: number; initialTab?: MeetingDetailTab };
  LiveRecorder: { meetingId: number; meetingName: string };
  /** `meetingName` is empty when absent; `guestUrl` defaults to the service origin + "/meet/" + id. */
  Call: { meetingId: number; meetingName?: string; guestUrl?: string };
  ReportDetail: { reportId: number };
  Profile: undefined;
  ProfileEdit: undefined;
  Organization: undefined;
  OrganizationEdit: undefined;
  Preferences: undefined;
  Notifications: undefined;
  Security: undefined;
  Team: undefined;
  Login: undefined;
  Register: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type MainTabName = keyof MainTabParamList;

/** Routes of the signed-in stack; the first one is shown first. */
export const SIGNED_IN_ROUTES = [
  'MainTabs',
  'CreateMeeting',
  'MeetingDetail',
  'LiveRecorder',
  'Call',
  'ReportDetail',
  'Profile',
  'ProfileEdit',
  'Organization',
  'OrganizationEdit',
  'Preferences',
  'Notifications',
  'Security',
  'Team',
] as const satisfies readonly RootRouteName[];

/** Routes of the signed-out stack; the first one is shown first. */
export const SIGNED_OUT_ROUTES = ['Login', 'Register'] as const satisfies readonly RootRouteName[];

export const MAIN_TABS = ['Home', 'Meetings', 'Voice', 'Reports', 'Settings'] as const satisfies readonly MainTabName[];

/** Props of a stack screen: `RootStackScreenProps<'MeetingDetail'>`. */
export type RootStackScreenProps<T extends RootRouteName> = NativeStackScreenProps<RootStackParamList, T>;

/** Props of a tab screen, which can also open every stack route. */
export type MainTabScreenProps<T extends MainTabName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

/** The navigation object of any screen: `useNavigation<RootNavigation>()`. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // Types a plain `useNavigation()` with this app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
