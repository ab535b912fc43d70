/*
 * Draws one report of a list as a single pressable card that passes the report's id to `onOpen`.
 * The title is the meeting's name or a translated fallback, and the facts below it are tied to the
 * card as its description for screen readers. An empty summary or an empty list of decisions
 * leaves its block out.
 */
import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslateFn } from '../i18n';
import { colors, describedBy, factProps, radii, shadows, typography } from '../theme';
import { meetingName, type Report } from './records';

/**
 * The card is memoised on a shallow comparison of these props, so a new `onOpen` or `t` on each
 * render of the list would draw every card again.
 */
type Props = { report: Report; t: TranslateFn; onOpen: (reportId: number) => void };

/** One report of the list: its meeting, the summary's start and the first decision. */
export const ReportCard = memo(function ReportCard({ report, t, onOpen }: Props) {
  // An empty name is handled twice: the title falls back to the translated text, the meeting line
  // to the fixed "Inconnue".
  const name = meetingName(report);
  const title = name || t('reportDetailTitle');
  // Just the first decision is shown, while the header counts the whole list: with three decisions
  // it gets a count of 3 above one bullet.
  const decisions = report.decisions;
  // Unique for each card, so that a description never points at the facts of another card in the
  // list.
  const factsId = useId();
  return (
    <Pressable
      onPress={() => onOpen(report.id)}
      accessibilityRole="button"
      accessibilityLabel={title}
      // The title as seen names the card; the meeting, summary and decision under it describe it.
      {...describedBy(factsId)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View {...factProps(factsId)} style={styles.facts}>
        <Text style={styles.meeting} numberOfLines={1}>
          {t('meetingPrefix')}
          {name || 'Inconnue'}
        </Text>
        {report.summary !== '' ? (
          <Text style={styles.summary} numberOfLines={3}>
            {report.summary}
          </Text>
        ) : null}
        {decisions.length > 0 ? (
          <View style={styles.decisions}>
            <Text style={styles.decisionsHeader}>{t('decisionsHeader', { count: decisions.length })}</Text>
            <Text style={styles.decision} numberOfLines={2}>
              {`• ${decisions[0]}`}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * A gap spaces direct children, so `facts` repeats the card's 6 to keep the same distance between
 * the lines nested in it.
 */
const styles = StyleSheet.create({
  card: {
    gap: 6,
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 16,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  facts: { gap: 6 },
  title: { fontFamily: typography.display, fontSize: 18, fontWeight: '700', color: colors.ink },
  meeting: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  summary: { fontFamily: typography.body, fontSize: 14, lineHeight: 20, color: colors.ink },
  decisions: { gap: 4, marginTop: 6, padding: 12, borderRadius: radii.md, backgroundColor: colors.amberTint },
  decisionsHeader: { fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.warning },
  decision: { fontFamily: typography.body, fontSize: 13, lineHeight: 18, color: colors.ink },
});
