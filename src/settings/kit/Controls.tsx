/*
 * Supplies the small pieces of the settings forms: a labelled switch, the save and edit buttons,
 * the avatar and a read-only label with its value. Values come from the parent and changes go back
 * through callbacks; the one piece of state here is the avatar's memory of an address that failed
 * to load. Both buttons wrap the shared ActionButton, while initials and displayed values pass
 * through the helpers in `logic`.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { useState, type ComponentProps } from 'react';
import { Image, Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, typography } from '../../theme';
import { ActionButton } from '../../ui/ActionButton';
import { badgeLetters, displayValue } from './logic';
import { kitStyles } from './palette';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The web switch paints its "on" thumb from a prop of its own, teal unless told.
const WEB_SWITCH = Platform.OS === 'web' ? { activeThumbColor: colors.card } : {};

/**
 * The switch is controlled: the parent has to store what `onChange` reports and pass it back as
 * `value`, or the switch returns to its old position.
 */
type SwitchRowProps = {
  title: string;
  description: string;
  icon: IconName;
  value: boolean;
  onChange: (value: boolean) => void;
};

export function SwitchRow({ title, description, icon, value, onChange }: SwitchRowProps) {
  return (
    <View style={[kitStyles.row, styles.switchRow]}>
      <View style={kitStyles.iconBox}>
        <MaterialCommunityIcons name={icon} size={20} color={colors.amberDeep} />
      </View>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchDesc}>{description}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        trackColor={{ false: colors.line, true: colors.amber }}
        thumbColor={colors.card}
        {...WEB_SWITCH}
      />
    </View>
  );
}

type SaveButtonProps = {
  label: string;
  loading: boolean;
  onPress: () => void;
  variant?: 'dark' | 'amber';
};

/**
 * While `loading` is true, "…" replaces the label and presses do nothing, so a slow save is not
 * sent twice. The default 'dark' is called `primary` in ActionButton.
 */
export function SaveButton({ label, loading, onPress, variant = 'dark' }: SaveButtonProps) {
  return (
    <ActionButton
      renderIcon={(color) => <MaterialCommunityIcons name="content-save-outline" size={18} color={color} />}
      size="tall"
      label={label}
      busy={loading}
      busyLabel="…"
      onPress={onPress}
      variant={variant === 'amber' ? 'amber' : 'primary'}
      style={styles.button}
    />
  );
}

export function EditButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <ActionButton
      renderIcon={(color) => <MaterialCommunityIcons name="pencil-outline" size={18} color={color} />}
      size="tall"
      label={label}
      onPress={onPress}
      variant="amber"
      style={styles.button}
    />
  );
}

type AvatarProps = { uri?: string | null; initials?: string | null; size?: number };

/**
 * An empty address counts as none, like null, and leads straight to the letters.
 */
export function Avatar({ uri, initials, size = 56 }: AvatarProps) {
  // Keeps the address that failed rather than a flag, so a new `uri` is tried at once without a
  // reset: after a.png fails, b.png differs from it and is rendered. Only the latest failure is
  // remembered.
  const [broken, setBroken] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri && broken !== uri) {
    return (
      <Image
        source={{ uri }}
        style={[round, styles.picture]}
        accessibilityIgnoresInvertColors
        onError={() => setBroken(uri)}
        testID="avatar-picture"
      />
    );
  }
  // The letters scale with the circle: the default size of 56 gives 20.16, and 84 gives 30.24.
  // Empty initials come out of badgeLetters as "U".
  return (
    <View style={[round, styles.badge]}>
      <Text style={[styles.badgeText, { fontSize: size * 0.36 }]}>{badgeLetters(initials)}</Text>
    </View>
  );
}

/**
 * A value of nothing but spaces shows as a dash too, so the row does not look unfinished.
 */
export function DisplayRow({ label, value }: { label: string; value?: string | null }) {
  return (
    <View style={kitStyles.displayBlock}>
      <Text style={styles.displayLabel}>{label}</Text>
      <Text style={styles.displayValue}>{displayValue(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { paddingVertical: 12 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
  switchDesc: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  button: { marginTop: 6, paddingHorizontal: 18 },
  picture: { backgroundColor: colors.subtle },
  badge: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
  badgeText: { fontFamily: typography.body, fontWeight: '700', color: colors.amber },
  displayLabel: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft, marginBottom: 3 },
  displayValue: { fontFamily: typography.body, fontSize: 15, color: colors.ink },
});
