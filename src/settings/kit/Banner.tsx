import { MaterialCommunityIcons } from '../../theme/icons';
import { StyleSheet, Text, View } from 'react-native';

import { radii, typography } from '../../theme';
import { ANNOUNCED } from '../../theme/a11y';
import { bannerTone, type BannerKind } from './logic';
import { C } from './palette';

const TONES = {
  success: { fill: C.successTint, ink: C.success },
  error: { fill: C.dangerTint, ink: C.danger },
  info: { fill: C.amberTint, ink: C.warning },
} as const;

export function Banner({ kind, text }: { kind: BannerKind; text: string }) {
  const tone = TONES[bannerTone(kind)];
  return (
    <View
      style={[styles.banner, { backgroundColor: tone.fill, borderColor: tone.ink }]}
      {...(bannerTone(kind) === 'error' ? ANNOUNCED : { role: 'status' as const })}
    >
      <MaterialCommunityIcons name="information-outline" size={18} color={tone.ink} />
      <Text style={[styles.text, { color: tone.ink }]}>{text}</Text>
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
