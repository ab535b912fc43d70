/*
 * Shows the transcript side of a meeting: the editor when there are segments to display, otherwise
 * a scrollable page with the progress panel or a short explanation. `transcriptContent` makes that
 * choice from the envelope and the active flag. The editing session is created here, above the
 * choice, and handed to the editor, so it outlives both a hidden tab and a switch of content.
 */
import { Ionicons } from '../../theme/icons';
import type { ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../../theme';
import type { MeetingEnvelope, MeetingParticipant, TranscriptProgress } from '../records';
import { TranscriptEditor, useTranscriptSession } from '../transcript/TranscriptEditor';
import { TranscriptionProgressPanel } from '../TranscriptionProgressPanel';
import { transcriptContent } from './detailLogic';
import { frenchOnly } from '../../i18n';

type Props = {
  meetingId: number;
  /** False while the details tab is shown: the players and the editing state stay with the screen. */
  visible: boolean;
  envelope: MeetingEnvelope;
  /** The organisation's participants, offered when a turn is attributed. */
  participants: MeetingParticipant[];
  /**
   * Passed on to the progress panel as it is, null included.
   */
  progress: TranscriptProgress | null;
  progressLoading: boolean;
  transcriptionActive: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
};

export function TranscriptTab({
  meetingId,
  visible,
  envelope,
  participants,
  progress,
  progressLoading,
  transcriptionActive,
  refreshControl,
}: Props) {
  // Must stay above the early return: React needs the same hooks on each render, and the session
  // has to survive while the tab is hidden.
  const session = useTranscriptSession(meetingId, envelope.audio_url);
  if (!visible) return null;
  const content = transcriptContent(envelope, transcriptionActive);

  // The editor receives the refresh control itself and is returned outside the ScrollView below.
  if (content === 'segments') {
    return (
      <TranscriptEditor
        session={session}
        envelope={envelope}
        participants={participants}
        refreshControl={refreshControl}
        meeting={envelope.meeting}
      />
    );
  }

  // A missing meeting counts as not completed, so the page says the transcript will come after the
  // meeting instead of pointing to the launch button.
  const completed = envelope.meeting?.status === 'completed';
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
      {content === 'progress' ? <TranscriptionProgressPanel progress={progress} loading={progressLoading} /> : null}
      {content === 'emptyTranscript' ? <Text style={styles.empty}>{frenchOnly('Transcription vide')}</Text> : null}
      {content === 'noTranscript' ? (
        <View style={styles.none}>
          <Ionicons name="document-text-outline" size={40} color={colors.inkFaint} />
          <Text style={styles.noneTitle}>{frenchOnly('Pas encore de transcription')}</Text>
          <Text style={styles.empty}>
            {completed
              ? "Lancez la transcription depuis l'onglet Détails."
              : frenchOnly('La transcription sera disponible une fois la réunion terminée.')}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10, padding: 20, paddingBottom: 60 },
  none: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  noneTitle: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
  empty: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, textAlign: 'center' },
});
