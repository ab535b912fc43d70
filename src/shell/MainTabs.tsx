import { MaterialCommunityIcons } from '../theme/icons';
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { colors, extraColor, typography } from '../theme';
import { AnimatedTabButton } from './AnimatedTabButton';
import { useDesktopLayout } from './desktopLayout';
import { NavigationTabBar } from './NavigationTabBar';
import { RecordingBar } from './RecordingBar';
import { type MainTabParamList, TAB_ROUTES } from './routes';
import { framedScreen } from './ScreenFrame';

const TAB_BAR_HEIGHT = 66;
const TAB_INACTIVE_COLOR = extraColor('tabInactive');
const ICON_SIZE = 22;
const RAIL_WIDTH = 220;

const Tab = createBottomTabNavigator<MainTabParamList>();

/** One tab with its screen, labelled and drawn as its route says. */
function tabScreen({ name, screen, tab }: (typeof TAB_ROUTES)[number], label: string) {
  return (
    <Tab.Screen
      key={name}
      name={name}
      component={screen}
      options={{
        tabBarLabel: label,
        tabBarAccessibilityLabel: label,
        tabBarIcon: ({ color, size }) => <MaterialCommunityIcons name={tab.icon} color={color} size={size ?? ICON_SIZE} />,
      }}
    />
  );
}

/** The bar with, above its tabs, the way back to a recording that goes on. */
function TabBarWithRecording(props: BottomTabBarProps) {
  const rail = props.descriptors[props.state.routes[props.state.index].key].options.tabBarPosition === 'left';
  return (
    <View style={rail ? styles.rail : null}>
      <RecordingBar stacked={rail} />
      <NavigationTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBarWithRecording {...props} />;

/** The five main screens, the first route of the signed-in stack. */
export function MainTabs() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { rail } = useDesktopLayout();

  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenLayout={framedScreen}
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.amber,
        tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
        tabBarLabelStyle: rail ? styles.railLabel : { fontSize: 11, fontFamily: typography.body },
        // The pill marks the selected tab, in the rail as in the bar.
        tabBarActiveBackgroundColor: 'transparent',
        tabBarStyle: rail
          ? styles.railBar
          : {
              backgroundColor: colors.ink,
              borderTopWidth: 0,
              borderTopLeftRadius: 22,
              borderTopRightRadius: 22,
              // The enlarged pill of an end tab would otherwise spill past the rounded corners.
              overflow: 'hidden',
              height: TAB_BAR_HEIGHT + insets.bottom,
              paddingBottom: insets.bottom,
            },
        // A desktop window has the tabs down its left side; otherwise the phone's layout, also on
        // tablets and narrower windows.
        tabBarPosition: rail ? 'left' : 'bottom',
        tabBarLabelPosition: rail ? 'beside-icon' : 'below-icon',
        tabBarIconSize: ICON_SIZE,
        tabBarButton: (props) => <AnimatedTabButton {...props} />,
      }}
    >
      {TAB_ROUTES.map((route) => tabScreen(route, t(route.tab.label)))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH, backgroundColor: colors.ink },
  railLabel: { fontSize: 14, fontFamily: typography.body, fontWeight: '600' },
  railBar: {
    flex: 1,
    width: RAIL_WIDTH,
    minWidth: 0,
    backgroundColor: colors.ink,
    borderRightWidth: 0,
    paddingTop: 24,
    paddingHorizontal: 12,
    justifyContent: 'flex-start',
  },
});
