/*
 * Draws the controls of a recording from the player object it is given and sends every action back
 * to it; the only state kept here is the measured width of the track. A press on the track becomes
 * an x position, then a time to seek to, while arrow keys, screen reader actions and the two skip
 * buttons all become a signed number of milliseconds for skipBy. The new position comes back
 * through the player's own values, so nothing is moved here ahead of it.
 */
import { Ionicons } from '../../theme/icons';
import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';

import { useTranslation } from '../../i18n';
import { choiceProps, colors, radii, shadows, stateProps, typography } from '../../theme';
import { PLAYBACK_RATES, rateLabel } from './playbackRate';
import { sliderKeyDelta } from './shortcutKeys';
import { fmtMs, trackFill, trackSeekMs } from './transcriptLogic';
import { SKIP_MS, type TranscriptPlayer } from './useTranscriptPlayer';

/** The whole recording: play or pause, skips, a track to seek on, the position and the speed. */
export function PlayerCard({ player }: { player: TranscriptPlayer }) {
  const { t, fixed, language } = useTranslation();
  // Zero until the first layout, and updated on each later one, so a press after a resize is
  // measured against the new width.
  const [trackWidth, setTrackWidth] = useState(0);
  const track = useRef<HostInstance>(null);
  // A fraction and not a percentage: 0.25 gives aria-valuenow 25 and a bar 25% wide.
  const fill = trackFill(player.positionMs, player.durationMs);

  const seekTo = (x: number) => {
    // Null means that no time can be worked out from the press, and the recording then stays where
    // it is. Zero is a real target, the start, so the test is against null and not for a falsy
    // value.
    const target = trackSeekMs(x, trackWidth, player.durationMs);
    if (target !== null) player.seek(target);
  };
  const onTrackPress = (event: GestureResponderEvent) => {
    // locationX is relative to the element pressed. The bar inside the track ignores pointer
    // events, so that element is the whole track area and x is counted from its left edge. In the
    // fallback, a press at page x 260 on a track starting at 60 gives 200.
    const { locationX, pageX } = event.nativeEvent;
    if (Number.isFinite(locationX)) {
      seekTo(locationX);
      return;
    }
    // Browsers give no position inside the element: it is worked out from the page position.
    track.current?.measureInWindow((left) => seekTo(pageX - left));
  };

  const position = fmtMs(player.positionMs);
  const length = fmtMs(player.durationMs);
  // Spoken as the time it stands at, not as a percentage.
  const spokenPosition = player.durationMs > 0 ? fixed(`${position} sur ${length}`, `${position} of ${length}`) : position;
  const onSliderKey = (event: { nativeEvent: KeyboardEvent | object; preventDefault: () => void }) => {
    // The player's position and duration go in because the result is a distance from the present
    // position, ready for skipBy, and not a time to seek to.
    const delta = sliderKeyDelta(event.nativeEvent as KeyboardEvent, player.positionMs, player.durationMs, SKIP_MS);
    // A key that is not for the slider leaves before preventDefault, so Tab and the others keep
    // their usual effect.
    if (delta === null) return;
    // Taken here: the transcript's own arrow keys would move the recording a second time.
    event.preventDefault();
    void player.skipBy(delta);
  };
  const onSliderAction = (event: AccessibilityActionEvent) => {
    // The action names must match those in SLIDER_ACTIONS, which declares them to the screen
    // reader; any other name does nothing.
    if (event.nativeEvent.actionName === 'increment') void player.skipBy(SKIP_MS);
    else if (event.nativeEvent.actionName === 'decrement') void player.skipBy(-SKIP_MS);
  };

  // Builds both skip buttons; the sign of deltaMs gives the direction. It is a plain function
  // called while rendering, not a component, so it can read the player directly and must not use
  // hooks.
  const skip = (deltaMs: number, label: string, icon: 'play-back' | 'play-forward') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateProps({ disabled: player.busy })}
      disabled={player.busy}
      hitSlop={4}
      onPress={() => void player.skipBy(deltaMs)}
      style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={colors.ink} />
    </Pressable>
  );

  // While the player is busy, the play button shows a spinner in place of its icon, and it and
  // both skips are disabled. The slider's value is a percentage for ARIA, but aria-valuetext makes
  // a screen reader say the time.
  return (
    <View style={styles.card}>
      <View style={styles.controls}>
        {skip(-SKIP_MS, t('skipBack'), 'play-back')}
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
        {skip(SKIP_MS, t('skipForward'), 'play-forward')}
        <Pressable
          role="slider"
          accessibilityLabel={fixed('Position de lecture', 'Playback position')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fill * 100)}
          aria-valuetext={spokenPosition}
          accessibilityActions={SLIDER_ACTIONS}
          onAccessibilityAction={onSliderAction}
          onKeyDown={onSliderKey}
          ref={track}
          onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
          onPress={onTrackPress}
          style={styles.trackArea}
        >
          <View style={styles.track} pointerEvents="none">
            <View style={[styles.fill, { width: `${fill * 100}%` }]} />
          </View>
        </Pressable>
        <Text style={styles.position}>{position}</Text>
      </View>
      <View style={styles.speeds} role="radiogroup" accessibilityLabel={t('playbackSpeed')}>
        <Text style={styles.speedLabel} aria-hidden>
          {t('playbackSpeed')}
        </Text>
        {PLAYBACK_RATES.map((rate) => {
          // Compared exactly, so a rate that is not in PLAYBACK_RATES leaves no button chosen.
          const chosen = player.rate === rate;
          return (
            <Pressable
              key={rate}
              {...choiceProps('radio', chosen)}
              accessibilityLabel={rateLabel(rate, language)}
              onPress={() => player.setRate(rate)}
              style={[styles.speed, chosen && styles.speedChosen]}
            >
              <Text style={[styles.speedText, chosen && styles.speedTextChosen]}>{rateLabel(rate, language)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

// A screen reader's swipe up or down on the slider skips as the buttons do.
const SLIDER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The track is 6 high, but 14 of padding above and below makes the area to press 34 high. That
 * area has no padding at the sides: its width is taken as the track's when a press is turned into
 * a time, so side padding would put each seek off. Tabular figures and a minimum width keep the
 * position from moving the track as the time runs.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 12,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  skip: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.subtle },
  pressed: { opacity: 0.7 },
  speeds: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  speedLabel: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft, marginRight: 2 },
  speed: { paddingVertical: 5, paddingHorizontal: 9, borderRadius: radii.pill, borderWidth: 1, borderColor: colors.line },
  speedChosen: { backgroundColor: colors.ink, borderColor: colors.ink },
  speedText: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.ink, fontVariant: ['tabular-nums'] },
  speedTextChosen: { color: colors.onInk },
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
