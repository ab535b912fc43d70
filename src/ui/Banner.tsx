/*
 * Draws a message strip whose tone decides two things separately: its colour pair, looked up in a
 * table, and how assistive technology hears it. The icon follows `sign` alone, so an error strip
 * keeps the information icon unless the caller asks for the warning one. Nothing is stored between
 * renders.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, typography } from '../theme';
import { ANNOUNCED } from '../theme/a11y';
import { Ionicons, MaterialCommunityIcons } from '../theme/icons';

type BannerTone = 'success' | 'error' | 'info' | 'warning';

/**
 * `info` and `warning` share the same colours, so only the way they are announced tells them
 * apart.
 */
const TONES: Record<BannerTone, { fill: string; ink: string }> = {
  success: { fill: colors.successTint, ink: colors.success },
  error: { fill: colors.dangerTint, ink: colors.danger },
  info: { fill: colors.amberTint, ink: colors.warning },
  warning: { fill: colors.amberTint, ink: colors.warning },
};

type BannerProps = {
  tone: BannerTone;
  text: string;
  /** An information sign (the default) or a warning sign before the text. */
  sign?: 'information' | 'warning';
  style?: StyleProp<ViewStyle>;
};

/** A message strip; an error or a warning is announced at once, the others read as a status. */
export function Banner({ tone, text, sign = 'information', style }: BannerProps) {
  const { fill, ink } = TONES[tone];
  const urgent = tone === 'error' || tone === 'warning';
  // The caller's style comes last and so overrides the base, for example its bottom margin of 16.
  return (
    <View style={[styles.banner, { backgroundColor: fill, borderColor: ink }, style]} {...(urgent ? ANNOUNCED : { role: 'status' as const })}>
      {sign === 'warning' ? (
        <Ionicons name="warning-outline" size={18} color={ink} />
      ) : (
        <MaterialCommunityIcons name="information-outline" size={18} color={ink} />
      )}
      <Text style={[styles.text, { color: ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  text: { flex: 1, fontFamily: typography.body, fontSize: 14, lineHeight: 20 },
});
