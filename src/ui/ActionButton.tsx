import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, stateProps, typography } from '../theme';
import { Ionicons } from '../theme/icons';

type Variant = 'primary' | 'secondary' | 'outline' | 'amber' | 'danger' | 'text';

type ButtonProps = {
  label: string;
  onPress: () => void;
  icon?: keyof typeof Ionicons.glyphMap;
  /** An icon of another family, drawn in the label's colour. */
  renderIcon?: (color: string) => ReactNode;
  variant?: Variant;
  /** 48, 50 or 52 points high; `large` is the one submit button of a form. */
  size?: 'regular' | 'tall' | 'large';
  busy?: boolean;
  /** Given, a busy button keeps this text beside its spinner; otherwise the spinner stands alone. */
  busyLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Names the button in tests; its spinner is `${testID}-spinner`. */
  testID?: string;
};

const TEXT_COLOR: Record<Variant, string> = {
  primary: colors.onInk,
  secondary: colors.ink,
  outline: colors.ink,
  amber: colors.ink,
  danger: '#ffffff',
  text: colors.danger,
};

/** A button of a screen's actions or a form's submit; it cannot be pressed while busy. */
export function ActionButton({
  label,
  onPress,
  icon,
  renderIcon,
  variant = 'primary',
  size = 'regular',
  busy = false,
  busyLabel,
  disabled = false,
  style,
  testID,
}: ButtonProps) {
  const off = disabled || busy;
  const color = TEXT_COLOR[variant];
  const text = <Text style={[styles.buttonText, size === 'large' && styles.largeText, { color }, variant === 'text' && styles.plainText]}>{busy ? busyLabel : label}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateProps({ disabled: off, busy })}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, size !== 'regular' && styles[size], styles[variant], off && styles.off, pressed && !off && styles.pressed, style]}
    >
      {busy ? (
        <>
          <ActivityIndicator color={color} size={busyLabel === undefined ? undefined : 'small'} testID={testID && `${testID}-spinner`} />
          {busyLabel === undefined ? null : text}
        </>
      ) : (
        <>
          {renderIcon ? renderIcon(color) : icon ? <Ionicons name={icon} size={18} color={color} /> : null}
          {text}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: radii.md,
  },
  tall: { minHeight: 50 },
  large: { minHeight: 52 },
  primary: { backgroundColor: colors.ink },
  secondary: { backgroundColor: colors.subtle, borderWidth: 1, borderColor: colors.line },
  outline: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line },
  amber: { backgroundColor: colors.amber },
  danger: { backgroundColor: colors.danger },
  text: { backgroundColor: 'transparent', minHeight: 36 },
  off: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  buttonText: { flexShrink: 1, textAlign: 'center', fontFamily: typography.body, fontSize: 15, fontWeight: '700' },
  largeText: { fontSize: 16 },
  plainText: { fontWeight: '600', textDecorationLine: 'underline' },
});
