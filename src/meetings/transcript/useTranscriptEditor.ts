import { useCallback, useState } from 'react';

import { useTranslation } from '../../i18n';
import { failureText } from '../../server/apiClient';
import { showDialog } from '../../shell/dialog';
import { useOnePress } from '../../theme';
import {
  useMergeSegmentsMutation,
  useRenameSpeakerMutation,
  useSplitSegmentMutation,
  useUpdateSegmentMutation,
} from '../queries';
import type { MeetingParticipant, RawId, Segment } from '../records';
import { canMerge, canRenameAll, checkSplit, participantChange, toggleSelection } from './transcriptLogic';

const failed = (error: unknown) => showDialog('Erreur', failureText(error, 'Erreur.'));

/**
 * Edit mode, the merge selection, the two dialogs and every correction of the transcript. Each
 * correction goes to the service and then reloads the meeting; nothing is changed here in advance.
 */
export function useTranscriptEditor(meetingId: number) {
  const { t } = useTranslation();

  const [editMode, setEditMode] = useState(false);
  const [selection, setSelection] = useState<RawId[]>([]);
  const [edited, setEdited] = useState<Segment | null>(null);
  const [editText, setEditText] = useState('');
  const [splitPosition, setSplitPosition] = useState('');
  const [speakerTarget, setSpeakerTarget] = useState<Segment | null>(null);
  const [customName, setCustomName] = useState('');
  // One request per press, per kind of correction and segment.
  const once = useOnePress();

  const update = useUpdateSegmentMutation(meetingId);
  const rename = useRenameSpeakerMutation(meetingId);
  const merge = useMergeSegmentsMutation(meetingId);
  const split = useSplitSegmentMutation(meetingId);

  const toggleEditMode = () => {
    setEditMode((on) => !on);
    setSelection([]);
  };
  const toggleSelected = useCallback(
    (segmentId: RawId) => setSelection((current) => toggleSelection(current, segmentId)),
    [],
  );
  const clearSelection = () => setSelection([]);

  const openEdit = useCallback((segment: Segment) => {
    setEdited(segment);
    setEditText(segment.text);
    setSplitPosition('');
  }, []);
  const closeEdit = () => setEdited(null);

  const openSpeaker = useCallback((segment: Segment) => {
    setSpeakerTarget(segment);
    setCustomName('');
  }, []);
  const closeSpeaker = () => setSpeakerTarget(null);

  const saveText = () => {
    if (!edited) return;
    const segmentId = edited.id;
    once(() => update.mutateAsync({ segmentId, change: { text: editText } }, { onSuccess: closeEdit, onError: failed }), `update-${segmentId}`);
  };

  /** Checks the position against the text as loaded, then asks before cutting. */
  const confirmSplit = () => {
    if (!edited) return;
    const check = checkSplit(edited.text, splitPosition);
    if (!check.valid) {
      showDialog(t('segSplitBtn'), t('segSplitInvalidMsg'));
      return;
    }
    const segmentId = edited.id;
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
    const segmentId = speakerTarget.id;
    closeSpeaker();
    once(() => update.mutateAsync({ segmentId, change: participantChange(participant) }, { onError: failed }), `update-${segmentId}`);
  };

  const nameThisSegment = () => {
    const name = customName.trim();
    if (!speakerTarget || name === '') return;
    const segmentId = speakerTarget.id;
    closeSpeaker();
    once(
      () => update.mutateAsync({ segmentId, change: { participant_id: null, speaker_name: name } }, { onError: failed }),
      `update-${segmentId}`,
    );
  };

  const nameEverySegment = () => {
    const name = customName.trim();
    if (!speakerTarget || name === '') return;
    const label = speakerTarget.speaker_label;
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
    const ids = [...selection];
    showDialog(t('mergeBtn'), t('mergeConfirmMsg', { n: ids.length }), [
      { text: t('btnClose'), style: 'cancel' },
      {
        text: t('mergeBtn'),
        onPress: () =>
          once(() => merge.mutateAsync(ids, {
            onSuccess: () => {
              setSelection([]);
              showDialog(t('mergeBtn'), t('mergeSuccessMsg'));
            },
            onError: failed,
          }), 'merge'),
      },
    ]);
  };

  return {
    editMode,
    selection,
    toggleEditMode,
    toggleSelected,
    clearSelection,
    confirmMerge,
    edit: {
      segment: edited,
      text: editText,
      setText: setEditText,
      splitPosition,
      setSplitPosition,
      open: openEdit,
      close: closeEdit,
      save: saveText,
      confirmSplit,
    },
    speaker: {
      target: speakerTarget,
      customName,
      setCustomName,
      renameAllOffered: speakerTarget ? canRenameAll(speakerTarget) : false,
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
