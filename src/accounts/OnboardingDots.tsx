/*
 * Draws the row of progress dots under the onboarding slides. Each dot has an animated value from
 * 0 (idle) to 1 (current), from which both its width and its colour are derived.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const DOT_IDLE = 'rgba(20, 37, 28, 0.15)';

type Props = { count: number; current: number; accent: string };

/** One dot per slide; the current one stretches from 8 to 26 points and takes the slide's accent. */
export function OnboardingDots({ count, current, accent }: Props) {
  // Created once, so count must not change while the component is mounted. The current dot starts
  // at 1 and needs no opening animation.
  const [progress] = useState(() => Array.from({ length: count }, (_, i) => new Animated.Value(i === current ? 1 : 0)));

  // From slide 0 to 1, dot 0 runs to 0 while dot 1 runs to 1. Stopping the old run first lets a
  // quick change continue from the widths reached so far. The native driver stays off because it
  // cannot animate width.
  useEffect(() => {
    const moves = progress.map((value, i) =>
      Animated.timing(value, { toValue: i === current ? 1 : 0, duration: 260, useNativeDriver: false }),
    );
    const all = Animated.parallel(moves);
    all.start();
    return () => all.stop();
  }, [current, progress]);

  // Positions are announced from 1: current = 0 with three slides reads "Écran 1 sur 3".
  return (
    <View
      style={styles.row}
      role="progressbar"
      aria-label="Progression"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={`Écran ${current + 1} sur ${count}`}
    >
      {progress.map((value, i) => (
        <Animated.View
          key={i}
          testID={`onboarding-dot-${i}`}
          style={[
            styles.dot,
            {
              width: value.interpolate({ inputRange: [0, 1], outputRange: [8, 26] }),
              backgroundColor: value.interpolate({ inputRange: [0, 1], outputRange: [DOT_IDLE, accent] }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4 },
});
