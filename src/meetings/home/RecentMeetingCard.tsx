import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslateFn } from '../../i18n';
import { colors, formatDate, radii, shadows, typography } from '../../theme';
import type { Meeting } from '../records';
import { durationText, getStatusBadge, typePill } from './homeLogic';

type Props = {
  meeting: Meeting;
  t: TranslateFn;
  language: string;
  onOpen: (meetingId: number) => void;
};

export const RecentMeetingCard = memo(function RecentMeetingCard({ meeting, t, language, onOpen }: Props) {
  const pill = typePill(meeting, t);
  const badge = getStatusBadge(meeting.status, t);
  const inPerson = meeting.type === 'inperson';
  return (
    <Pressable
      onPress={() => onOpen(meeting.id)}
      accessibilityRole="button"
      accessibilityLabel={meeting.name}
      style={({ pressed }) => [styles.card, { borderLeftColor: inPerson ? colors.amber : colors.ink }, pressed && styles.pressed]}
    >
      <View style={styles.topLine}>
        <View style={styles.pill}>
          <MaterialCommunityIcons name={pill.icon} size={13} color={colors.ink} />
          <Text style={styles.pillText}>{pill.label}</Text>
        </View>
        <Text style={styles.date}>{formatDate(meeting.date, language)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {meeting.name}
      </Text>
      <View style={styles.bottomLine}>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <MaterialCommunityIcons name={badge.icon} size={13} color={badge.color} />
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
        </View>
        <View style={styles.duration}>
          <MaterialCommunityIcons name="clock-outline" size={13} color={colors.inkSoft} />
          <Text style={styles.durationText}>{durationText(meeting.duration_minutes)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.md,
    borderLeftWidth: 4,
    padding: 14,
    gap: 8,
    marginHorizontal: 20,
    marginBottom: 10,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.subtle,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
    flexShrink: 1,
  },
  pillText: { fontFamily: typography.body, fontSize: 12, color: colors.ink, fontWeight: '600' },
  date: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
  name: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
  bottomLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontFamily: typography.body, fontSize: 12, fontWeight: '600' },
  duration: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  durationText: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
});
