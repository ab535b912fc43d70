import { Ionicons } from '../../theme/icons';
import { useRef, useState } from 'react';
import { ActivityIndicator, type GestureResponderEvent, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radii, shadows, stateProps, typography } from '../../theme';
import { fmtMs, trackFill, trackSeekMs } from './transcriptLogic';
import type { TranscriptPlayer } from './useTranscriptPlayer';

/** The whole recording: play or pause, a track to seek on, and the position. */
export function PlayerCard({ player }: { player: TranscriptPlayer }) {
  const { fixed } = useTranslation();
  const [trackWidth, setTrackWidth] = useState(0);
  const track = useRef<HostInstance>(null);
  const fill = trackFill(player.positionMs, player.durationMs);

  const seekTo = (x: number) => {
    const target = trackSeekMs(x, trackWidth, player.durationMs);
    if (target !== null) player.seek(target);
  };
  const onTrackPress = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    if (Number.isFinite(locationX)) {
      seekTo(locationX);
      return;
    }
    // Browsers give no position inside the element: it is worked out from the page position.
    track.current?.measureInWindow((left) => seekTo(pageX - left));
  };

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={player.playing ? fixed('Pause', 'Pause') : fixed('Lire l’enregistrement', 'Play the recording')}
        {...stateProps({ disabled: player.busy, busy: player.busy })}
        disabled={player.busy}
        onPress={player.togglePlay}
        style={styles.play}
      >
        {player.busy ? (
          <ActivityIndicator color={colors.onInk} />
        ) : (
          <Ionicons name={player.playing ? 'pause' : 'play'} size={22} color={colors.onInk} />
        )}
      </Pressable>
      <Pressable
        role="slider"
        accessibilityLabel={fixed('Position de lecture', 'Playback position')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        ref={track}
        onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
        onPress={onTrackPress}
        style={styles.trackArea}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.fill, { width: `${fill * 100}%` }]} />
        </View>
      </Pressable>
      <Text style={styles.position}>{fmtMs(player.positionMs)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  trackArea: { flex: 1, paddingVertical: 14, justifyContent: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.subtle, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.amberDeep },
  position: { minWidth: 44, textAlign: 'right', fontFamily: typography.body, fontSize: 13, color: colors.inkSoft, fontVariant: ['tabular-nums'] },
});
