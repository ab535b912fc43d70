/*
 * Renders the wizard's recording step purely from the recorder's state and hands presses to the
 * parent's callbacks, keeping no state of its own. The phase picks the button's look, the state
 * text and what appears below: level bars during recording, then a panel to play, judge, redo or
 * save the take. The panel also needs a file, so a recorded phase without one shows just the
 * button, timer and text.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslateFn, TranslationKey } from '../../i18n';
import { choiceProps, colors, radii, stateProps, typography } from '../../theme';
import { takeWarning, timerText } from '../takeLogic';
import type { RecorderState } from '../useEnrolmentRecorder';
import { LevelBars } from './LevelBars';
import { QualityBadge } from './RecordingBadges';
import { Step } from './WizardStep';

/**
 * The Record type requires an entry for each phase, so a phase added to the recorder does not
 * compile until it has a text here. The text is both shown under the timer and read out as the
 * button's label.
 */
const STATE_TEXT: Record<RecorderState['phase'], TranslationKey> = {
  idle: 'stateIdle',
  preparing: 'statePreparing',
  recording: 'stateRecording',
  recorded: 'stateRecorded',
  uploading: 'stateUploading',
};

/**
 * The mean level comes beside the state, not in it, and serves only to choose the warning.
 */
type Props = {
  state: RecorderState;
  meanLevel: number;
  t: TranslateFn;
  onRecord: () => void;
  onPlay: () => void;
  onRedo: () => void;
  onSave: () => void;
};

/**
 * The round button calls the same onRecord when idle, recording or recorded, so the parent must
 * decide from the phase what a press means.
 */
export function RecorderStep({ state, meanLevel, t, onRecord, onPlay, onRedo, onSave }: Props) {
  const { phase } = state;
  // In these two phases the button is disabled and shows a spinner, which keeps a second press
  // from reaching onRecord while work is under way.
  const busy = phase === 'preparing' || phase === 'uploading';
  const recording = phase === 'recording';
  // A take is judged once it is finished and has a file. The warning only informs: the save button
  // stays usable beside it.
  const warning = phase === 'recorded' && state.file ? takeWarning(state.seconds, meanLevel) : null;
  // Moving from recorded to uploading removes the whole panel, so play, redo and save cannot be
  // pressed during the upload. A missing quality is shown as 'low'.
  return (
    <Step number={3} title={t('stepAudio')}>
      <View style={styles.center}>
        <Pressable
          onPress={onRecord}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t(STATE_TEXT[phase])}
          {...stateProps({ disabled: busy, busy })}
          testID="record-control"
          style={[styles.record, recording && styles.recordOn, busy && styles.disabled]}
        >
          {busy ? (
            <ActivityIndicator color={colors.onInk} />
          ) : (
            <MaterialCommunityIcons
              name={recording ? 'stop' : phase === 'recorded' ? 'check' : 'microphone'}
              size={34}
              color={colors.onInk}
            />
          )}
        </Pressable>
        <Text style={styles.timer}>{timerText(state.seconds)}</Text>
        <Text style={[styles.stateText, recording && styles.stateRecording]}>{t(STATE_TEXT[phase])}</Text>
        {recording && <LevelBars bars={state.bars} />}
      </View>

      {phase === 'recorded' && state.file && (
        <View style={styles.panel}>
          <Pressable
            onPress={onPlay}
            {...choiceProps('switch', state.playing)}
            accessibilityLabel={t('playbackLabel')}
            style={styles.play}
          >
            <MaterialCommunityIcons name={state.playing ? 'stop-circle-outline' : 'play-circle-outline'} size={28} color={colors.ink} />
            <Text style={styles.playText}>{t('playbackLabel')}</Text>
          </Pressable>
          <View style={styles.qualityRow}>
            <Text style={styles.qualityLabel}>{t('qualityPreviewLabel')}</Text>
            <QualityBadge label={state.quality ?? 'low'} t={t} />
          </View>
          {warning && <Text style={styles.warning}>{t(warning)}</Text>}
          <View style={styles.actions}>
            <Pressable onPress={onRedo} accessibilityRole="button" accessibilityLabel={t('btnRedo')} style={styles.secondary}>
              <Text style={styles.secondaryText}>{t('btnRedo')}</Text>
            </Pressable>
            <Pressable onPress={onSave} accessibilityRole="button" accessibilityLabel={t('btnSavePrint')} style={styles.primary}>
              <Text style={styles.primaryText}>{t('btnSavePrint')}</Text>
            </Pressable>
          </View>
        </View>
      )}
    </Step>
  );
}

/**
 * The button is a circle because its radius, 42, is half its side of 84. recordOn follows record
 * in the style array, so its colour wins while recording. Tabular digits share one width, which
 * keeps the timer from shifting as it counts.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', gap: 8 },
  record: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordOn: { backgroundColor: colors.clay },
  disabled: { opacity: 0.6 },
  timer: { fontFamily: typography.body, fontSize: 18, fontWeight: '700', color: colors.ink, fontVariant: ['tabular-nums'] },
  stateText: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft },
  stateRecording: { color: '#ba1a1a', fontWeight: '700' },
  panel: { gap: 10, borderTopWidth: 1, borderTopColor: colors.line, paddingTop: 12 },
  play: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  playText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink },
  qualityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  qualityLabel: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft },
  warning: { fontFamily: typography.body, fontSize: 13, color: colors.warning },
  actions: { flexDirection: 'row', gap: 10 },
  secondary: {
    flex: 1,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    paddingVertical: 11,
    alignItems: 'center',
  },
  secondaryText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink },
  primary: { flex: 1, borderRadius: radii.pill, backgroundColor: colors.ink, paddingVertical: 11, alignItems: 'center' },
  primaryText: { fontFamily: typography.body, fontSize: 14, fontWeight: '700', color: colors.onInk },
});
