/*
 * Renders the live view of one meeting's recording from the state that useRecorderSession hands
 * over, and sends the button presses back to that hook's functions. The meeting read is first
 * turned into a capture rule, which the hook receives and which also decides whether the buttons
 * appear. Status read here is passed on to followRecording, and leaving calls recorderScreenLeft,
 * so the rest of the app can keep showing the clock of a recording that still captures. While
 * another tab holds the recording, a notice replaces the clock, meter, warnings and buttons.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Linking, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { followRecording, recorderScreenLeft, useMeeting } from '../meetings';
import type { RootStackScreenProps } from '../navigation/types';
import { colors, radii, typography } from '../theme';
import { ActionButton, Banner, HeaderIconButton } from '../ui';
import { useRecordingNoticeHidden } from './backgroundCapture';
import { captureRuleOf } from './captureRule';
import type { ScreenError } from './recorderMachine';
import { recorderErrorText } from './recorderErrors';
import { LevelMeter } from './LevelMeter';
import {
  formatRecordedTime,
  isSaturating,
  levelPercent,
  neverRecorded,
  recorderControls,
  statusLine,
  type RecorderStatus,
} from './recorderStatus';
import { recorderText, type RecorderText } from './recorderTexts';
import { UploadCard } from './UploadCard';
import { useBrowserNotes } from './useBrowserNotes';
import { useRecorderSession } from './useRecorderSession';

type Props = RootStackScreenProps<'LiveRecorder'>;

/** Drives the in-person recorder module and shows its live state; the module keeps going after this screen. */
export function NativeRecorderScreen({ route, navigation }: Props) {
  // The name can be absent at run time, whatever the type says, which is why it is tested with
  // typeof below before use.
  const { meetingId, meetingName } = route.params;
  const { language, t } = useTranslation();
  const say = recorderText(language);
  const meeting = useMeeting(meetingId);
  // A null meeting becomes undefined, the one empty value captureRuleOf accepts; the rule then
  // rests on whether the read failed.
  const read = meeting.data?.meeting ?? undefined;
  // A refusal is a new object on each call of captureRuleOf, so the memo keeps one identity across
  // the many renders that a running clock causes. It changes only with the meeting read or its
  // error.
  const capture = useMemo(
    () => captureRuleOf({ meeting: read, failed: meeting.isError, error: meeting.error }),
    [read, meeting.isError, meeting.error],
  );
  // The same start begins a recording and takes up an interrupted one: it goes to Controls as
  // onResume, while togglePause covers both pausing and going on after a pause.
  const { state, recordingId, available, start, retryUpload, togglePause, confirmEnd, takeOver } = useRecorderSession({
    meetingId,
    text: say,
    capture,
    // Back to the detail it was opened from; in its place when there is none beneath.
    onFinished: () => navigation.popTo('MeetingDetail', { meetingId }),
  });
  const { status } = state;
  // While it captures, the rest of the app shows the way back here once this screen is left.
  const title = typeof meetingName === 'string' ? meetingName : '';
  // Waits for a status that was really read: followRecording lets go of a followed recording when
  // it is given one that does not capture, so a placeholder could drop a recording still under
  // way.
  useEffect(() => {
    if (state.statusLoaded) followRecording(recordingId, meetingId, title, status);
  }, [state.statusLoaded, status, recordingId, meetingId, title]);
  // Has a cleanup and no body, and depends on the id alone. Joined to the effect above, the
  // cleanup would run at each status change and start the background reads while the screen is
  // still open.
  useEffect(() => () => recorderScreenLeft(recordingId), [recordingId]);
  const saturating = isSaturating(status);
  // One sound warning at a time, with saturation ahead of low sound. An empty string means no
  // banner.
  const warning = saturating ? say('saturating') : state.lowSound ? say('lowSound') : '';
  // The screen's own error first; each is worded now, in the language shown.
  const shown: ScreenError | null = state.error ?? (status.error ? { recorder: status.error } : null);
  // The two shapes of ScreenError are told apart by their key: an `own` error is a key of the
  // recorder's texts, a `recorder` error carries a code that recorderErrorText words.
  const error = shown ? ('own' in shown ? say(shown.own) : recorderErrorText(shown.recorder, t)) : '';
  // The spinner replaces the buttons until the first status is in and during a start. With no
  // recorder available there is nothing to wait for, so it stays off.
  const busy = available && (!state.statusLoaded || state.starting);
  // `starting` serves as the recheck value: it changes when a start begins and again when it ends,
  // and the later read sees the answer to a permission prompt shown in between.
  const noticeHidden = useRecordingNoticeHidden(state.starting);
  // A paused recording still has `capturing` true, so the pause has to be ruled out separately for
  // the notes to apply only while sound is being taken.
  const notes = useBrowserNotes(status.capturing && !status.paused && !status.stopped);

  // The buttons are withheld when capture is refused and nothing was ever recorded. A recording
  // that already has audio keeps them even under a refusal, so that it can still be uploaded or
  // ended after its meeting is over. Acknowledged time is rounded down, so 4999 ms shows as 4
  // seconds.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.header}>
        {navigation.canGoBack() ? (
          <HeaderIconButton icon="chevron-back" size={22} label={language === 'en' ? 'Back' : 'Retour'} onPress={() => navigation.goBack()} />
        ) : null}
        <View style={styles.headerTexts}>
          {typeof meetingName === 'string' && meetingName !== '' ? (
            <Title name={meetingName} />
          ) : (
            <FetchedTitle meetingId={meetingId} />
          )}
          <Text style={styles.subtitle}>{say('subtitle')}</Text>
        </View>
      </View>
      {state.otherTab !== 'none' ? (
        <OtherTabNotice freed={state.otherTab === 'free'} onTakeOver={takeOver} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.clock}>
            <Text style={styles.elapsed} accessibilityRole="timer">
              {formatRecordedTime(status.elapsed_ms)}
            </Text>
            <View style={styles.statusRow}>
              {statusLine(status) === 'recording' ? <View style={styles.dot} /> : null}
              <Text style={styles.statusLine}>{say(statusLine(status))}</Text>
            </View>
          </View>
          <LevelMeter percent={levelPercent(status)} saturating={saturating} caption={say('levelCaption')} />
          {warning ? <Banner tone="warning" sign="warning" text={warning} style={styles.warning} /> : null}
          {noticeHidden ? (
            <View style={styles.warning}>
              <Banner tone="warning" sign="warning" text={t('recorderNoticeHidden')} />
              <ActionButton variant="outline" icon="open-outline" label={t('btnOpenSystemSettings')} onPress={() => void Linking.openSettings()} />
            </View>
          ) : null}
          {status.storage_refused ? (
            <Banner tone="warning" sign="warning" text={say(Platform.OS === 'web' ? 'storageRefused' : 'storageRefusedPhone')} style={styles.warning} />
          ) : null}
          {notes.roomMinutes !== null ? (
            <Banner tone="warning" sign="warning" text={t('recorderStorageLow', { minutes: notes.roomMinutes })} style={styles.warning} />
          ) : null}
          {notes.screenMayDim ? <Banner tone="info" text={t('recorderKeepScreenOn')} style={styles.warning} /> : null}
          <UploadCard ackedSeconds={Math.floor(status.acked_ms / 1000)} pending={status.pending} say={say} />
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          {busy ? (
            <ActivityIndicator size="large" color={colors.amberDeep} accessibilityLabel={say('busy')} style={styles.busy} />
          ) : state.statusLoaded && !(capture.kind === 'refused' && neverRecorded(status)) ? (
            <Controls
              status={status}
              say={say}
              onPause={togglePause}
              onResume={start}
              onRetryUpload={retryUpload}
              onEnd={confirmEnd}
            />
          ) : null}
          <Text style={styles.hint}>{say('placement')}</Text>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/** Another tab holds the recording: nothing here would write to it until that tab lets go. */
function OtherTabNotice({ freed, onTakeOver }: { freed: boolean; onTakeOver: () => void }) {
  const { t } = useTranslation();
  // The button appears only once the other tab has let go, and taking over waits for a press.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {freed ? (
        <>
          <Text style={styles.freed}>{t('recorderOtherTabFree')}</Text>
          <ActionButton size="tall" icon="mic-outline" label={t('recorderTakeOver')} onPress={onTakeOver} />
        </>
      ) : (
        <Banner tone="info" text={t('recorderOtherTab')} />
      )}
    </ScrollView>
  );
}

function Title({ name }: { name: string }) {
  return (
    <Text style={styles.title} role="heading" numberOfLines={2}>
      {name}
    </Text>
  );
}

/** Opened from its address (a reload), the route carries no name: the meeting's record gives it. */
function FetchedTitle({ meetingId }: { meetingId: number }) {
  // The title stays empty until the read brings a name, and also when the meeting has none.
  return <Title name={useMeeting(meetingId).data?.meeting?.name ?? ''} />;
}

/**
 * onPause toggles a pause in both directions; onResume is a start, for a recording that no longer
 * captures or has uploads to take up.
 */
type ControlsProps = {
  status: RecorderStatus;
  say: RecorderText;
  onPause: () => void;
  onResume: () => void;
  onRetryUpload: () => void;
  onEnd: () => void;
};

function Controls({ status, say, onPause, onResume, onRetryUpload, onEnd }: ControlsProps) {
  // recorderControls alone decides which buttons exist; this component only words them. A `resume`
  // of 'upload' gets the cloud icon and upload label, while any other truthy value means the
  // microphone is opened again.
  const shown = recorderControls(status);
  return (
    <View style={styles.controls}>
      {shown.pauseToggle ? (
        <ActionButton
          size="tall"
          variant="outline"
          icon={status.paused ? 'play' : 'pause'}
          label={status.paused ? say('resume') : say('pause')}
          onPress={onPause}
        />
      ) : null}
      {shown.resume ? (
        <ActionButton
          size="tall"
          icon={shown.resume === 'upload' ? 'cloud-upload-outline' : 'mic-outline'}
          label={shown.resume === 'upload' ? say('resumeUpload') : say('resumeRecording')}
          onPress={onResume}
        />
      ) : null}
      {shown.retryUpload ? (
        <ActionButton size="tall" variant="outline" icon="cloud-upload-outline" label={say('resumeUpload')} onPress={onRetryUpload} />
      ) : null}
      {shown.end ? <ActionButton size="tall" variant="danger" icon="stop" label={say('endMeeting')} onPress={onEnd} /> : null}
    </View>
  );
}

/**
 * Tabular digits all have the same width, which keeps the large centred clock from shifting
 * sideways as the seconds change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  headerTexts: { flex: 1, gap: 2 },
  title: { fontFamily: typography.display, fontSize: 24, fontWeight: '700', color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  content: { gap: 18, padding: 20, paddingBottom: 40 },
  clock: { alignItems: 'center', gap: 8, paddingVertical: 18 },
  elapsed: { fontFamily: typography.body, fontSize: 56, fontWeight: '300', color: colors.ink, fontVariant: ['tabular-nums'] },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: radii.pill, backgroundColor: colors.danger },
  statusLine: { fontFamily: typography.body, fontSize: 16, fontWeight: '600', color: colors.inkSoft },
  error: {
    fontFamily: typography.body,
    fontSize: 14,
    color: colors.danger,
    padding: 12,
    borderRadius: radii.md,
    backgroundColor: colors.dangerTint,
  },
  warning: { marginBottom: 0 },
  busy: { paddingVertical: 12 },
  controls: { gap: 10 },
  freed: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
  hint: { fontFamily: typography.body, fontSize: 13, lineHeight: 18, color: colors.inkSoft, textAlign: 'center' },
});
