/*
 * Draws a small button in a dark or light look that blocks presses while it is busy or disabled.
 * The label stays in place in both states, whereas the spinner replaces only the icon. Busy and
 * disabled merge into one flag for pressing and dimming, but the busy state is also passed on
 * separately to the accessibility props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, stateProps, typography } from '../theme';
import { Ionicons } from '../theme/icons';

type IconName = keyof typeof Ionicons.glyphMap;

type PillProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  variant?: 'dark' | 'light';
};

/** A small rounded button; while busy a spinner stands in place of its icon. */
export function PillButton({ label, icon, onPress, busy = false, disabled = false, variant = 'light' }: PillProps) {
  const off = busy || disabled;
  // One colour serves the spinner, the icon and the label, so it must contrast with the variant's
  // background.
  const color = variant === 'dark' ? colors.onInk : colors.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateProps({ disabled: off, busy })}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        variant === 'dark' ? styles.pillDark : styles.pillLight,
        off && styles.off,
        pressed && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={color} /> : <Ionicons name={icon} size={16} color={color} />}
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 38,
    paddingHorizontal: 14,
    borderRadius: radii.pill,
  },
  pillDark: { backgroundColor: colors.ink },
  pillLight: { backgroundColor: colors.subtle, borderWidth: 1, borderColor: colors.line },
  pillText: { fontFamily: typography.body, fontSize: 14, fontWeight: '700' },
  off: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
