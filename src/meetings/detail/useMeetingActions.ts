/*
 * Wraps five meeting mutations in the dialogs and navigation that follow them. Each action passes
 * through `once` under its own key, calls `mutateAsync`, and reacts in callbacks given to that
 * call. A stop first needs a confirmation, while the other actions are sent straight from the
 * press. The returned `pending` flags come directly from the mutations, so the screen needs no
 * loading state of its own for them.
 */
import { useNavigation } from '@react-navigation/native';
import { frenchOnly, useTranslation } from '../../i18n';
import { failureText } from '../../server/failure';
import { showDialog } from '../../ui/dialog';
import type { RootNavigation } from '../../navigation/types';
import { useOnePress } from '../../theme';
import {
  useAddParticipantMutation,
  useGenerateReportMutation,
  useStartMeetingMutation,
  useStopMeetingMutation,
  useTranscribeMeetingMutation,
} from '../queries';
import { STOP_CONFIRMATIONS, type StopKind } from './detailLogic';

/**
 * `inAppCall` decides whether a successful start goes on to the call screen; the other two fields
 * are then passed to that route as its parameters.
 */
type CallTarget = { meetingName: string; guestUrl: string; inAppCall: boolean };

/**
 * The dialogs and navigation around the five changes of the detail screen (the data module reloads
 * the meeting); they are tied to the screen and skipped once it has gone.
 */
export function useMeetingActions(meetingId: number, call: CallTarget, onParticipantAdded: () => void) {
  const { t, fixed } = useTranslation();
  const navigation = useNavigation<RootNavigation>();
  // The common failure dialog: its title and fallback text stay French in every language. Starting
  // a meeting has its own handler instead, with a fallback in both languages.
  const failed = (error: unknown) => showDialog(frenchOnly('Erreur'), failureText(error, frenchOnly('Erreur.')));
  // Each change goes out once per press, however fast the presses land (mutateAsync settles even once the screen has gone).
  const once = useOnePress();

  const start = useStartMeetingMutation(meetingId);
  const stop = useStopMeetingMutation(meetingId);
  const transcribe = useTranscribeMeetingMutation(meetingId);
  const addParticipant = useAddParticipantMutation(meetingId);
  const report = useGenerateReportMutation(meetingId);

  const startNow = () =>
    once(() => start.mutateAsync(undefined, {
      onSuccess: () => {
        // Shown for every successful start, before the in-app check, so a meeting held elsewhere
        // gets the confirmation and stays on the detail screen.
        showDialog(t('startMeetingBtn'), t('meetingStartedMsg'));
        // Pushed: the detail stays beneath the call.
        if (call.inAppCall) {
          navigation.navigate('Call', { meetingId, meetingName: call.meetingName, guestUrl: call.guestUrl });
        }
      },
      onError: (error) =>
        showDialog(
          t('startMeetingBtn'),
          failureText(error, fixed('Le démarrage n’a pas pu être confirmé. Réessayez.', 'Could not confirm the start. Please retry.')),
        ),
    }), 'start');

  /** Asks first; the destructive button sends the stop. */
  const confirmStop = (kind: StopKind) => {
    // `kind` changes only the wording of the question; whichever kind is asked about, the same
    // stop request is sent under the same key.
    const texts = STOP_CONFIRMATIONS[kind];
    showDialog(t(texts.title), t(texts.message), [
      { text: t('btnClose'), style: 'cancel' },
      {
        text: t(texts.confirm),
        style: 'destructive',
        // Nothing is sent until this button is pressed; the close button has no handler, so it
        // leaves the meeting as it is.
        onPress: () =>
          once(() => stop.mutateAsync(undefined, {
            onSuccess: () => showDialog(t('stopMeetingBtn'), t('recorderUploadSuccess')),
            onError: failed,
          }), 'stop'),
      },
    ]);
  };

  const launchTranscription = () =>
    once(() => transcribe.mutateAsync(undefined, {
      // Success here announces processing rather than a finished transcript.
      onSuccess: () => showDialog(t('launchTranscriptionBtn'), t('transcriptionProcessing')),
      onError: failed,
    }), 'transcribe');

  // The key includes the id, so adding participants 7 and 8 uses `participant-7` and
  // `participant-8`, and one is not taken for a repeat of the other.
  const add = (participantId: number) =>
    once(() => addParticipant.mutateAsync(participantId, {
      // The screen's callback runs on success alone, so after a failure whatever it would reset
      // stays as the user left it.
      onSuccess: () => {
        onParticipantAdded();
        showDialog(t('addParticipantBtn'), t('participantAdded'));
      },
      onError: failed,
    }), `participant-${participantId}`);

  const generateReport = () =>
    once(() => report.mutateAsync(undefined, {
      onSuccess: ({ reportId }) => {
        showDialog(t('generateReportBtn'), 'Le rapport est maintenant prêt.');
        // An id of 0 means the answer named no report: the dialog still appears, but no navigation
        // follows. With `pop: true`, a matching report screen already in the stack is returned to
        // instead of being pushed again.
        if (reportId) navigation.navigate('ReportDetail', { reportId }, { pop: true });
      },
      onError: failed,
    }), 'report');

  return {
    startNow,
    confirmStop,
    launchTranscription,
    add,
    generateReport,
    pending: {
      start: start.isPending,
      stop: stop.isPending,
      transcribe: transcribe.isPending,
      report: report.isPending,
    },
  };
}
