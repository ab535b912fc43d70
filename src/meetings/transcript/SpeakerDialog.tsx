/*
 * Shows the modal that corrects who spoke a turn: choose a participant, or type a name for this
 * turn or for its whole voice. It keeps no state of its own. The typed name, the target turn and
 * the actions come from the `speaker` part of useTranscriptEditor, and the parent adds the
 * participants and the two pending flags.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, typography } from '../../theme';
import { ActionButton } from '../../ui';
import type { MeetingParticipant } from '../records';
import { EditorModal, modalStyles } from './EditorModal';
import type { TranscriptEditor } from './useTranscriptEditor';

type Props = {
  /**
   * The dialog is open while `speaker.target` is not null, so there is no separate flag to keep in
   * step.
   */
  speaker: TranscriptEditor['speaker'];
  /**
   * Row keys join id and index, so entries that share an id, such as 0, still get distinct keys.
   * An empty list hides the whole scroll area.
   */
  participants: MeetingParticipant[];
  /**
   * Blocks the single-turn button only; `renaming` does the same for the whole-voice button, so
   * one pending request leaves the other button usable.
   */
  updating: boolean;
  renaming: boolean;
};

/** Attributes a turn to a participant, or names it (or every turn of its voice) freely. */
export function SpeakerDialog({ speaker, participants, updating, renaming }: Props) {
  const { t } = useTranslation();
  // A name of spaces counts as empty: '   ' trims to '' and both naming buttons stay disabled. The
  // field itself keeps the text as typed.
  const nameEmpty = speaker.customName.trim() === '';
  return (
    <EditorModal visible={speaker.target !== null} title={t('speakerAssignTitle')} onClose={speaker.close}>
      <Text style={modalStyles.hint}>{t('speakerAssignHint')}</Text>
      {participants.length > 0 ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} nestedScrollEnabled>
          {participants.map((participant, index) => (
          <Pressable
            key={`${participant.id}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={participant.name}
            onPress={() => speaker.assignParticipant(participant)}
            style={({ pressed }) => [styles.participant, pressed && styles.pressed]}
          >
            <Text style={styles.name}>{participant.name}</Text>
            {participant.role_title ? <Text style={modalStyles.hint}>{participant.role_title}</Text> : null}
          </Pressable>
        ))}
        </ScrollView>
      ) : null}
      <Text style={modalStyles.label}>{t('speakerCustomLabel')}</Text>
      <TextInput
        accessibilityLabel={t('speakerCustomLabel')}
        placeholder={t('speakerCustomPlaceholder')}
        value={speaker.customName}
        onChangeText={speaker.setCustomName}
        autoCapitalize="words"
        placeholderTextColor={colors.inkFaint}
        style={modalStyles.input}
      />
      <Text style={modalStyles.hint}>{t('speakerCustomHint')}</Text>
      <ActionButton label={t('speakerRenameThis')} disabled={nameEmpty || updating} onPress={speaker.nameThisSegment} />
      {speaker.renameAllOffered ? (
        <ActionButton
          label={t('speakerRenameAll')}
          variant="secondary"
          disabled={nameEmpty || renaming}
          onPress={speaker.nameEverySegment}
        />
      ) : null}
      <ActionButton label={t('closeBtn')} variant="secondary" onPress={speaker.close} />
    </EditorModal>
  );
}

/**
 * Past a height of 220 the participant list scrolls instead of pushing the name field and buttons
 * further down.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 220, borderRadius: radii.sm, borderWidth: 1, borderColor: colors.line },
  listContent: { paddingVertical: 4 },
  participant: { gap: 2, paddingVertical: 10, paddingHorizontal: 12 },
  pressed: { backgroundColor: colors.subtle },
  name: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
});
