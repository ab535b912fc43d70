/*
 * Frames a wizard step as a card, with a numbered circle and title above whatever content the
 * caller passes in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, typography } from '../../theme';

/** One numbered step of the enrolment wizard. */
export function Step({ number, title, children }: { number: number; title: string; children: ReactNode }) {
  // The number is shown as given, not counted here, so the callers keep the order right: the
  // recorder step, for one, passes 3.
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

/**
 * The circle's radius, 13, is half its side of 26, so the two change together.
 */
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
});
