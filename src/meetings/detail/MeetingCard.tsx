/*
 * Draws the head of a meeting's detail, with name, status, description and guest link, and below
 * it a separate table of facts. The facts are first built as plain label and value pairs by
 * `meetingFacts`, which decides what is listed; `MeetingFacts` then only lays them out. Nothing
 * here keeps state: sharing is handed back to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation, frenchOnly } from '../../i18n';
import { colors, formatDate, formatTime, radii, typography } from '../../theme';
import type { Meeting } from '../records';
import { StatusBadge } from '../StatusBadge';
import { ActionButton, Card } from '../../ui';
import { detailStyles } from './detailStyles';

/**
 * `guestLink` and `onShare` are used only when `inAppCall` is true.
 */
type Props = {
  meeting: Meeting;
  inAppCall: boolean;
  guestLink: string;
  onShare: () => void;
};

export function MeetingCard({ meeting, inAppCall, guestLink, onShare }: Props) {
  const { t } = useTranslation();
  return (
    <Card>
      <Text style={styles.name}>{meeting.name}</Text>
      <StatusBadge status={meeting.status} />
      {meeting.description !== '' ? <Text style={detailStyles.body}>{meeting.description}</Text> : null}
      {inAppCall ? (
        <View style={styles.guest}>
          <Text style={styles.guestTitle}>{frenchOnly('Lien invité (sans inscription)')}</Text>
          <Text style={styles.guestLink} numberOfLines={1}>
            {guestLink}
          </Text>
          <ActionButton label={t('shareMeeting')} icon="share-social-outline" variant="secondary" onPress={onShare} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The label doubles as the React key of its row, so it must be unique within one list.
 */
type Fact = { label: string; value: string };

/** The facts shown under the meeting card; empty values are left out. */
export function meetingFacts(meeting: Meeting, language: string): Fact[] {
  // Date, type and language are listed for each meeting. With no time, a duration of 0 and no
  // platform, the list is just those three.
  const facts: Fact[] = [{ label: frenchOnly('Date'), value: formatDate(meeting.date, language) }];
  if (meeting.time !== '') facts.push({ label: frenchOnly('Heure'), value: formatTime(meeting.time) });
  // Zero means there is no duration to show; 45 would read "45 min".
  if (meeting.duration_minutes !== 0) facts.push({ label: frenchOnly('Durée'), value: `${meeting.duration_minutes} min` });
  // Any type other than `inperson` is labelled as online.
  facts.push({ label: frenchOnly('Type'), value: meeting.type === 'inperson' ? frenchOnly('Présentiel') : frenchOnly('En ligne') });
  facts.push({ label: frenchOnly('Langue'), value: meeting.language.toUpperCase() });
  if (meeting.platform !== '') facts.push({ label: frenchOnly('Plateforme'), value: meeting.platform });
  return facts;
}

/**
 * The last row drops its separator line. `lastFact` stands after `fact` in the style array, so its
 * zero border width wins; with three facts that is the row at index 2.
 */
export function MeetingFacts({ meeting }: { meeting: Meeting }) {
  const { language } = useTranslation();
  return (
    <Card style={styles.facts}>
      {meetingFacts(meeting, language).map((fact, index, all) => (
        <View key={fact.label} style={[styles.fact, index === all.length - 1 && styles.lastFact]}>
          <Text style={detailStyles.muted}>{fact.label}</Text>
          <Text style={styles.factValue}>{fact.value}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  name: { fontFamily: typography.display, fontSize: 22, color: colors.ink },
  guest: { gap: 8, padding: 12, borderRadius: radii.md, backgroundColor: colors.amberTint },
  guestTitle: { fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.ink },
  guestLink: { fontFamily: typography.body, fontSize: 13, color: colors.amberDeep },
  facts: { gap: 0, paddingVertical: 6 },
  fact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lastFact: { borderBottomWidth: 0 },
  factValue: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink },
});
