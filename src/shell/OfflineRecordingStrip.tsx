/*
 * Shows the running recording's clock beside a short text, or nothing when `useActiveRecording`
 * gives no recording. The hook gets the reading interval and `recordingUnderway`, and supplies the
 * clock as ready text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { recordingUnderway, useActiveRecording } from '../recording';
import { colors, radii, typography } from '../theme';

// Twice a second, so the clock never skips a second it shows.
const READ_EVERY_MS = 500;

/** On the connectivity gate: the recording goes on under it, and its audio is kept. */
export function OfflineRecordingStrip() {
  const { t } = useTranslation();
  // Called before the early return, since hooks must run in the same order on each render.
  const recording = useActiveRecording(READ_EVERY_MS, recordingUnderway);
  if (!recording) return null;
  return (
    <View style={styles.strip}>
      <View style={styles.dot} />
      <Text style={styles.clock} accessibilityRole="timer" accessibilityLabel={`${recording.clock}, ${t('offlineRecordingClock')}`}>
        {recording.clock}
      </Text>
      <Text style={styles.text}>{t('offlineRecordingStrip')}</Text>
    </View>
  );
}

/**
 * Digits of equal width keep the clock from shifting as it counts. With less than 200 points left
 * beside it, the text wraps onto its own line.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: radii.md,
    backgroundColor: colors.ink,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.clay },
  clock: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.onInk, fontVariant: ['tabular-nums'] },
  text: { flex: 1, minWidth: 200, fontFamily: typography.body, fontSize: 14, lineHeight: 20, color: colors.onInk },
});
