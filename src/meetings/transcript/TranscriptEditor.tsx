import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors } from '../../theme';
import { type MeetingEnvelope, type MeetingParticipant, type Segment, speakerName } from '../records';
import { EditBar, MergeBar } from './EditBars';
import { EditDialog } from './EditDialog';
import { PlayerCard } from './PlayerCard';
import { SegmentRow } from './SegmentRow';
import { SpeakerDialog } from './SpeakerDialog';
import { canMerge, rowDisabled, rowPress } from './transcriptLogic';
import { useTranscriptEditor } from './useTranscriptEditor';
import { useTranscriptPlayer } from './useTranscriptPlayer';

/** The players and the editing state of a meeting's transcript, kept for as long as its screen. */
export function useTranscriptSession(meetingId: number, audioUrl: string | null) {
  const player = useTranscriptPlayer(audioUrl);
  const editor = useTranscriptEditor(meetingId);
  return { player, editor };
}

type TranscriptSession = ReturnType<typeof useTranscriptSession>;

type Props = {
  session: TranscriptSession;
  envelope: Pick<MeetingEnvelope, 'segments' | 'audio_url' | 'can_edit_transcript'>;
  participants: MeetingParticipant[];
  refreshControl: ReactElement<RefreshControlProps>;
};

/** The transcript as a list of turns, with the recording's player and, for editors, the corrections. */
export function TranscriptEditor({ session, envelope, participants, refreshControl }: Props) {
  const { t } = useTranslation();
  const { player, editor } = session;
  const canEdit = envelope.can_edit_transcript;
  const hasRecording = envelope.audio_url !== null;
  const fallback = t('speakerFallback');

  const { editMode, selection, toggleSelected } = editor;
  const openEdit = editor.edit.open;
  const openSpeaker = editor.speaker.open;
  const { playSpeech, seek } = player;

  const onRowPress = useCallback(
    (segment: Segment) => {
      const action = rowPress(segment, { editMode, hasRecording });
      if (action.kind === 'edit') openEdit(segment);
      else if (action.kind === 'extract') void playSpeech(segment);
      else if (action.kind === 'seek') seek(action.atMs);
    },
    [editMode, hasRecording, openEdit, playSpeech, seek],
  );
  const onToggleSelected = useCallback((segment: Segment) => toggleSelected(segment.id), [toggleSelected]);

  // Stable while only the player or a dialog changes, so the mounted rows are not rendered again;
  // each row is memoised on its own data and redraws alone when, say, its selection flips.
  const renderItem = useCallback<ListRenderItem<Segment>>(
    ({ item, index }) => (
      <SegmentRow
        segment={item}
        speaker={speakerName(item, index, fallback)}
        editMode={editMode}
        selected={selection.includes(item.id)}
        canEdit={canEdit}
        disabled={rowDisabled(item, canEdit, hasRecording)}
        onPress={onRowPress}
        onSpeakerPress={openSpeaker}
        onToggleSelected={onToggleSelected}
      />
    ),
    [fallback, editMode, selection, canEdit, hasRecording, onRowPress, openSpeaker, onToggleSelected],
  );
  const extraData = useMemo(() => ({ editMode, selection }), [editMode, selection]);

  const header = (
    <View style={styles.header}>
      {hasRecording ? <PlayerCard player={player} /> : null}
      {canEdit ? <EditBar editMode={editMode} onToggle={editor.toggleEditMode} /> : null}
      {editMode && canMerge(selection) ? (
        <MergeBar
          count={selection.length}
          merging={editor.pending.merge}
          onMerge={editor.confirmMerge}
          onClose={editor.clearSelection}
        />
      ) : null}
    </View>
  );

  return (
    <>
      <FlatList
        data={envelope.segments}
        extraData={extraData}
        keyExtractor={segmentKey}
        ListHeaderComponent={header}
        renderItem={renderItem}
        {...KEEP_ROW_RENDERER}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        initialNumToRender={15}
        maxToRenderPerBatch={20}
        windowSize={9}
        removeClippedSubviews
      />
      <EditDialog edit={editor.edit} saving={editor.pending.update} splitting={editor.pending.split} />
      <SpeakerDialog
        speaker={editor.speaker}
        participants={participants}
        updating={editor.pending.update}
        renaming={editor.pending.rename}
      />
    </>
  );
}

// FlatList's `strictMode` (absent from its types) keeps its own wrapper of renderItem while
// renderItem and extraData stay the same; without it every redraw of the list redraws each row.
const KEEP_ROW_RENDERER = { strictMode: true } as object;

// Keyed by id alone: after a split or a merge the turns that stayed keep their rows.
const segmentKey = (segment: Segment) => String(segment.id);

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 2 },
  content: { gap: 10, padding: 20, paddingBottom: 60, backgroundColor: colors.bg },
});
