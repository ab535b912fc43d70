/*
 * Draws a round trash button that calls `onPress` at once, with no confirmation of its own. The
 * icon has no visible text, so `label` is what a screen reader speaks.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, radii } from '../theme';
import { Ionicons } from '../theme/icons';

/** A round icon button for removing one entry of a list. */
export function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The circle is 36 points wide; a `hitSlop` of 6 on each side makes the touch area 48.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
    >
      <Ionicons name="trash-outline" size={18} color={colors.danger} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  delete: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.dangerTint,
  },
});
