import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useFixedText, useTranslation } from '../../i18n';
import { failureText } from '../../server/apiClient';
import { queryKeys } from '../../server/queryKeys';
import { showDialog } from '../../shell/dialog';
import type { RootNavigation } from '../../shell/routes';
import { useOnePress } from '../../theme';
import {
  addMeetingParticipant,
  generateMeetingReport,
  startMeeting,
  stopMeeting,
  transcribeMeeting,
} from '../meetingsApi';
import { STOP_CONFIRMATIONS, type StopKind } from './detailLogic';

type CallTarget = { meetingName: string; guestUrl: string; inAppCall: boolean };

/**
 * The five changes of the detail screen. Each refreshes the meeting (and so its progress key);
 * dialogs and navigation are tied to the screen and skipped once it has gone.
 */
export function useMeetingActions(meetingId: number, call: CallTarget, onParticipantAdded: () => void) {
  const { t } = useTranslation();
  const fixed = useFixedText();
  const navigation = useNavigation<RootNavigation>();
  const queryClient = useQueryClient();
  const refreshMeeting = () => queryClient.invalidateQueries({ queryKey: queryKeys.meeting(meetingId) });
  const failed = (error: unknown) => showDialog('Erreur', failureText(error, 'Erreur.'));
  // Each change goes out once per press, however fast the presses land (mutateAsync settles even once the screen has gone).
  const once = useOnePress();

  const start = useMutation({
    mutationFn: () => startMeeting(meetingId),
    onSuccess: () => {
      void refreshMeeting();
      void queryClient.invalidateQueries({ queryKey: queryKeys.meetingsAll() });
    },
  });
  const stop = useMutation({ mutationFn: () => stopMeeting(meetingId), onSuccess: () => void refreshMeeting() });
  const transcribe = useMutation({
    mutationFn: () => transcribeMeeting(meetingId),
    onSuccess: () => void refreshMeeting(),
  });
  const addParticipant = useMutation({
    mutationFn: (participantId: number) => addMeetingParticipant(meetingId, participantId),
    onSuccess: () => void refreshMeeting(),
  });
  const report = useMutation({
    mutationFn: () => generateMeetingReport(meetingId),
    onSuccess: () => void refreshMeeting(),
  });

  const startNow = () =>
    once(() => start.mutateAsync(undefined, {
      onSuccess: () => {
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
    const texts = STOP_CONFIRMATIONS[kind];
    showDialog(t(texts.title), t(texts.message), [
      { text: t('btnClose'), style: 'cancel' },
      {
        text: t(texts.confirm),
        style: 'destructive',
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
      onSuccess: () => showDialog(t('launchTranscriptionBtn'), t('transcriptionProcessing')),
      onError: failed,
    }), 'transcribe');

  const add = (participantId: number) =>
    once(() => addParticipant.mutateAsync(participantId, {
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
