/*
 * Lays out four figures of `stats` as a wrapping grid of cards, each with a translated label and
 * its own accent colour. The values are shown as received, with no calculation or state.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TranslateFn } from '../../i18n';
import { colors, radii, shadows, typography } from '../../theme';
import type { VoiceStats } from '../records';

export function StatCards({ stats, t }: { stats: VoiceStats; t: TranslateFn }) {
  // The translated labels also serve as React keys, so the four texts must differ from each other
  // in each language.
  const cards = [
    { label: t('statTotal'), value: stats.total, accent: colors.ink },
    { label: t('statEnrolled'), value: stats.enrolled, accent: colors.success },
    { label: t('statPending'), value: stats.not_enrolled, accent: colors.warning },
    { label: t('statExcellent'), value: stats.excellent, accent: colors.amberDeep },
  ];
  return (
    <View style={styles.grid}>
      {cards.map((card) => (
        <View key={card.label} style={styles.card} accessible accessibilityLabel={`${card.label}: ${card.value}`}>
          <Text style={[styles.value, { color: card.accent }]}>{card.value}</Text>
          <Text style={styles.label} numberOfLines={2}>
            {card.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two cards at 47% leave 6% of the row for the gap of 10, so they fit side by side and grow to
 * fill it, while a third wraps.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: colors.card,
    borderRadius: radii.md,
    padding: 14,
    gap: 4,
    ...shadows.card,
  },
  value: { fontFamily: typography.display, fontSize: 26, fontWeight: '700' },
  label: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
});
