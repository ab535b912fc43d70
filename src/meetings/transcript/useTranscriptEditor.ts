/*
 * Holds the editing state of a transcript in one reducer and turns presses into dispatched actions
 * or service requests. The open dialog is a single tagged value, so the edit and speaker parts are
 * views of it and at most one is present. A correction takes its segment from that dialog, or its
 * ids from the selection, checks the input, then sends its mutation through one shared press guard
 * under a key. Split and merge ask for confirmation first, and every failed request ends in the
 * same error dialog.
 */
import { useCallback, useReducer } from 'react';

import { useTranslation, frenchOnly } from '../../i18n';
import { failureText } from '../../server/failure';
import { showDialog } from '../../ui/dialog';
import { useOnePress } from '../../theme';
import {
  useMergeSegmentsMutation,
  useRenameSpeakerMutation,
  useSplitSegmentMutation,
  useUpdateSegmentMutation,
} from '../queries';
import type { RawId } from '../../server/records';
import type { MeetingParticipant, Segment } from '../records';
import { editorTransition, INITIAL_EDITOR_STATE } from './editorState';
import { canMerge, canRenameAll, checkSplit, participantChange } from './transcriptLogic';

const failed = (error: unknown) => showDialog(frenchOnly('Erreur'), failureText(error, frenchOnly('Erreur.')));

/**
 * Edit mode, the merge selection, the one open dialog and every correction of the transcript. Each
 * correction goes to the service, whose data module then reloads the meeting; nothing is changed here in advance.
 */
export function useTranscriptEditor(meetingId: number) {
  const { t } = useTranslation();

  const [state, dispatch] = useReducer(editorTransition, INITIAL_EDITOR_STATE);
  const { editMode, selection, dialog } = state;
  // Narrowed by `kind`, so the handlers below return early when their own dialog is not the open
  // one.
  const edited = dialog.kind === 'edit' ? dialog : null;
  const speakerTarget = dialog.kind === 'speaker' ? dialog : null;
  // One request per press, per kind of correction and segment.
  const once = useOnePress();

  // Separate mutations give each kind of correction its own `isPending`, reported under `pending`
  // in the result.
  const update = useUpdateSegmentMutation(meetingId);
  const rename = useRenameSpeakerMutation(meetingId);
  const merge = useMergeSegmentsMutation(meetingId);
  const split = useSplitSegmentMutation(meetingId);

  const toggleEditMode = () => dispatch({ type: 'toggleEditMode' });
  // Callbacks that take a segment or its id keep one identity across renders; the empty list is
  // sound because React's `dispatch` never changes.
  const toggleSelected = useCallback((segmentId: RawId) => dispatch({ type: 'toggleSelected', segmentId }), []);
  const clearSelection = () => dispatch({ type: 'clearSelection' });

  const openEdit = useCallback((segment: Segment) => dispatch({ type: 'openEdit', segment }), []);
  const closeEdit = () => dispatch({ type: 'closeEdit' });
  const setEditText = (text: string) => dispatch({ type: 'typeText', text });
  const setSplitPosition = (splitPosition: string) => dispatch({ type: 'typeSplitPosition', splitPosition });

  const openSpeaker = useCallback((segment: Segment) => dispatch({ type: 'openSpeaker', segment }), []);
  const closeSpeaker = () => dispatch({ type: 'closeSpeaker' });
  const setCustomName = (customName: string) => dispatch({ type: 'typeCustomName', customName });

  const saveText = () => {
    if (!edited) return;
    const segmentId = edited.segment.id;
    // The dialog closes on success alone, so a failed save leaves the typed text in place. Text,
    // participant and single-name changes share the key: for segment 7 all three use `update-7`.
    once(() => update.mutateAsync({ segmentId, change: { text: edited.text } }, { onSuccess: closeEdit, onError: failed }), `update-${segmentId}`);
  };

  /** Checks the position against the text as loaded, then asks before cutting. */
  const confirmSplit = () => {
    if (!edited) return;
    // The position arrives as typed text. It is measured in `segment.text`, not in `edited.text`,
    // so unsaved typing does not shift the cut.
    const check = checkSplit(edited.segment.text, edited.splitPosition);
    if (!check.valid) {
      showDialog(t('segSplitBtn'), t('segSplitInvalidMsg'));
      return;
    }
    // The id and the checked position are fixed before the question appears, so confirming cuts
    // exactly where the message said, whatever the state holds by then.
    const segmentId = edited.segment.id;
    showDialog(t('segSplitBtn'), t('segSplitConfirmMsg', { pos: check.position }), [
      { text: t('btnClose'), style: 'cancel' },
      {
        text: t('segSplitBtn'),
        onPress: () =>
          once(() => split.mutateAsync({ segmentId, at: check.position }, { onSuccess: closeEdit, onError: failed }), `split-${segmentId}`),
      },
    ]);
  };

  const assignParticipant = (participant: MeetingParticipant) => {
    if (!speakerTarget) return;
    const segmentId = speakerTarget.segment.id;
    // Closes at once instead of waiting for the service, unlike the text dialog; a failure is then
    // told by the error dialog alone.
    closeSpeaker();
    once(() => update.mutateAsync({ segmentId, change: participantChange(participant) }, { onError: failed }), `update-${segmentId}`);
  };

  const nameThisSegment = () => {
    if (!speakerTarget) return;
    const name = speakerTarget.customName.trim();
    // A name of spaces only trims to nothing: no request goes out and the dialog stays open.
    if (name === '') return;
    const segmentId = speakerTarget.segment.id;
    closeSpeaker();
    once(
      () => update.mutateAsync({ segmentId, change: { participant_id: null, speaker_name: name } }, { onError: failed }),
      `update-${segmentId}`,
    );
  };

  const nameEverySegment = () => {
    if (!speakerTarget) return;
    const name = speakerTarget.customName.trim();
    if (name === '') return;
    // The rename is addressed by speaker label rather than segment id, and its key follows the
    // label too. The service's answer is the count shown in the confirmation.
    const label = speakerTarget.segment.speaker_label;
    closeSpeaker();
    once(() => rename.mutateAsync(
      { label, name },
      {
        onSuccess: (count) => showDialog(t('speakerRenamedTitle'), t('speakerRenamedMsg', { n: count })),
        onError: failed,
      },
    ), `rename-${label}`);
  };

  const confirmMerge = () => {
    if (!canMerge(selection)) {
      showDialog(t('mergeBtn'), t('mergeNeedMoreMsg'));
      return;
    }
    // A copy taken now serves both the question and the request: with three segments selected, the
    // message says 3 and those three ids are sent.
    const ids = [...selection];
    showDialog(t('mergeBtn'), t('mergeConfirmMsg', { n: ids.length }), [
      { text: t('btnClose'), style: 'cancel' },
      {
        text: t('mergeBtn'),
        onPress: () =>
          once(() => merge.mutateAsync(ids, {
            // The selection is emptied only once the merge has succeeded, so after a failure the
            // same segments can be merged again without picking them anew.
            onSuccess: () => {
              clearSelection();
              showDialog(t('mergeBtn'), t('mergeSuccessMsg'));
            },
            onError: failed,
          }), 'merge'),
      },
    ]);
  };

  // With a dialog closed, its segment reads as null and its texts as empty strings, so inputs
  // bound to them always receive a string.
  return {
    editMode,
    selection,
    toggleEditMode,
    toggleSelected,
    clearSelection,
    confirmMerge,
    edit: {
      segment: edited?.segment ?? null,
      text: edited?.text ?? '',
      setText: setEditText,
      splitPosition: edited?.splitPosition ?? '',
      setSplitPosition,
      open: openEdit,
      close: closeEdit,
      save: saveText,
      confirmSplit,
    },
    speaker: {
      target: speakerTarget?.segment ?? null,
      customName: speakerTarget?.customName ?? '',
      setCustomName,
      renameAllOffered: speakerTarget ? canRenameAll(speakerTarget.segment) : false,
      open: openSpeaker,
      close: closeSpeaker,
      assignParticipant,
      nameThisSegment,
      nameEverySegment,
    },
    pending: {
      update: update.isPending,
      rename: rename.isPending,
      merge: merge.isPending,
      split: split.isPending,
    },
  };
}

export type TranscriptEditor = ReturnType<typeof useTranscriptEditor>;
