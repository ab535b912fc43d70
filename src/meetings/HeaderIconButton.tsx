/*
 * Draws a round icon button whose icon, label and press handler come from the caller, while its
 * shape and colours are fixed here.
 */
import { Ionicons } from '../theme/icons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, radii } from '../theme';

type Props = {
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * Scales the icon only; the circle stays 40 by 40.
   */
  size: number;
  /**
   * Read out by screen readers, as the icon has no text.
   */
  label: string;
  onPress: () => void;
};

/** The round button that leaves a stacked meetings screen (close, back). */
export function HeaderIconButton({ icon, size, label, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Ionicons name={icon} size={size} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
});
