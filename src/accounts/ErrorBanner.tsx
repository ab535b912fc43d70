/*
 * Draws an error message beside a warning icon and spreads the shared announcement props on the
 * box.
 */
import { Ionicons } from '../theme/icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme';
import { ANNOUNCED } from '../theme/a11y';

/**
 * Null and an empty string both render nothing, margin included, so a caller can leave the banner
 * in place all the time.
 */
export function ErrorBanner({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.banner} {...ANNOUNCED}>
      <Ionicons name="warning-outline" size={18} color={colors.danger} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The text takes the remaining width and wraps there, while the icon stays at the first line.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: colors.dangerTint,
    borderColor: colors.danger,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  text: { flex: 1, fontFamily: typography.body, fontSize: 13, lineHeight: 18, color: colors.danger },
});
