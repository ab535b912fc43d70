/*
 * Draws a meeting's transcript as a virtualised list of turns, with the player, search, export,
 * shortcuts and correction dialogs around it. The players and editing state come from
 * useTranscriptSession, whose result is passed in as `session`, while search, open dialogs and
 * turn marks live in the component. A press on a row goes through `rowPress`, which picks editing,
 * the turn's own extract or a jump in the recording. Much of the code keeps callbacks and list
 * props stable, because a new identity makes mounted rows render again.
 */
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type HostInstance, type ListRenderItem, Platform, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, shadows, typography } from '../../theme';
import { ActionButton } from '../../ui';
import { type MeetingEnvelope, type MeetingParticipant, type Segment, speakerName } from '../records';
import { EditBar, MergeBar } from './EditBars';
import { EditDialog } from './EditDialog';
import { FindBar, type FindHandle } from './FindBar';
import { PlayerCard } from './PlayerCard';
import { SegmentRow } from './SegmentRow';
import type { ShortcutAction } from './shortcutKeys';
import { SpeakerDialog } from './SpeakerDialog';
import { ExportDialog, ShortcutsDialog } from './ToolDialogs';
import { canMerge, rowDisabled, rowPress } from './transcriptLogic';
import { buildSearchIndex } from './transcriptSearch';
import { TurnMarks, TurnMarksContext } from './turnMarks';
import { useFollowAlong } from './useFollowAlong';
import { useTranscriptEditor } from './useTranscriptEditor';
import { useShortcuts } from './useShortcuts';
import { type ExportTitle, useTranscriptOutput } from './useTranscriptOutput';
import { SKIP_MS, useTranscriptPlayer } from './useTranscriptPlayer';

/** The players and the editing state of a meeting's transcript, kept for as long as its screen. */
export function useTranscriptSession(meetingId: number, audioUrl: string | null) {
  const player = useTranscriptPlayer(audioUrl);
  const editor = useTranscriptEditor(meetingId);
  return { player, editor };
}

export type TranscriptSession = ReturnType<typeof useTranscriptSession>;

type Props = {
  session: TranscriptSession;
  envelope: Pick<MeetingEnvelope, 'segments' | 'audio_url' | 'can_edit_transcript'>;
  participants: MeetingParticipant[];
  refreshControl: ReactElement<RefreshControlProps>;
  /** Names the exported files. */
  meeting?: ExportTitle | null;
};

/** The transcript as a list of turns, with the recording's player and, for editors, the corrections. */
export function TranscriptEditor({ session, envelope, participants, refreshControl, meeting = null }: Props) {
  const { t } = useTranslation();
  const { player, editor } = session;
  const canEdit = envelope.can_edit_transcript;
  const hasRecording = envelope.audio_url !== null;
  const fallback = t('speakerFallback');

  // Functions are taken out one by one so the callbacks below depend on them alone, not on the
  // whole `editor` or `player` object, which may change far more often.
  const { editMode, selection, toggleSelected } = editor;
  const openEdit = editor.edit.open;
  const openSpeaker = editor.speaker.open;
  const { playSpeech, seek } = player;

  const onRowPress = useCallback(
    (segment: Segment) => {
      // The decision is made outside the component; this only carries it out. In the tests a turn
      // with an extract plays it, one without seeks to its start, and in edit mode a press opens
      // the editor.
      const action = rowPress(segment, { editMode, hasRecording });
      if (action.kind === 'edit') openEdit(segment);
      else if (action.kind === 'extract') void playSpeech(segment);
      else if (action.kind === 'seek') seek(action.atMs);
    },
    [editMode, hasRecording, openEdit, playSpeech, seek],
  );
  const onToggleSelected = useCallback((segment: Segment) => toggleSelected(segment.id), [toggleSelected]);

  const segments = envelope.segments;
  // One instance for the life of the component, created in the initialiser and never replaced. It
  // is handed to the list hook, the find bar and, through context, everything below.
  const [marks] = useState(() => new TurnMarks());
  // `listProps` is spread last on the FlatList, so a prop it contains overrides the one written
  // there.
  const { list, listProps, outOfView, backToCurrent, reveal } = useFollowAlong(segments, marks, player);
  const output = useTranscriptOutput(segments, meeting, fallback);
  const { copyTurn } = output;
  const onCopy = useCallback((segment: Segment, speaker: string) => void copyTurn(segment, speaker), [copyTurn]);

  // Folded once per version of the turns, on first need; each keystroke only scans it.
  const searchIndex = useMemo(
    () => once(() => buildSearchIndex(segments.map((segment, index) => ({ speaker: speakerName(segment, index, fallback), text: segment.text })))),
    [segments, fallback],
  );
  // Built while nobody types yet, after the turns are drawn.
  useEffect(() => {
    // If a search has already needed the index, this call finds it made and costs nothing. The
    // cleanup drops the timer when the turns change first, so no index is built for outdated ones.
    const timer = setTimeout(searchIndex, INDEX_AFTER_MS);
    return () => clearTimeout(timer);
  }, [searchIndex]);
  // Same order and length as the index entries, both being mapped from `segments`, so a position
  // in one is a position in the other.
  const ids = useMemo(() => segments.map((segment) => segment.id), [segments]);
  // Null while edit mode takes the find bar off the screen, hence the optional calls in
  // `onShortcut`: the find actions then do nothing.
  const find = useRef<FindHandle>(null);
  const [findActive, setFindActive] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const container = useRef<HostInstance>(null);
  const { togglePlay, skipBy } = player;
  const onShortcut = useCallback(
    (action: ShortcutAction) => {
      // Without a recording the three playback actions fall through every branch and are ignored.
      if (action === 'togglePlay' && hasRecording) togglePlay();
      else if (action === 'skipBack' && hasRecording) void skipBy(-SKIP_MS);
      else if (action === 'skipForward' && hasRecording) void skipBy(SKIP_MS);
      else if (action === 'focusFind') find.current?.focus();
      else if (action === 'nextMatch') find.current?.step(1);
      else if (action === 'previousMatch') find.current?.step(-1);
      else if (action === 'clearFind') find.current?.clear();
      else if (action === 'showHelp') setShortcutsOpen(true);
    },
    [hasRecording, togglePlay, skipBy],
  );
  // The find bar is not mounted in edit mode, so a search must not count as active there, whatever
  // `findActive` last held.
  useShortcuts({ container, enabled: true, findShown: !editMode, findActive: !editMode && findActive, onAction: onShortcut });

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
        onCopy={onCopy}
      />
    ),
    [fallback, editMode, selection, canEdit, hasRecording, onRowPress, openSpeaker, onToggleSelected, onCopy],
  );
  // The list redraws its rows when this object changes identity. It is memoised so that only edit
  // mode or the selection does that, not every render.
  const extraData = useMemo(() => ({ editMode, selection }), [editMode, selection]);

  // The merge bar needs both edit mode and a selection that `canMerge` accepts, so selecting a
  // single turn does not show it.
  const header = (
    <View style={styles.header}>
      {hasRecording ? <PlayerCard player={player} /> : null}
      <View style={styles.tools}>
        <ActionButton
          label={t('exportTranscript')}
          variant="outline"
          icon="download-outline"
          busy={output.exporting}
          busyLabel={t('exportTranscript')}
          onPress={() => setExportOpen(true)}
        />
      </View>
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
    <TurnMarksContext.Provider value={marks}>
      <View ref={container} style={styles.tab}>
        {editMode ? null : (
          <FindBar
            index={searchIndex}
            ids={ids}
            marks={marks}
            onReveal={reveal}
            onActiveChange={setFindActive}
            onShowShortcuts={Platform.OS === 'web' ? () => setShortcutsOpen(true) : undefined}
            handle={find}
          />
        )}
        <FlatList
          ref={list}
          data={segments}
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
          {...listProps}
        />
        {outOfView ? (
          <View style={styles.floating} pointerEvents="box-none">
            <ActionButton label={t('followBack')} icon="locate" variant="primary" onPress={backToCurrent} style={styles.followBack} />
          </View>
        ) : null}
        {output.notice ? (
          <View style={styles.floating} pointerEvents="none">
            <Text style={styles.notice} role="status" aria-live="polite" accessibilityLiveRegion="polite">
              {output.notice}
            </Text>
          </View>
        ) : null}
      </View>
      <ExportDialog
        visible={exportOpen}
        busy={output.exporting}
        onChoose={(format) => {
          // Closed before the export starts, so its progress shows on the export button and any
          // notice is not hidden behind the dialog.
          setExportOpen(false);
          void output.exportAs(format);
        }}
        onClose={() => setExportOpen(false)}
      />
      <ShortcutsDialog visible={shortcutsOpen} onClose={() => setShortcutsOpen(false)} />
      <EditDialog edit={editor.edit} saving={editor.pending.update} splitting={editor.pending.split} />
      <SpeakerDialog
        speaker={editor.speaker}
        participants={participants}
        updating={editor.pending.update}
        renaming={editor.pending.rename}
      />
    </TurnMarksContext.Provider>
  );
}

/** A value made on the first call and given again after. */
function once<T>(make: () => T): () => T {
  // The value is wrapped in an object so that null means only 'not made yet'. A `make` that
  // returned null or undefined would still run once. If it throws, nothing is stored and the next
  // call tries again.
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * In milliseconds. A longer delay makes it likelier that the first search has to build the index
 * itself.
 */
const INDEX_AFTER_MS = 300;

// FlatList's `strictMode` (absent from its types) keeps its own wrapper of renderItem while
// renderItem and extraData stay the same; without it every redraw of the list redraws each row.
const KEEP_ROW_RENDERER = { strictMode: true } as object;

// Keyed by id alone: after a split or a merge the turns that stayed keep their rows.
const segmentKey = (segment: Segment) => String(segment.id);

/**
 * The floating layers lie over the end of the list, 20 from the bottom; the content's bottom
 * padding of 60 leaves room to scroll the last turn clear of them.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  header: { gap: 12, marginBottom: 2 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center', paddingHorizontal: 20 },
  followBack: { ...shadows.float },
  notice: {
    overflow: 'hidden',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: radii.pill,
    backgroundColor: colors.ink,
    color: colors.onInk,
    fontFamily: typography.body,
    fontSize: 14,
    ...shadows.float,
  },
  content: { gap: 10, padding: 20, paddingBottom: 60, backgroundColor: colors.bg },
});
