/*
 * Draws the link, labelled in French or English, that leads from a not-found screen to the Home
 * tab.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, radii, typography } from '../theme';
import type { RootNavigation } from './types';

/** A browser may land on a not-found screen from an address, with nothing beneath it to go back to. */
export function NotFoundWayBack() {
  const navigation = useNavigation<RootNavigation>();
  const { fixed } = useTranslation();
  const label = fixed('Retour au tableau de bord', 'Back to the dashboard');
  // With `pop`, React Navigation returns to a `MainTabs` already in the stack, dropping the
  // screens above it, rather than adding a second one. If there is none, it opens one, so the link
  // works without any history.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => navigation.navigate('MainTabs', { screen: 'Home' }, { pop: true })}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 18, paddingHorizontal: 18, paddingVertical: 10, borderRadius: radii.pill, backgroundColor: colors.ink },
  pressed: { opacity: 0.7 },
  text: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.onInk },
});
