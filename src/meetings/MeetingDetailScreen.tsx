/*
 * Shows one meeting under two tabs, its details and its transcript, and offers the actions that
 * suit its state. The meeting query returns an envelope from which nearly everything else is
 * derived: whether a transcript is awaited, the guest link, the addable participants and the rows
 * of actions. Progress and participants are tied to the meeting being loaded, and the action hook
 * receives its name and link. The meeting is fetched again on focus, on return to the foreground
 * and on pull, and both tabs redraw from the same result.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { frenchOnly, useTranslation } from '../i18n';
import { onForeground } from '../server/foreground';
import { NotFoundWayBack } from '../navigation/NotFoundWayBack';
import { rememberDetailTab } from './detail/rememberDetailTab';
import type { RootNavigation, RootStackParamList } from '../navigation/types';
import { choiceProps, colors, frenchProps, radii, typography, useOnePress, useRefreshOnFocus } from '../theme';
import { ActionsCard } from './detail/ActionsCard';
import { BotSummaryCard, LiveBotCard } from './detail/BotCard';
import { actionRows, addableParticipants, isAwaitingTranscript } from './detail/detailLogic';
import { MeetingCard, MeetingFacts } from './detail/MeetingCard';
import { ParticipantsSection } from './detail/ParticipantsSection';
import { handleShareMeeting } from './detail/shareMeeting';
import { TranscriptTab } from './detail/TranscriptTab';
import { useMeetingActions } from './detail/useMeetingActions';
import { isTranscriptionActive, progressButtonLabel } from './progress';
import { useMeeting, useOrganizationParticipants } from './queries';
import { meetingGuestUrl } from './records';
import { useTranscriptionProgress } from './useTranscriptionProgress';
import { useRecordingInProgress } from './recordingInProgress';
import { HeaderIconButton } from '../ui';

type Tab = 'details' | 'transcript';

/**
 * All hooks stand above the two early returns, since React needs them in the same order at every
 * render. Values they need before the meeting has loaded therefore get neutral defaults.
 */
export function MeetingDetailScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'MeetingDetail'>>();
  const { meetingId, initialTab } = route.params;
  const { t, language } = useTranslation();

  // Only "transcript" opens the second tab; a missing or different `initialTab` falls back to the
  // details.
  const [tab, setTab] = useState<Tab>(initialTab === 'transcript' ? 'transcript' : 'details');
  const [refreshing, setRefreshing] = useState(false);
  // Held here, not in the participants section, because the callback given to `useMeetingActions`
  // has to close the panel too.
  const [panelOpen, setPanelOpen] = useState(false);

  // A notification may open this same screen again asking for the transcript.
  const [askedTab, setAskedTab] = useState(route.params);
  // Compares the params object itself, so a new object asking for the same tab counts as a new
  // request. State is set during render on purpose: React renders again at once, without first
  // showing the old tab. Recording the new params is what ends the loop.
  if (askedTab !== route.params) {
    setAskedTab(route.params);
    // A new request without "transcript" leaves the user on the current tab.
    if (initialTab === 'transcript') setTab('transcript');
  }

  const meetingQuery = useMeeting(meetingId);
  const envelope = meetingQuery.data;
  const meeting = envelope?.meeting ?? null;
  // False until the envelope arrives, so the progress hook below receives false as its second
  // argument during loading, and again once the transcript is no longer awaited.
  const awaiting = envelope ? isAwaitingTranscript(envelope) : false;
  const progressState = useTranscriptionProgress(meetingId, meeting !== null && awaiting);
  const participantsQuery = useOrganizationParticipants(meeting !== null);
  // A progress record left from before the transcript arrived says nothing any more.
  const transcriptionActive = awaiting && isTranscriptionActive(progressState.progress?.stage);

  const inAppCall = envelope?.is_livekit ?? false;
  // Empty until there is an envelope. The early returns below keep this default, and the empty
  // name next to it, from being displayed.
  const guestLink = envelope ? meetingGuestUrl(envelope, meetingId) : '';
  const meetingName = meeting?.name ?? '';
  const actions = useMeetingActions(meetingId, { meetingName, guestUrl: guestLink, inAppCall }, () =>
    setPanelOpen(false),
  );

  // One sheet (or one "copied" dialog) per press, however fast the clicks land.
  const onceShare = useOnePress();
  // Holds whichever recording is running, perhaps for another meeting; the actions card is told
  // "recording" only when its `meetingId` equals this one.
  const activeRecording = useRecordingInProgress();
  const refetchMeeting = meetingQuery.refetch;
  useRefreshOnFocus(refetchMeeting);
  // The arrow function returns what `onForeground` returns, and React uses that as the effect's
  // cleanup. Adding braces without a `return` would drop it, and each new run would then leave the
  // earlier subscription in place.
  useEffect(() => onForeground(() => void refetchMeeting()), [refetchMeeting]);

  // `allSettled` waits for both requests and does not reject when one fails, so the spinner is
  // still switched off. When no transcript is awaited the second entry is `undefined`, which
  // counts as settled at once, and only the meeting is fetched.
  const onRefresh = async () => {
    setRefreshing(true);
    await Promise.allSettled([refetchMeeting(), awaiting && meeting ? progressState.refetch() : undefined]);
    setRefreshing(false);
  };

  // Tested before the missing meeting: during the first load there is no envelope either, and the
  // reverse order would show "Réunion introuvable" until the answer came.
  if (meetingQuery.isPending) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.amberDeep} accessibilityLabel={frenchOnly('Chargement')} />
      </View>
    );
  }
  // Covers both an absent envelope and an envelope without a meeting. From here on both are known
  // to be set, which the code below relies on when it reads them without checks.
  if (!envelope || !meeting) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>{frenchOnly('Réunion introuvable')}</Text>
        <NotFoundWayBack />
      </View>
    );
  }

  // One element serves both tabs, so a pull on either runs the same `onRefresh` and shows the same
  // state.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.amberDeep} />;
  // The meeting card and the actions card both receive this function, so their share buttons go
  // through the same one-press guard.
  const share = () => onceShare(() => handleShareMeeting(meeting.name, guestLink, t('shareMeetingMsg')));
  // Pushed: the detail stays beneath the call.
  const openCall = () => navigation.navigate('Call', { meetingId, meetingName: meeting.name, guestUrl: guestLink });
  // Takes the filtered flag, not the raw stage: a leftover progress record must not influence
  // which actions are offered.
  const rows = actionRows(envelope, transcriptionActive);
  // Chooses the bot card when `bot_id` is not empty. A live online meeting gets the card with a
  // stop button; a live meeting in person, or one that is not live, gets the summary.
  const liveOnline = meeting.status === 'live' && meeting.type === 'online';

  // The two tabs are treated differently: the details are unmounted when hidden and lose their
  // scroll position, while `TranscriptTab` stays mounted and is told through `visible` whether to
  // show, so its own state outlives a change of tab.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      {/* The detail's own labels stay French in both languages. */}
      <View style={styles.header} {...frenchProps(language)}>
        <HeaderIconButton
          icon="chevron-back"
          size={22}
          label={frenchOnly('Retour')}
          onPress={() => navigation.navigate('MainTabs', { screen: 'Home' }, { pop: true })}
        />
        <View style={styles.headerTexts}>
          <Text style={styles.title} role="heading" aria-level={1}>
            {frenchOnly('Détails')}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {meeting.name}
          </Text>
        </View>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist" {...frenchProps(language)}>
        {(['details', 'transcript'] as const).map((key) => {
          const label = key === 'details' ? 'Détails' : 'Transcription';
          const selected = tab === key;
          return (
            <Pressable
              key={key}
              {...choiceProps('tab', selected)}
              accessibilityLabel={label}
              onPress={() => {
                // The two calls go together: the first switches the view, the second passes the
                // same key on with `navigation`. `showProgress` below repeats the pair, so a
                // change to one place belongs in the other.
                setTab(key);
                rememberDetailTab(navigation, key);
              }}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      {tab === 'details' ? (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
          <MeetingCard meeting={meeting} inAppCall={inAppCall} guestLink={guestLink} onShare={share} />
          <MeetingFacts meeting={meeting} />
          <ParticipantsSection
            participants={envelope.participants}
            addable={addableParticipants(participantsQuery.data ?? [], meeting)}
            inPerson={meeting.type === 'inperson'}
            scheduled={meeting.status === 'scheduled'}
            panelOpen={panelOpen}
            onTogglePanel={() => setPanelOpen((open) => !open)}
            onAdd={actions.add}
          />
          {meeting.bot_id !== '' ? (
            liveOnline ? (
              <LiveBotCard meeting={meeting} stopping={actions.pending.stop} onStop={() => actions.confirmStop('stopBot')} />
            ) : (
              <BotSummaryCard meeting={meeting} />
            )
          ) : null}
          {rows.length > 0 ? (
            <ActionsCard
              rows={rows}
              pending={actions.pending}
              progressLabel={progressButtonLabel(progressState.progress, t)}
              recording={activeRecording?.meetingId === meetingId}
              on={{
                start: actions.startNow,
                share,
                // Unlike the call, which is pushed, the recorder is opened with `pop: true`, which
                // returns to a recorder already in the stack instead of adding another.
                record: () => navigation.navigate('LiveRecorder', { meetingId, meetingName: meeting.name }, { pop: true }),
                // Every way of stopping goes through `confirmStop`, and the key says which one is
                // meant; the live bot card above uses "stopBot" in the same way.
                stopWithoutAudio: () => actions.confirmStop('stopWithoutAudio'),
                joinCall: openCall,
                endCall: () => actions.confirmStop('endCall'),
                stop: () => actions.confirmStop('stop'),
                launchTranscription: actions.launchTranscription,
                // The report may be missing, in which case the press does nothing; the check also
                // lets `report.id` be read.
                viewReport: () => envelope.report && navigation.navigate('ReportDetail', { reportId: envelope.report.id }, { pop: true }),
                generateReport: actions.generateReport,
                // Progress has no screen of its own: this moves to the transcript tab, which
                // receives the progress data.
                showProgress: () => {
                  setTab('transcript');
                  rememberDetailTab(navigation, 'transcript');
                },
              }}
            />
          ) : null}
        </ScrollView>
      ) : null}
      <TranscriptTab
        meetingId={meetingId}
        visible={tab === 'transcript'}
        envelope={envelope}
        participants={participantsQuery.data ?? []}
        progress={progressState.progress}
        progressLoading={progressState.loading}
        transcriptionActive={transcriptionActive}
        refreshControl={refreshControl}
      />
    </SafeAreaView>
  );
}

/**
 * A specific edge wins over the shorthand, so `tabs` has a margin of 20 except for 4 below, and
 * `content` a padding of 20 except for 60 at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  notFound: { fontFamily: typography.body, fontSize: 16, color: colors.inkSoft },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 12 },
  headerTexts: { flex: 1 },
  title: { fontFamily: typography.display, fontSize: 24, color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  tabs: {
    flexDirection: 'row',
    gap: 6,
    margin: 20,
    marginBottom: 4,
    padding: 4,
    borderRadius: radii.md,
    backgroundColor: colors.subtle,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radii.sm },
  tabSelected: { backgroundColor: colors.card },
  tabText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.inkSoft },
  tabTextSelected: { color: colors.ink },
  content: { gap: 14, padding: 20, paddingBottom: 60 },
});
