/*
 * Draws the state of a transcription from its props alone, keeping no state. Without a progress
 * value it shows one card, holding a spinner or a request to pull down. With one, the first card
 * gives the stage, bar, counts and message, using the helpers from `./progress` to turn raw fields
 * into texts and a percentage; below it come the preview turns or a placeholder. A failed stage
 * loses its bar but keeps any preview received.
 */
import { Ionicons } from '../theme/icons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, radii, shadows, typography } from '../theme';
import { fmtClock, formatEta, progressPercent, stageTexts } from './progress';
import type { TranscriptProgress } from './records';
import { frenchOnly } from '../i18n';

export type TranscriptionProgressPanelProps = {
  /**
   * While this is null or undefined, `loading` chooses between the spinner and the text about an
   * unavailable state. Once a value is there `loading` is not read, so reloading does not make the
   * panel flicker.
   */
  progress: TranscriptProgress | null | undefined;
  loading: boolean;
};

/**
 * Stages in which an empty preview is explained by a placeholder card. In any other stage,
 * `failed` included, an empty preview shows nothing.
 */
const PLACEHOLDER_STAGES = ['transcribing', 'finalizing'];

/** Stage, progress bar, remaining time and the latest transcribed turns of a running transcription. */
export const TranscriptionProgressPanel = memo(function TranscriptionProgressPanel({
  progress,
  loading,
}: TranscriptionProgressPanelProps) {
  if (!progress) {
    return (
      <View style={styles.card}>
        {loading ? (
          <ActivityIndicator color={colors.amberDeep} accessibilityLabel="Chargement" />
        ) : (
          <Text style={styles.description}>
            État de la transcription indisponible. Tirez vers le bas pour réessayer.
          </Text>
        )}
      </View>
    );
  }

  const failed = progress.stage === 'failed';
  const { title, description } = stageTexts(progress.stage);
  // Null hides the bar, the counts and the remaining time together, so a failure shows no estimate
  // even when `eta` has a value. Zero is not null: a run that has just begun still gets its empty
  // bar.
  const percent = failed ? null : progressPercent(progress.progress);
  // Null leaves out only the line with the remaining time.
  const eta = formatEta(progress.eta_seconds);

  // If `percent` is 40 with 12 of 30 passages done, the fill is 40 % wide and the counts read `40
  // % · 12 / 30 passages traités`. Preview keys join id and position, so two turns with id 7
  // become `7-0` and `7-1` and cannot clash.
  return (
    <View style={styles.stack}>
      <View style={styles.card} accessibilityLabel="État de la transcription">
        <View style={styles.titleRow}>
          {failed ? (
            <Ionicons name="alert-circle" size={20} color={colors.danger} />
          ) : (
            <ActivityIndicator size="small" color={colors.amberDeep} />
          )}
          <Text style={[styles.title, failed && styles.titleFailed]}>{title}</Text>
        </View>
        {description !== '' && <Text style={styles.description}>{description}</Text>}
        {percent !== null && (
          <>
            <View
              style={styles.track}
              accessible
              role="progressbar"
              aria-label={title}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <View style={[styles.fill, { width: `${percent}%` }]} />
            </View>
            <Text style={styles.counts}>
              {`${percent} % · ${progress.progress.completed} / ${progress.progress.total} passages traités`}
            </Text>
            {eta !== null && <Text style={styles.eta}>{`Reste ${eta}`}</Text>}
          </>
        )}
        {progress.message !== '' && (
          <Text style={[styles.message, failed && styles.messageFailed]}>{progress.message}</Text>
        )}
      </View>

      {progress.preview.length > 0 ? (
        <View style={styles.card}>
          <View style={styles.titleRow}>
            <Ionicons name="chatbubbles-outline" size={18} color={colors.ink} />
            <Text style={styles.title}>{frenchOnly('Déjà transcrit')}</Text>
          </View>
          <Text style={styles.hint}>
            {frenchOnly('Aperçu des derniers échanges. La version finale, mise en forme, s’affichera à la fin.')}
          </Text>
          {progress.preview.map((item, index) => (
            <View key={`${item.id}-${index}`} style={styles.previewItem}>
              <Text style={styles.previewSpeaker}>{`${item.speaker} · ${fmtClock(item.start_ms)}`}</Text>
              <Text style={styles.previewText}>{item.text}</Text>
            </View>
          ))}
        </View>
      ) : (
        PLACEHOLDER_STAGES.includes(progress.stage) && (
          <View style={[styles.card, styles.placeholder]}>
            <Ionicons name="document-text-outline" size={22} color={colors.inkFaint} />
            <Text style={styles.hint}>{frenchOnly('Les premiers échanges transcrits apparaîtront ici.')}</Text>
          </View>
        )
      )}
    </View>
  );
});

/**
 * `track` clips its content so that the fill stays within the rounded ends. `flexShrink` on
 * `title` lets a long title wrap beside its icon instead of running out of the card.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: 16,
    gap: 8,
    borderWidth: 1,
    borderColor: colors.line,
    ...shadows.card,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink, flexShrink: 1 },
  titleFailed: { color: colors.danger },
  description: { fontFamily: typography.body, fontSize: 14, lineHeight: 20, color: colors.inkSoft },
  track: { height: 8, borderRadius: radii.pill, backgroundColor: colors.subtle, overflow: 'hidden', marginTop: 4 },
  fill: { height: 8, borderRadius: radii.pill, backgroundColor: colors.amber },
  counts: { fontFamily: typography.body, fontSize: 13, color: colors.ink, fontWeight: '600' },
  eta: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  message: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  messageFailed: {
    color: colors.danger,
    backgroundColor: colors.dangerTint,
    borderRadius: radii.sm,
    padding: 10,
    overflow: 'hidden',
  },
  hint: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft, lineHeight: 18 },
  previewItem: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line, paddingTop: 8, gap: 2 },
  previewSpeaker: { fontFamily: typography.body, fontSize: 12, fontWeight: '700', color: colors.amberDeep },
  previewText: { fontFamily: typography.body, fontSize: 14, color: colors.ink, lineHeight: 20 },
  placeholder: { alignItems: 'center', paddingVertical: 24 },
});
