/*
 * Shows one participant as a compact pill with two separate touch targets: the name, which reports
 * a position, and a cross, which reports the whole participant. It holds no state and deletes
 * nothing itself; the roster screen asks for confirmation first.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslateFn } from '../../i18n';
import { colors, radii, typography } from '../../theme';
import type { Participant } from '../records';
import { canRemove } from '../rosterLogic';

type Props = {
  participant: Participant;
  /**
   * Index in the full roster, handed back unchanged to `onEnrol`; the chip's own rank would point
   * to someone else.
   */
  position: number;
  t: TranslateFn;
  onEnrol: (position: number) => void;
  onRemove: (participant: Participant) => void;
};

/** A participant without a print: its name opens the enrolment; unknown guests can be removed. */
export function ParticipantChip({ participant, position, t, onEnrol, onRemove }: Props) {
  // The two pressables are siblings, so touching the cross does not also start an enrolment.
  // `hitSlop` widens the 15-point icon's touch area by 8 on each side, to about 31.
  return (
    <View style={styles.chip}>
      <Pressable
        onPress={() => onEnrol(position)}
        accessibilityRole="button"
        accessibilityLabel={participant.name}
        style={styles.name}
      >
        <MaterialCommunityIcons name="microphone-plus" size={15} color={colors.inkSoft} />
        <Text style={styles.nameText} numberOfLines={1}>
          {participant.name}
        </Text>
      </Pressable>
      {canRemove(participant) && (
        <Pressable
          onPress={() => onRemove(participant)}
          accessibilityRole="button"
          accessibilityLabel={`${t('btnDelete')} ${participant.name}`}
          hitSlop={8}
          testID={`remove-${participant.id}`}
        >
          <MaterialCommunityIcons name="close" size={15} color={colors.inkFaint} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * `maxWidth` with `flexShrink` on the name and its text makes a long name truncate on one line
 * instead of pushing the cross out of the pill.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.card,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    paddingLeft: 12,
    paddingRight: 10,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  name: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  nameText: { fontFamily: typography.body, fontSize: 14, color: colors.ink, flexShrink: 1 },
});
