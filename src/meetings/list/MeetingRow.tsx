/*
 * Draws one meeting as a fixed-height list row with three lines: title, badges, then date and
 * details. `rowStatusLook` turns the status into one colour that the dot, the badge border and the
 * badge text all share, so they cannot disagree. `whenText` writes the date line, and duration and
 * language join it only when they have a value. `MeetingTile` frames the row and gets the ids of
 * the badge and detail lines.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { memo, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, factProps, radii, typography } from '../../theme';
import { MEETING_TILE_GAP, type MeetingItemProps, MeetingTile } from '../MeetingTile';
import { rowStatusLook, whenText } from './listLogic';

/**
 * Takes the same props as the dashboard card and is memoised the same way: scrolling or a parent's
 * render leaves a row alone as long as its props keep their identity.
 */
export const MeetingRow = memo(function MeetingRow({ meeting, t, language, onOpen }: MeetingItemProps) {
  const look = rowStatusLook(meeting.status, t);
  const inPerson = meeting.type === 'inperson';
  // These ids tie the two lines below to `factIds`, with the badges first and the details second.
  // Generating them per row keeps them distinct across the whole list.
  const badgesId = useId();
  const metaId = useId();
  // Ink edges in-person rows and the light amber tint edges the rest. The edge tells the kind of
  // meeting only; its status is carried by the dot and the first badge.
  const edge = inPerson ? colors.ink : colors.amberTint;
  // Optional parts are tested with `!== 0` and `!== ''` so that the condition yields a boolean. A
  // bare `duration_minutes &&` would yield 0, which React Native refuses to render outside a
  // `Text`. A meeting of 0 minutes with language "fr" therefore shows its date and "FR", with no
  // clock.
  return (
    <MeetingTile meeting={meeting} onOpen={onOpen} edgeColor={edge} style={styles.row} factIds={[badgesId, metaId]}>
      <View style={styles.titleLine}>
        <View testID={`status-dot-${meeting.id}`} style={[styles.dot, { backgroundColor: look.color }]} />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {meeting.name}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={20} color={colors.inkFaint} />
      </View>

      <View {...factProps(badgesId)} style={styles.badges}>
        <View style={[styles.badge, { borderColor: look.color }]}>
          {look.broadcast && <MaterialCommunityIcons name="broadcast" size={12} color={look.color} />}
          <Text style={[styles.badgeText, { color: look.color }]}>{look.label}</Text>
        </View>
        <View style={[styles.badge, styles.typeBadge]}>
          <MaterialCommunityIcons name={inPerson ? 'microphone-outline' : 'robot-outline'} size={12} color={colors.ink} />
          <Text style={styles.badgeText}>{inPerson ? t('inPerson') : t('online')}</Text>
        </View>
      </View>

      <View {...factProps(metaId)} style={styles.meta}>
        <MaterialCommunityIcons name="calendar-blank-outline" size={13} color={colors.inkSoft} />
        <Text style={styles.metaText} numberOfLines={1}>
          {whenText(meeting, language)}
        </Text>
        {meeting.duration_minutes !== 0 && (
          <>
            <MaterialCommunityIcons name="clock-outline" size={13} color={colors.inkSoft} style={styles.metaGap} />
            <Text style={styles.metaText}>{`${meeting.duration_minutes} min`}</Text>
          </>
        )}
        {meeting.language !== '' && (
          <>
            <MaterialCommunityIcons name="web" size={13} color={colors.inkSoft} style={styles.metaGap} />
            <Text style={styles.metaText}>{meeting.language.toUpperCase()}</Text>
          </>
        )}
      </View>
    </MeetingTile>
  );
});

/** Rows have a steady height, so the list can place them without measuring. */
export const MEETING_ROW_HEIGHT = 118;

/**
 * The tile's height leaves out the gap, so tile and gap together fill the 118 units the list
 * counts per row. Larger fonts or paddings must still fit inside it, since the row does not grow
 * with its content. `typeBadge` comes after `badge` in the style array to set its own border
 * colour, and `badgeText` defaults to ink because only the status text overrides it.
 */
const styles = StyleSheet.create({
  row: { height: MEETING_ROW_HEIGHT - MEETING_TILE_GAP, paddingHorizontal: 14, paddingVertical: 12, justifyContent: 'space-between' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: radii.pill },
  name: { flex: 1, fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
  badges: { flexDirection: 'row', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  typeBadge: { borderColor: colors.line, backgroundColor: colors.subtle },
  badgeText: { fontFamily: typography.body, fontSize: 12, fontWeight: '600', color: colors.ink },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, overflow: 'hidden' },
  metaGap: { marginLeft: 8 },
  metaText: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
});
