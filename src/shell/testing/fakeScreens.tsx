// Stand-ins for the routes' screens in shell tests: jest.mock('./screens', () => require('./testing/fakeScreens')).
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { RootNavigation } from '../routes';

/**
 * One component plays every route and shows which one it is on. With `meetingId` 5 on
 * `MeetingDetail` the text is "screen:MeetingDetail:5"; without an id, or with 0, it ends after
 * the name. The second text is a button that opens meeting 5 from any route.
 */
function FakeScreen() {
  const route = useRoute();
  const navigation = useNavigation<RootNavigation>();
  const params = route.params as { meetingId?: number } | undefined;
  return (
    <View>
      <Text>{`screen:${route.name}${params?.meetingId ? `:${params.meetingId}` : ''}`}</Text>
      <Pressable onPress={() => navigation.navigate('MeetingDetail', { meetingId: 5 })}>
        <Text>{`open meeting from ${route.name}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Pressing calls `onFinish` directly; no flag is stored.
 */
function FakeOnboarding({ onFinish }: { onFinish?: () => void }) {
  return (
    <Pressable onPress={onFinish}>
      <Text>screen:Onboarding</Text>
    </Pressable>
  );
}

const names = [
  'Home', 'Meetings', 'Voice', 'Reports', 'Settings', 'CreateMeeting', 'MeetingDetail', 'LiveRecorder', 'Call',
  'ReportDetail', 'Profile', 'ProfileEdit', 'Organization', 'OrganizationEdit', 'Preferences', 'Notifications',
  'Security', 'Team', 'Login', 'Register',
] as const;

export const SCREENS = Object.fromEntries(names.map((name) => [name, FakeScreen]));
export const OnboardingScreen = FakeOnboarding;

/** The stand-ins with some routes drawn by their real screens (for jest.mock('./screens', …)). */
export function withRealScreens(real: Record<string, unknown>) {
  return { SCREENS: { ...SCREENS, ...real }, OnboardingScreen };
}
