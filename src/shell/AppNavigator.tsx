import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { useLanguageStore } from '../i18n';
import { CodeMissingContext } from '../navigation/lazyScreen';
import { useAuthStore } from '../server/authStore';
import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { colors } from '../theme';
import { MeetingPushBridge } from './bridges';
import { CODE_MISSING } from './codeMissing';
import { shellLinking } from './linking';
import { columnWidthOf } from './desktopLayout';
import { keepNavigation, keptNavigation, noteNavigation } from './keptNavigation';
import { LoadingView } from '../ui/LoadingView';
import { MainTabsScreen } from './mainTabsScreen';
import { navigationRef } from './navigationRef';
import { PageTitle } from './PageTitle';
import { OnboardingScreen, type RootStackParamList, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES } from './routes';
import { recordingBarOf, ScreenFrame } from './ScreenFrame';
import { describeFailure } from '../server/failure';

const Stack = createNativeStackNavigator<RootStackParamList>();

const NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.bg, card: colors.bg, primary: colors.amberDeep, text: colors.ink },
};

/** One stack route with its screen. */
function stackScreen({ name, screen }: (typeof SIGNED_IN_ROUTES | typeof SIGNED_OUT_ROUTES)[number]) {
  return <Stack.Screen key={name} name={name} component={screen} />;
}

/** Only "1" counts as seen; absent, "0", "true" and everything else do not. */
function isOnboardingSeen(stored: string | null | undefined): boolean {
  return stored === '1';
}

/**
 * What the user sees first and every screen as a route of one stack. Each time it is shown it
 * restores the session, loads the language and reads the onboarding flag anew; after the gate it
 * shows the recorder again if that was on screen.
 */
export function AppNavigator() {
  const token = useAuthStore((state) => state.token);
  // True only until the first restore of the process has ended; a shell rebuilt after a network
  // loss shows its routes at once while its own restore runs.
  const restoring = useAuthStore((state) => state.loading);
  const [onboardingSeen, setOnboardingSeen] = useState<boolean | null>(null);
  const [initialState] = useState(keptNavigation);

  useEffect(() => {
    let active = true;
    useAuthStore
      .getState()
      .loadAuth()
      .catch((error: unknown) => console.warn('[AppNavigator] session restore failed:', describeFailure(error)));
    useLanguageStore
      .getState()
      .loadLanguage()
      .catch((error: unknown) => console.warn('[AppNavigator] language load failed:', describeFailure(error)));
    deviceStorage.getItem(STORAGE_KEYS.onboardingSeen).then(
      (stored) => {
        if (active) setOnboardingSeen(isOnboardingSeen(stored));
      },
      (error: unknown) => {
        console.warn('[AppNavigator] onboarding flag read failed:', describeFailure(error));
        if (active) setOnboardingSeen(false);
      },
    );
    return () => {
      active = false;
      keepNavigation();
    };
  }, []);

  if (restoring || onboardingSeen === null) return <LoadingView />;

  if (!onboardingSeen && !token) return <OnboardingScreen onFinish={() => setOnboardingSeen(true)} />;

  return (
    <CodeMissingContext.Provider value={CODE_MISSING}>
    <NavigationContainer
      ref={navigationRef}
      theme={NAVIGATION_THEME}
      linking={shellLinking}
      documentTitle={{ enabled: false }}
      initialState={initialState}
      onReady={() => noteNavigation(navigationRef.getRootState())}
      onStateChange={noteNavigation}
    >
      <MeetingPushBridge />
      <PageTitle />
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        // An address asked for while signed out is shown once signed in (browser only: the phone reads no address).
        UNSTABLE_routeNamesChangeBehavior={shellLinking ? 'lastUnhandled' : 'firstMatch'}
        // The tab holder is no landmark of its own: the shown tab is the page's main content.
        screenLayout={({ children, route }) => (
          <ScreenFrame
            main={route.name !== 'MainTabs'}
            column={columnWidthOf(route.name, route.params)}
            recordingBar={recordingBarOf(route)}
          >
            {children}
          </ScreenFrame>
        )}
      >
        {token ? (
          <Stack.Group key="signed-in">
            <Stack.Screen name="MainTabs" component={MainTabsScreen} />
            {SIGNED_IN_ROUTES.map(stackScreen)}
          </Stack.Group>
        ) : (
          <Stack.Group key="signed-out">
            {SIGNED_OUT_ROUTES.map(stackScreen)}
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
    </CodeMissingContext.Provider>
  );
}
