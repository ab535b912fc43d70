/*
 * Draws the given levels as a centred row of thin bars, one for each array entry.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

/** The live level display: 32 bars, each drawn from its value. */
export function LevelBars({ bars }: { bars: readonly number[] }) {
  // A value of 100 gives a height of 80, inside the row's 84; a value of 0 is raised to 4 and
  // stays visible.
  return (
    <View style={styles.bars} testID="level-bars">
      {bars.map((value, index) => (
        <View key={index} style={[styles.bar, { height: Math.max(4, value * 0.8) }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, height: 84 },
  bar: { width: 5, borderRadius: 3, backgroundColor: colors.clay },
});
