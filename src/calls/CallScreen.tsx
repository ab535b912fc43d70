/*
 * Draws a meeting's call, from connecting through the live room to the notice shown when the
 * service ends it. The route supplies the meeting id and possibly its name and guest link; a
 * missing name is looked up first, and both paths end in the same view. That view creates one room
 * object and hands it to the session hook, the audio, the grid and the controls, so they all work
 * on the same connection. The session's state then decides which banners, spinner, room or overlay
 * appear, while user actions go back through the callbacks the hook returns.
 */
import { Ionicons } from '../theme/icons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { useMeeting } from '../meetings';
import type { RootNavigation, RootStackParamList } from '../navigation/types';
import { colors, radii, stateProps, typography } from '../theme';
import { OutOfReach } from '../ui';
import { CallControls } from './CallControls';
import { CallGrid } from './CallGrid';
import { CallHeader } from './CallHeader';
import { createCallRoom, RoomAudio } from './callMedia';
import { CALL_TEXTS, guestLink } from './callTexts';
import { NO_PIN, type PinState } from './callTiles';
import { shareCallLink } from './shareCallLink';
import { useCallSession } from './useCallSession';
import { WaitingRoomPanel } from './WaitingRoomPanel';

/**
 * Splits into two components because the record lookup is a hook and may not be called
 * conditionally here. With a name such as 'Standup' the view is rendered directly and this path
 * makes no lookup; with undefined or '' the lookup component takes over.
 */
export function CallScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Call'>>();
  const { meetingId, meetingName, guestUrl } = route.params;
  if (typeof meetingName === 'string' && meetingName !== '') {
    return <CallView meetingId={meetingId} meetingName={meetingName} link={guestLink(meetingId, guestUrl)} />;
  }
  return <CallFromAddress meetingId={meetingId} guestUrl={guestUrl} />;
}

/** Opened from its address (a reload), the route carries no name: the meeting's record gives name and link. */
function CallFromAddress({ meetingId, guestUrl }: { meetingId: number; guestUrl?: string }) {
  const envelope = useMeeting(meetingId).data;
  // The two operators differ on purpose: `||` lets an empty guestUrl fall through to the record,
  // while `??` turns a null guest_url into undefined. So guestUrl '' with a null record value
  // reaches guestLink as undefined, as it also does before the record has loaded.
  const link = guestLink(meetingId, guestUrl || (envelope?.guest_url ?? undefined));
  // Doesn't wait for the record: the name is '' until it arrives. The view keeps its place in the
  // tree, so the later name and link come in as new props and the room and session state survive.
  return <CallView meetingId={meetingId} meetingName={envelope?.meeting?.name ?? ''} link={link} />;
}

function CallView({ meetingId, meetingName, link }: { meetingId: number; meetingName: string; link: string }) {
  const navigation = useNavigation<RootNavigation>();
  const { t } = useTranslation();

  // The function itself is passed, not its result, so React runs it on mount and later renders
  // reuse that room. Writing createCallRoom() here would build a fresh room on every render and
  // throw it away.
  const [room] = useState(createCallRoom);
  // Here, not in the grid: a new connection attempt mounts the grid anew and the pin must outlive it.
  const [pin, setPin] = useState<PinState>(NO_PIN);
  // Memoised so the session hook receives the same callback between renders. The overlay's button
  // calls it directly, since the call has already ended there; the header's back and the controls'
  // end go through requestEnd instead.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { state, retry, decide, requestEnd } = useCallSession(meetingId, room, goBack);
  // Gates all three banners. Once the service ends the call, a leftover errorMessage or waiting
  // request is no longer drawn, and retry disappears with the error banner.
  const live = !state.endedByServer;

  const share = useCallback(() => {
    void shareCallLink(meetingName, link, t('shareMeetingMsg'));
  }, [meetingName, link, t]);

  // In the body, token is tested before busy, so a retry that runs while a token is held keeps the
  // room drawn instead of the spinner. With neither, the body stays empty and the error banner, if
  // set, carries the message and retry. The overlay is a separate condition placed last, so it
  // paints over the room.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <CallHeader
        meetingName={meetingName}
        connected={state.connected}
        elapsedSeconds={state.elapsedSeconds}
        recordingMode={state.recordingMode}
        recordingStatus={state.recordingStatus}
        ended={state.endedByServer}
        onBack={requestEnd}
        onShare={share}
      />
      {live && state.recordingStatus === 'failed' ? (
        <View style={[styles.banner, styles.warningBanner]}>
          <Ionicons name="alert-circle-outline" size={18} color={colors.warning} />
          <Text style={styles.warningText}>{CALL_TEXTS.recordingUnavailable}</Text>
        </View>
      ) : null}
      {live && state.requests.length > 0 ? (
        <WaitingRoomPanel requests={state.requests} deciding={state.deciding} onDecide={decide} />
      ) : null}
      {live && state.errorMessage !== undefined ? (
        <View style={[styles.banner, styles.errorBanner]}>
          <Text style={styles.errorText} accessibilityRole="alert">
            {state.errorMessage}
          </Text>
          {!state.connected ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('callRetry')}
              {...stateProps({ disabled: state.busy })}
              disabled={state.busy}
              onPress={retry}
              style={[styles.retry, state.busy && styles.dim]}
            >
              <Text style={styles.retryText}>{t('callRetry')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={styles.body}>
        {state.token !== undefined ? (
          // Under the overlay of a call the service ended, the room stays drawn but out of reach.
          <OutOfReach hidden={state.endedByServer} style={styles.room}>
            <RoomAudio room={room} />
            <CallGrid room={room} pin={pin} onPinChange={setPin} />
            <CallControls room={room} connected={state.connected} onEnd={requestEnd} />
          </OutOfReach>
        ) : state.busy ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.onInk} size="large" />
            <Text style={styles.connecting}>{t('callConnecting')}</Text>
          </View>
        ) : null}
        {state.endedByServer ? (
          <View style={styles.overlay}>
            <Ionicons name="call-outline" size={36} color={colors.onInk} />
            <Text style={styles.overlayTitle}>{t('callEnded')}</Text>
            <Text style={styles.overlayText}>{t('callEndedByServer')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('callBackToMeeting')}
              onPress={goBack}
              style={styles.backButton}
            >
              <Text style={styles.backText}>{t('callBackToMeeting')}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The overlay fills its parent, the body, and not the whole screen, so the header above stays
 * visible and usable after the call has ended.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  banner: { marginHorizontal: 12, marginBottom: 8, padding: 12, borderRadius: radii.md, gap: 8 },
  warningBanner: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.amberTint },
  warningText: { flex: 1, fontFamily: typography.body, fontSize: 13, color: colors.onInk },
  errorBanner: { backgroundColor: colors.clayTint },
  errorText: { fontFamily: typography.body, fontSize: 13, color: colors.onInk },
  retry: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radii.pill,
    backgroundColor: colors.amber,
  },
  retryText: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.ink },
  dim: { opacity: 0.5 },
  body: { flex: 1 },
  room: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  connecting: { fontFamily: typography.body, fontSize: 15, color: colors.onInkDim },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    // Opaque: the tile placeholder's icon would otherwise show through under the overlay's own.
    backgroundColor: colors.ink,
  },
  overlayTitle: { fontFamily: typography.display, fontSize: 22, color: colors.onInk },
  overlayText: { fontFamily: typography.body, fontSize: 14, color: colors.onInkDim, textAlign: 'center' },
  backButton: { marginTop: 8, paddingHorizontal: 18, paddingVertical: 10, borderRadius: radii.pill, backgroundColor: colors.amber },
  backText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink },
});
