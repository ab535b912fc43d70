import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import type { TranslateFn } from '../i18n';
import { colors, describedBy, radii, shadows } from '../theme';
import type { Meeting } from './records';

/** What a list hands each of its meeting items. */
export type MeetingItemProps = {
  meeting: Meeting;
  t: TranslateFn;
  language: string;
  onOpen: (meetingId: number) => void;
};

type Props = {
  meeting: Meeting;
  onOpen: (meetingId: number) => void;
  edgeColor: string;
  style: StyleProp<ViewStyle>;
  /** The ids of the children marked with `factProps`: the date, status and kind under the name. */
  factIds: string[];
  children: ReactNode;
};

/** The space below each tile, part of a list row's height. */
export const MEETING_TILE_GAP = 10;

/** A meeting in a list: a card with a coloured left edge, named after the meeting, that opens it. */
export function MeetingTile({ meeting, onOpen, edgeColor, style, factIds, children }: Props) {
  return (
    <Pressable
      onPress={() => onOpen(meeting.id)}
      accessibilityRole="button"
      accessibilityLabel={meeting.name}
      // The name is the row's title as seen; the date, status and kind shown with it describe it.
      {...describedBy(factIds.join(' '))}
      style={({ pressed }) => [styles.tile, style, { borderLeftColor: edgeColor }, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.card,
    borderRadius: radii.md,
    borderLeftWidth: 4,
    marginHorizontal: 20,
    marginBottom: MEETING_TILE_GAP,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
});
