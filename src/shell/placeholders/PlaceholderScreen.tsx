/*
 * Draws a page for whichever route it is mounted on, with the route's name as heading and a short
 * notice below. Route and navigation come from hooks rather than props, so one component can serve
 * several routes without any setup.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFixedText } from '../../i18n';
import { colors, radii, typography } from '../../theme';

/** Stands in for a route whose screen is not built yet: names the route and lets the user go back. */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const text = useFixedText();

  // The back button needs both conditions: there is somewhere to go back to, and the enclosing
  // navigator is not a tab navigator. Inside a tab `canGoBack()` can be true because of the tab
  // history or a parent navigator, and the second test keeps the button off there.
  return (
    <SafeAreaView style={styles.screen}>
      {navigation.canGoBack() && navigation.getState()?.type !== 'tab' ? (
        <Pressable
          role="button"
          accessibilityLabel={text('Retour', 'Back')}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialCommunityIcons name="chevron-left" size={26} color={colors.ink} />
        </Pressable>
      ) : null}
      <View style={styles.content}>
        <Text style={styles.title} role="heading">
          {route.name}
        </Text>
        <Text style={styles.subtitle}>{text('Écran en préparation', 'Screen in progress')}</Text>
      </View>
    </SafeAreaView>
  );
}

export default PlaceholderScreen;

/**
 * Declared below the component, which is fine because `styles` is read only when the component
 * renders, after the module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  back: {
    margin: 12,
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: typography.display, fontSize: 26, fontWeight: '700', color: colors.ink },
  subtitle: { marginTop: 8, fontFamily: typography.body, fontSize: 15, color: colors.inkSoft },
});
