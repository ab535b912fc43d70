/*
 * Draws one meeting as a dashboard card: kind and date on top, the name on a single line, then
 * status and duration. Wording, icons and badge colours come from the helpers in `homeLogic`, so
 * the component itself decides little more than the edge colour. `MeetingTile` supplies the frame
 * and receives `onOpen`, along with the ids of the two lines that hold the facts.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { memo, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, factProps, formatDate, radii, typography } from '../../theme';
import { type MeetingItemProps, MeetingTile } from '../MeetingTile';
import { durationText, getStatusBadge, typePill } from './homeLogic';

/**
 * `memo` compares props shallowly, so a card skips rendering only while `meeting`, `t`, `language`
 * and `onOpen` keep their identity; an inline `onOpen` from the parent would defeat it.
 */
export const RecentMeetingCard = memo(function RecentMeetingCard({ meeting, t, language, onOpen }: MeetingItemProps) {
  const pill = typePill(meeting, t);
  const badge = getStatusBadge(meeting.status, t);
  const inPerson = meeting.type === 'inperson';
  // `useId` gives every mounted card its own ids, even if the same meeting is shown twice. The ids
  // passed in `factIds` must be those set on the two lines through `factProps`, or the tile would
  // refer to elements that do not exist.
  const kindId = useId();
  const stateId = useId();
  // Amber marks in-person meetings and ink all others. The list rows use a different pair, where
  // ink stands for in-person, so the colours cannot be carried over from one view to the other.
  const edge = inPerson ? colors.amber : colors.ink;
  return (
    <MeetingTile meeting={meeting} onOpen={onOpen} edgeColor={edge} style={styles.card} factIds={[kindId, stateId]}>
      <View {...factProps(kindId)} style={styles.topLine}>
        <View style={styles.pill}>
          <MaterialCommunityIcons name={pill.icon} size={13} color={colors.ink} />
          <Text style={styles.pillText}>{pill.label}</Text>
        </View>
        <Text style={styles.date}>{formatDate(meeting.date, language)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {meeting.name}
      </Text>
      <View {...factProps(stateId)} style={styles.bottomLine}>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <MaterialCommunityIcons name={badge.icon} size={13} color={badge.color} />
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
        </View>
        <View style={styles.duration}>
          <MaterialCommunityIcons name="clock-outline" size={13} color={colors.inkSoft} />
          <Text style={styles.durationText}>{durationText(meeting.duration_minutes)}</Text>
        </View>
      </View>
    </MeetingTile>
  );
});

/**
 * In the top line only the pill has `flexShrink`, so a long platform name narrows the pill while
 * the date keeps its width. The badge has no background here because it depends on the status and
 * is added at render.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 8 },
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
