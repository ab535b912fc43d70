import { Ionicons } from '../theme/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, radii, shadows, stateProps, typography } from '../theme';

export function Card({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export function CardTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.cardTitle}>{children}</Text>;
}

type Variant = 'primary' | 'secondary' | 'danger' | 'text';

type ButtonProps = {
  label: string;
  onPress: () => void;
  icon?: keyof typeof Ionicons.glyphMap;
  variant?: Variant;
  busy?: boolean;
  disabled?: boolean;
};

const TEXT_COLOR: Record<Variant, string> = {
  primary: colors.onInk,
  secondary: colors.ink,
  danger: '#ffffff',
  text: colors.danger,
};

export function ActionButton({ label, onPress, icon, variant = 'primary', busy = false, disabled = false }: ButtonProps) {
  const off = disabled || busy;
  const color = TEXT_COLOR[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateProps({ disabled: off, busy })}
      disabled={off}
      onPress={onPress}
      style={[styles.button, styles[variant], off && styles.off]}
    >
      {busy ? (
        <ActivityIndicator color={color} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={18} color={color} /> : null}
          <Text style={[styles.buttonText, { color }, variant === 'text' && styles.plainText]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export const detailStyles = StyleSheet.create({
  muted: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  body: { fontFamily: typography.body, fontSize: 14, color: colors.ink },
});

const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  cardTitle: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: radii.md,
  },
  primary: { backgroundColor: colors.ink },
  secondary: { backgroundColor: colors.subtle, borderWidth: 1, borderColor: colors.line },
  danger: { backgroundColor: colors.danger },
  text: { backgroundColor: 'transparent', minHeight: 36 },
  off: { opacity: 0.6 },
  buttonText: { flexShrink: 1, textAlign: 'center', fontFamily: typography.body, fontSize: 15, fontWeight: '700' },
  plainText: { fontWeight: '600', textDecorationLine: 'underline' },
});
