/*
 * Shows three dashboard totals side by side, or a spinner while `loading` is true. Fetching is
 * left to the parent; the component picks one of the two views and fills absent numbers with 0.
 * Labels come from the translation hook rather than from props.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, shadows, typography } from '../../theme';
import type { DashboardStats } from '../records';

/**
 * The props are independent: `loading` wins even when `stats` is present, and undefined `stats`
 * without `loading` renders three zeros.
 */
type Props = { stats: DashboardStats | undefined; loading: boolean };

export const StatCards = memo(function StatCards({ stats, loading }: Props) {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order on each render.
  const { t, fixed } = useTranslation();
  if (loading) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator color={colors.amberDeep} accessibilityLabel={fixed('Chargement', 'Loading')} />
      </View>
    );
  }
  // `as const` keeps the icon names as literals; widened to string they would no longer fit the
  // icon's `name` type.
  const cards = [
    { icon: 'calendar-month-outline', value: stats?.totalMeetings ?? 0, label: t('totalMeetings') },
    { icon: 'trending-up', value: stats?.meetingsThisMonth ?? 0, label: t('monthMeetings') },
    { icon: 'account-group-outline', value: stats?.totalParticipants ?? 0, label: t('totalParticipants') },
  ] as const;
  // The icon name doubles as the React key, so two cards must not share one. `accessible` makes a
  // screen reader announce the card as a single "label: value" phrase.
  return (
    <View style={styles.row}>
      {cards.map((card) => (
        <View key={card.icon} style={styles.card} accessible accessibilityLabel={`${card.label}: ${card.value}`}>
          <View style={styles.iconWrap}>
            <MaterialCommunityIcons name={card.icon} size={18} color={colors.amberDeep} />
          </View>
          <Text style={styles.value}>{card.value}</Text>
          <Text style={styles.label} numberOfLines={1}>
            {card.label}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  busy: { height: 110, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 10 },
  card: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: 14,
    gap: 6,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  iconWrap: {
    width: 32,
    height: 32,
    borderRadius: radii.pill,
    backgroundColor: colors.amberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontFamily: typography.display, fontSize: 26, fontWeight: '700', color: colors.ink },
  label: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
});
