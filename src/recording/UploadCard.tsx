/*
 * Shows two counts side by side, the seconds of audio the service has acknowledged and the
 * fragments still waiting on the device, above a short explanatory note.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme';
import { Ionicons } from '../theme/icons';
import { Card } from '../ui';
import type { RecorderText } from './recorderTexts';

/** What the service holds of the recording and what waits on the phone. */
export function UploadCard({ ackedSeconds, pending, say }: { ackedSeconds: number; pending: number; say: RecorderText }) {
  // Both numbers are printed as given, zero included, so the caller rounds `ackedSeconds`
  // beforehand: 60 reads "60 s".
  return (
    <Card style={styles.card}>
      <View style={styles.cardRow}>
        <Ionicons name="cloud-done-outline" size={18} color={colors.success} />
        <Text style={styles.cardLine}>{`${say('savedOnServer')} : ${ackedSeconds} s`}</Text>
      </View>
      <View style={styles.cardRow}>
        <Ionicons name="phone-portrait-outline" size={18} color={colors.inkSoft} />
        <Text style={styles.cardLine}>{`${pending} ${say('pendingFragments')}`}</Text>
      </View>
      <Text style={styles.note}>{say('uploadNote')}</Text>
    </Card>
  );
}

/**
 * `flex: 1` on the line text gives it the width left by the icon, so longer translations wrap
 * inside the card.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardLine: { flex: 1, fontFamily: typography.body, fontSize: 14, color: colors.ink },
  note: { fontFamily: typography.body, fontSize: 12, lineHeight: 17, color: colors.inkSoft },
});
