/*
 * Turns the recording in progress into a pressable bar that opens `LiveRecorder` for its meeting.
 * `useRecordingInProgress` supplies the state, and the props adapt the bar to its place: a
 * screen's bottom, a narrow rail, or the meeting's own screen, where it stays hidden. Visible text
 * and accessible label are built from the same title, clock and pause suffix.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { formatElapsed, useRecordingInProgress } from '../recording';
import { colors, radii, typography } from '../theme';
import { Ionicons } from '../theme/icons';
import { meetingNavigation } from './navigationRef';

type Props = {
  /** The screen already offers its own way back to this meeting's recorder. */
  exceptMeetingId?: number;
  /** At the bottom of a screen (not above the tabs): clear of the display's bottom edge. */
  bottomInset?: boolean;
  /** In the narrow rail: a card, its clock under its title. */
  stacked?: boolean;
};

/** While an in-person recording captures off screen: its clock, and the way back to its recorder. */
export function RecordingBar({ exceptMeetingId, bottomInset = false, stacked = false }: Props) {
  const recording = useRecordingInProgress();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Hidden without a recording, while its recorder screen is open, or on the excepted meeting's
  // screen. With `exceptMeetingId` left out, a numeric id never equals undefined, so no meeting is
  // excepted.
  if (!recording || recording.screenShown || recording.meetingId === exceptMeetingId) return null;

  const title = t('recordingBarTitle');
  const clock = formatElapsed(recording.elapsedMs);
  // The suffix carries its own separator: at 67 400 ms a paused recording reads `00:01:07 · En
  // pause` in French, a running one just `00:01:07`.
  const state = recording.paused ? ` · ${t('recordingBarPaused')}` : '';
  // With `pop`, the navigator goes back to a recorder already in the stack instead of pushing a
  // second one over it.
  const open = () =>
    meetingNavigation.navigate(
      'LiveRecorder',
      { meetingId: recording.meetingId, meetingName: recording.meetingName },
      { pop: true },
    );

  // The bottom padding, 8 plus the display's inset, takes the place of the bar's own: an inset of
  // 34 gives 42.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${clock}${state}`}
      accessibilityHint={t('recordingBarHint')}
      onPress={open}
      style={({ pressed }) => [
        styles.bar,
        stacked && styles.card,
        bottomInset && { paddingBottom: 8 + insets.bottom },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.dot, recording.paused && styles.dotPaused]} />
      <View style={[styles.texts, stacked && styles.textsStacked]}>
        <Text style={[styles.title, stacked && styles.titleStacked]} numberOfLines={stacked ? 2 : 1}>
          {title}
        </Text>
        <Text style={styles.clock}>
          {clock}
          {state}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={16} color={colors.onInk} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.danger,
  },
  card: { margin: 12, marginBottom: 0, paddingVertical: 10, borderRadius: radii.md },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  textsStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.onInk },
  dotPaused: { opacity: 0.5 },
  title: { flex: 1, fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.onInk },
  titleStacked: { flex: 0 },
  clock: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.onInk, fontVariant: ['tabular-nums'] },
});
