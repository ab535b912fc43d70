import { Ionicons } from '../theme/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, shadows, stateProps, typography } from '../theme';

export type IconName = keyof typeof Ionicons.glyphMap;

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** A card's title, with an optional control on its right. */
export function CardHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.cardHeader}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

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

/** A round icon button for removing one entry of a list. */
export function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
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
  card: {
    gap: 12,
    padding: 16,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  cardTitle: { flexShrink: 1, fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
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
  delete: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.dangerTint,
  },
});
