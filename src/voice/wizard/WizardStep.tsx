import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import type { TranslateFn } from '../../i18n';
import { colors, radii, typography } from '../../theme';
import { Badge } from '../roster/Badge';
import { qualityLook } from '../rosterLogic';

export const REC_PALETTE = { background: colors.clayTint, text: '#ba1a1a' };

export function RecBadge() {
  return <Badge label="REC" palette={REC_PALETTE} />;
}

export function QualityBadge({ label, t }: { label: string; t: TranslateFn }) {
  const look = qualityLook(label);
  return <Badge label={t(look.key)} palette={look.palette} />;
}

export function Step({ number, title, children }: { number: number; title: string; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepHead}>
        <View style={styles.stepNumber}>
          <Text style={styles.stepNumberText}>{number}</Text>
        </View>
        <Text style={styles.stepTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

export function Field({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.inkFaint}
        style={[styles.input, input.editable === false && styles.readOnly]}
        {...input}
      />
    </View>
  );
}

/** The live level display: 32 bars, each drawn from its value. */
export function LevelBars({ bars }: { bars: readonly number[] }) {
  return (
    <View style={styles.bars} testID="level-bars">
      {bars.map((value, index) => (
        <View key={index} style={[styles.bar, { height: Math.max(4, value * 0.8) }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { backgroundColor: colors.card, borderRadius: radii.lg, padding: 16, gap: 12, borderWidth: 1, borderColor: colors.line },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.amber },
  stepTitle: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
  field: { gap: 6 },
  fieldLabel: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.inkSoft },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: typography.body,
    fontSize: 15,
    color: colors.ink,
    backgroundColor: colors.card,
  },
  readOnly: { backgroundColor: colors.subtle },
  bars: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, height: 84 },
  bar: { width: 5, borderRadius: 3, backgroundColor: colors.clay },
});
