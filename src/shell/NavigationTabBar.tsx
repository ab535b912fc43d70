import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { useTranslation } from '../i18n';

/** The tab bar as the page's navigation landmark, beside the screen's main content. */
export function NavigationTabBar(props: BottomTabBarProps) {
  const { fixed } = useTranslation();
  return (
    <View role="navigation" aria-label={fixed('Navigation principale', 'Main navigation')}>
      <BottomTabBar {...props} />
    </View>
  );
}
