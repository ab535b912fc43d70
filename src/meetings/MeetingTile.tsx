import { type ReactNode, useId } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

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
  children: ReactNode;
};

/** The space below each tile, part of a list row's height. */
export const MEETING_TILE_GAP = 10;

/** A meeting in a list: a card with a coloured left edge, named after the meeting, that opens it. */
export function MeetingTile({ meeting, onOpen, edgeColor, style, children }: Props) {
  const detailsId = useId();
  return (
    <Pressable
      onPress={() => onOpen(meeting.id)}
      accessibilityRole="button"
      accessibilityLabel={meeting.name}
      // The name is the row's title; the date, status and kind shown under it describe it.
      {...describedBy(detailsId)}
      style={({ pressed }) => [styles.tile, style, { borderLeftColor: edgeColor }, pressed && styles.pressed]}
    >
      {Platform.OS === 'web' ? (
        // A box of its own for the description, without one for the layout.
        <View nativeID={detailsId} style={styles.contents}>
          {children}
        </View>
      ) : (
        children
      )}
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
  contents: { display: 'contents' },
});
