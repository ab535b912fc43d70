/*
 * Draws the input level as a horizontal bar with its caption underneath, exposing the same caption
 * and the rounded percentage to assistive technology.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, typography } from '../theme';

/**
 * `percent` goes into the width unclamped, so callers pass 0 to 100; 66.7 draws `66.7%` and is
 * announced as 67.
 */
export function LevelMeter({ percent, saturating, caption }: { percent: number; saturating: boolean; caption: string }) {
  return (
    <View style={styles.meter}>
      <View
        style={styles.track}
        role="progressbar"
        accessibilityLabel={caption}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
      >
        <View
          testID="level-fill"
          style={[styles.fill, { width: `${percent}%`, backgroundColor: saturating ? colors.danger : colors.success }]}
        />
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the fill to the track's rounded ends.
 */
const styles = StyleSheet.create({
  meter: { gap: 6 },
  track: { height: 12, borderRadius: radii.pill, backgroundColor: colors.line, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.pill },
  caption: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft, textAlign: 'center' },
});
