/*
 * Draws two presentational cards for account security: a notice for two-factor sign-in and a row
 * of summary tiles. Neither holds state, fetches data or handles a press; the translate function
 * is their only prop. The outer card, row and section title come from the shared kit styles, and
 * the local sheet adds what is particular to these cards.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { StyleSheet, Text, View } from 'react-native';

import type { TranslateFn } from '../../i18n';
import { colors, radii, typography } from '../../theme';
import { kitStyles } from '../kit';

/** Announced only: nothing to switch on yet. */
export function TwoFactorCard({ t }: { t: TranslateFn }) {
  // The kit's card supplies the frame and its row lays the three parts side by side. The middle
  // part has flex 1, so it takes the width left by the lock and the badge, and long text wraps
  // there instead of pushing the badge out.
  return (
    <View style={[kitStyles.card, kitStyles.row]}>
      <View style={styles.lock}>
        <MaterialCommunityIcons name="lock-outline" size={22} color={colors.amberDeep} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.title}>{t('sec2fa')}</Text>
        <Text style={styles.desc}>{t('sec2faDesc')}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{t('comingSoon')}</Text>
      </View>
    </View>
  );
}

/** Fixed tiles: they read the same whatever the account's state. */
export function SummaryCard({ t }: { t: TranslateFn }) {
  // The tick and the success colour are constants, not the result of a check. "2FA", "Sessions"
  // and "API" are literals that bypass t, so they stay the same in every language. The phone icon
  // is nested inside a Text so that it flows inline with its label.
  return (
    <View style={kitStyles.card}>
      <Text style={kitStyles.sectionTitle}>{t('secSummary')}</Text>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <Text style={styles.tileLabel}>{t('secPassword')}</Text>
          <Text style={[styles.tileValue, styles.good]}>{`✓ ${t('secPasswordState')}`}</Text>
        </View>
        <View style={styles.tile}>
          <Text style={styles.tileLabel}>2FA</Text>
          <Text style={styles.tileValue}>{t('sec2faState')}</Text>
        </View>
        <View style={styles.tile}>
          <Text style={styles.tileLabel}>
            <MaterialCommunityIcons name="cellphone" size={12} color={colors.inkSoft} /> Sessions
          </Text>
          <Text style={styles.tileValue}>API</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has finished evaluating.
 */
const styles = StyleSheet.create({
  lock: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.amberTint,
  },
  grow: { flex: 1, gap: 3 },
  title: { fontFamily: typography.body, fontSize: 15, fontWeight: '700', color: colors.ink },
  desc: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  badge: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: colors.subtle },
  badgeText: { fontFamily: typography.body, fontSize: 12, fontWeight: '700', color: colors.inkSoft },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: radii.md, backgroundColor: colors.subtle, padding: 10, gap: 4 },
  tileLabel: { fontFamily: typography.body, fontSize: 11, color: colors.inkSoft },
  tileValue: { fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.ink },
  good: { color: colors.success },
});
