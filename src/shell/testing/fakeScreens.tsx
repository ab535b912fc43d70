// Stand-ins for the routes' screens in shell tests: jest.mock('./routes', () => require('./testing/fakeScreens').fakeRoutes()).
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { RootNavigation } from '../../navigation/types';

function FakeScreen() {
  const route = useRoute();
  const navigation = useNavigation<RootNavigation>();
  // The parameters are undefined on a route opened without any, hence the optional access below:
  // Home draws "screen:Home", MeetingDetail with meetingId 5 draws "screen:MeetingDetail:5".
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
 * Pressing the text calls onFinish directly, so a test gets past the onboarding in one press.
 */
function FakeOnboarding({ onFinish }: { onFinish?: () => void }) {
  return (
    <Pressable onPress={onFinish}>
      <Text>screen:Onboarding</Text>
    </Pressable>
  );
}

type Route = { name: string; set: string; screen: unknown };

/** The app's routes with stand-in screens, but those given, which keep their real screen. */
export function fakeRoutes(real: Record<string, unknown> = {}) {
  // The routes module is the one being mocked, so the real table has to come from requireActual; a
  // plain require would return the mock.
  const actual = jest.requireActual('../routes') as { ROUTES: readonly Route[] };
  // Names, paths and sets stay real; only the screen changes. A key in `real` must match the
  // route's name exactly, otherwise that route still gets FakeScreen.
  const ROUTES = actual.ROUTES.map((route) => ({ ...route, screen: real[route.name] ?? FakeScreen }));
  // The lists are filtered again from the replaced table, because those spread from `actual` still
  // hold the real screens.
  const inSet = (set: string) => ROUTES.filter((route) => route.set === set);
  return {
    ...actual,
    ROUTES,
    TAB_ROUTES: inSet('tab'),
    SIGNED_IN_ROUTES: inSet('signedIn'),
    SIGNED_OUT_ROUTES: inSet('signedOut'),
    // Looks in the replaced table for the same reason; an unknown or undefined name gives
    // undefined.
    routeNamed: (name: string | undefined) => ROUTES.find((route) => route.name === name),
    OnboardingScreen: FakeOnboarding,
  };
}
