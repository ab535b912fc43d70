/*
 * Draws the participants card of a meeting: a title with the head count, the current participants,
 * and a panel for adding more. The component holds no state. The parent owns whether the panel is
 * open and which people can be added, and it learns of presses through the two callbacks. An
 * addition therefore becomes visible once the parent passes new lists.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, typography } from '../../theme';
import type { MeetingParticipant } from '../records';
import { ActionButton, Card, CardTitle } from '../../ui';
import { detailStyles } from './detailStyles';

type Props = {
  participants: MeetingParticipant[];
  /**
   * Candidates for the panel, already filtered by the caller; nothing here checks them against
   * participants.
   */
  addable: MeetingParticipant[];
  /**
   * Turns on the voice badges of the current participants and the hint in the panel. Candidates in
   * the panel carry their badge whatever this is.
   */
  inPerson: boolean;
  /**
   * Governs the toggle button alone. The panel itself follows panelOpen, so the parent has to
   * clear that flag to hide it.
   */
  scheduled: boolean;
  panelOpen: boolean;
  onTogglePanel: () => void;
  /**
   * Receives the id of the pressed candidate; the panel stays open until the parent changes
   * panelOpen.
   */
  onAdd: (participantId: number) => void;
};

function VoiceBadge({ enrolled }: { enrolled: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.badge, enrolled ? styles.badgeOn : styles.badgeOff]}>
      <Text style={[styles.badgeText, { color: enrolled ? colors.success : colors.inkSoft }]}>
        {enrolled ? t('voiceEnrolledBadge') : t('noVoiceBadge')}
      </Text>
    </View>
  );
}

export function ParticipantsSection(props: Props) {
  const { t } = useTranslation();
  const { participants, addable } = props;
  return (
    <Card>
      <View style={styles.head}>
        <CardTitle>{t('meetingParticipantsLabel', { count: participants.length })}</CardTitle>
      </View>
      {props.scheduled ? (
        <ActionButton
          label={props.panelOpen ? t('closeBtn') : t('addParticipantBtn')}
          icon={props.panelOpen ? 'close' : 'person-add-outline'}
          variant="secondary"
          onPress={props.onTogglePanel}
        />
      ) : null}
      {participants.length === 0 ? (
        <Text style={detailStyles.muted}>{t('participantsEmpty')}</Text>
      ) : (
        participants.map((participant) => (
          <View key={participant.id} style={styles.row}>
            <Text style={styles.name}>{participant.name}</Text>
            {props.inPerson ? <VoiceBadge enrolled={participant.has_voice_print} /> : null}
          </View>
        ))
      )}
      {props.panelOpen ? (
        <View style={styles.panel}>
          {props.inPerson ? <Text style={detailStyles.muted}>{t('addParticipantHint')}</Text> : null}
          {addable.length === 0 ? (
            <Text style={detailStyles.muted}>{t('participantsEmpty')}</Text>
          ) : (
            addable.map((participant) => (
              <Pressable
                key={participant.id}
                accessibilityRole="button"
                accessibilityLabel={participant.name}
                onPress={() => props.onAdd(participant.id)}
                style={styles.row}
              >
                <Text style={styles.name}>{participant.name}</Text>
                <VoiceBadge enrolled={participant.has_voice_print} />
              </Pressable>
            ))
          )}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The row style serves both the plain participant rows and the pressable candidates, so a change
 * to it moves both lists. A badge combines the shared shape with badgeOn or badgeOff.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingVertical: 6 },
  name: { flex: 1, fontFamily: typography.body, fontSize: 15, color: colors.ink },
  panel: { gap: 4, padding: 12, borderRadius: radii.md, backgroundColor: colors.subtle },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: radii.pill },
  badgeOn: { backgroundColor: colors.successTint },
  badgeOff: { backgroundColor: colors.bg },
  badgeText: { fontFamily: typography.body, fontSize: 11, fontWeight: '600' },
});
