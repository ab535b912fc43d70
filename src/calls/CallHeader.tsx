/*
 * Draws the top bar of a call: a back control, the meeting's name with the elapsed time and a
 * recording badge under it, and a share control. It keeps no state and does nothing on its own;
 * the values come in as props and presses go out through `onBack` and `onShare`. Whether going
 * back ends the call or just leaves it is the caller's decision, and `ended` changes only the name
 * announced for that control.
 */
import { Ionicons } from '../theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, radii, typography } from '../theme';
import { formatCallTime, recordingBadge } from './callTexts';

/**
 * The recording mode and status are plain strings that `recordingBadge` turns into a text and a
 * tone, so the header has no cases of its own for them.
 */
type Props = {
  meetingName: string;
  connected: boolean;
  elapsedSeconds: number;
  recordingMode: string;
  recordingStatus: string;
  /** The service has ended the call: the back control only leaves. */
  ended: boolean;
  onBack: () => void;
  onShare: () => void;
};

/**
 * The elapsed time is drawn only while connected and disappears during an interruption, whereas
 * the badge stays.
 */
export function CallHeader(props: Props) {
  const { meetingName, connected, elapsedSeconds, recordingMode, recordingStatus, ended, onBack, onShare } = props;
  const { t } = useTranslation();
  const badge = recordingBadge(recordingMode, recordingStatus, t);
  // Any tone other than 'amber' falls to the danger colour. Border, dot and text share the result.
  const tone = badge.tone === 'amber' ? colors.amberDeep : colors.danger;
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ended ? t('callBackToMeeting') : t('callEnd')}
        onPress={onBack}
        style={styles.round}
      >
        <Ionicons name="chevron-back" size={22} color={colors.onInk} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {meetingName}
        </Text>
        <View style={styles.facts}>
          {connected ? <Text style={styles.elapsed}>{formatCallTime(elapsedSeconds)}</Text> : null}
          <View style={[styles.badge, { borderColor: tone }]} accessibilityLabel={badge.text}>
            <View style={[styles.dot, { backgroundColor: tone }]} />
            <Text style={[styles.badgeText, { color: tone }]} numberOfLines={1}>
              {badge.text}
            </Text>
          </View>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={t('shareMeeting')} onPress={onShare} style={styles.round}>
        <Ionicons name="share-social-outline" size={20} color={colors.onInk} />
      </Pressable>
    </View>
  );
}

/**
 * `minWidth: 0` lets the middle column shrink, so a long name is cut to one line and does not push
 * the share control off the row. `tabular-nums` gives the digits equal widths, which keeps the
 * time from shifting as it counts.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  round: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(247, 244, 238, 0.12)',
  },
  middle: { flex: 1, minWidth: 0 },
  title: { fontFamily: typography.display, fontSize: 18, color: colors.onInk },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  elapsed: { fontFamily: typography.body, fontSize: 13, color: colors.onInkDim, fontVariant: ['tabular-nums'] },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    flexShrink: 1,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { fontFamily: typography.body, fontSize: 12, flexShrink: 1 },
});
