import { MaterialCommunityIcons } from '../theme/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type TranslationKey, useTranslation } from '../i18n';
import { colors, extraColor, typography } from '../theme';
import { AnimatedTabButton } from './AnimatedTabButton';
import { NavigationTabBar } from './NavigationTabBar';
import { MAIN_TABS, type MainTabName, type MainTabParamList } from './routes';
import { framedScreen } from './ScreenFrame';
import { SCREENS, type TabScreens } from './screens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const TAB_LOOK: Record<MainTabName, { label: TranslationKey; icon: IconName }> = {
  Home: { label: 'tabDashboard', icon: 'home-outline' },
  Meetings: { label: 'tabMeetings', icon: 'history' },
  Voice: { label: 'tabEnroll', icon: 'fingerprint' },
  Reports: { label: 'tabReports', icon: 'file-document-outline' },
  Settings: { label: 'tabSettings', icon: 'cog-outline' },
};

const TAB_BAR_HEIGHT = 66;
const TAB_INACTIVE_COLOR = extraColor('tabInactive');
const ICON_SIZE = 22;

const Tab = createBottomTabNavigator<MainTabParamList>();

/** One tab with its screen; generic, so that the screen's props follow the tab's name. */
function tabScreen<T extends MainTabName>(name: T, label: string) {
  const screens: TabScreens = SCREENS;
  return (
    <Tab.Screen
      key={name}
      name={name}
      component={screens[name]}
      options={{
        tabBarLabel: label,
        tabBarAccessibilityLabel: label,
        tabBarIcon: ({ color, size }) => <MaterialCommunityIcons name={TAB_LOOK[name].icon} color={color} size={size ?? ICON_SIZE} />,
      }}
    />
  );
}

/** The five main screens, the first route of the signed-in stack. */
export function MainTabs() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenLayout={framedScreen}
      tabBar={(props) => <NavigationTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.amber,
        tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
        tabBarLabelStyle: { fontSize: 11, fontFamily: typography.body },
        tabBarStyle: {
          backgroundColor: colors.ink,
          borderTopWidth: 0,
          borderTopLeftRadius: 22,
          borderTopRightRadius: 22,
          // The enlarged pill of an end tab would otherwise spill past the rounded corners.
          overflow: 'hidden',
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
        // The phone's layout also on wide windows (tablets, the browser).
        tabBarLabelPosition: 'below-icon',
        tabBarIconSize: ICON_SIZE,
        tabBarButton: (props) => <AnimatedTabButton {...props} />,
      }}
    >
      {MAIN_TABS.map((name) => tabScreen(name, t(TAB_LOOK[name].label)))}
    </Tab.Navigator>
  );
}
