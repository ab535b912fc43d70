/*
 * Enrols one voice at a time: it shows who speaks, the text to read aloud, the recorder and the
 * controls to save or move on. The recorder hook holds the phase, file, quality and error, the
 * form fields live here, and the position in the roster belongs to the parent, which is asked to
 * change it through onMove. Saving turns the recorded file into an upload part, sends it,
 * refreshes the roster, then moves to the next position or closes. Since saving waits several
 * times, it checks that the component is still mounted before it touches the screen again.
 */
import { MaterialCommunityIcons } from '../theme/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation, frenchOnly } from '../i18n';
import { showDialog } from '../ui/dialog';
import { colors, radii, typography, useOnePress } from '../theme';
import { enrolmentAudio } from './enrolmentAudio';
import type { EnrolmentAudio } from './enrolmentAudio.types';
import { uploadFailureText } from './errorText';
import { useInvalidateRoster } from './queries';
import type { Participant } from './records';
import { progressPercent } from './takeLogic';
import { useEnrolmentRecorder } from './useEnrolmentRecorder';
import { uploadVoiceSample } from './voiceApi';
import { QualityBadge, RecBadge } from './wizard/RecordingBadges';
import { Field } from './wizard/WizardField';
import { Step } from './wizard/WizardStep';
import { RecorderStep } from './wizard/RecorderStep';
import { warnFailure } from '../server/failure';

/**
 * The position is a zero-based index into the participants list, not a participant id. A new
 * participant has no place in the list yet, so that variant carries none.
 */
export type WizardTarget = { isNew: true } | { isNew: false; position: number };

type Props = {
  target: WizardTarget;
  /**
   * Order matters: previous, next and the progress bar walk this list by index, enrolled
   * participants included.
   */
  participants: Participant[];
  /**
   * Asks the parent for another index; the wizard does not change its own target. VoicePrintScreen
   * keys the wizard by position, so a move mounts a fresh one with an empty form and recorder.
   */
  onMove: (position: number) => void;
  onClose: () => void;
  /**
   * Supplies the recorder and the making of the upload part; a caller may pass its own, otherwise
   * enrolmentAudio serves.
   */
  audio?: EnrolmentAudio;
};

/**
 * Handed to uploadFailureText together with the caught error when an upload does not go through.
 */
const UPLOAD_FAILED = frenchOnly("Échec de l'enregistrement de l'empreinte vocale.");

/** Records, judges and uploads a voice sample for one participant, stepping through the roster. */
export function EnrolmentWizard({ target, participants, onMove, onClose, audio = enrolmentAudio }: Props) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const recorder = useEnrolmentRecorder(audio);
  // Taking reset out by itself lets close and moveTo depend on that one function rather than on
  // the whole recorder object.
  const { state, reset } = recorder;
  const invalidateRoster = useInvalidateRoster();
  // These three fields are shown only for a new participant. For an existing one they stay empty
  // strings and are still passed to the upload, next to the participant's id.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [roleTitle, setRoleTitle] = useState('');
  // A ref rather than state, because a save still in progress must read the current value after
  // each wait, not the one captured when it was pressed.
  const mounted = useRef(true);
  // The recorded panel hides only once "uploading" has rendered; a second press before must not send again.
  const once = useOnePress();
  useEffect(() => {
    // Set again on every setup: React's strict mode runs setup, cleanup and setup once more in
    // development, which would otherwise leave the flag false on a mounted wizard.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // For a new participant 0 is a mere filler: the progress bar, the previous button and hasNext
  // each test isNew first.
  const position = target.isNew ? 0 : target.position;
  // Null also covers an index past the end of the list, for instance after the roster came back
  // shorter; the name then shows empty and save does nothing.
  const participant = target.isNew ? null : (participants[position] ?? null);
  const total = participants.length;
  const shownName = target.isNew ? name.trim() : (participant?.name ?? '');
  // With five participants, position 3 gives 4 < 5 and there is a next one; position 4 gives 5 <
  // 5, so it is the last.
  const hasNext = !target.isNew && position + 1 < total;

  const close = useCallback(() => {
    // The reset is started but not awaited, so the wizard leaves the screen without delay. This
    // same function serves the back arrow, the bottom buttons and the end of a save.
    void reset();
    onClose();
  }, [onClose, reset]);

  const moveTo = useCallback(
    (next: number) => {
      // As in close, the current recording is dropped before the parent is told, so it cannot
      // follow the user to another participant.
      void reset();
      onMove(next);
    },
    [onMove, reset],
  );

  // Moves on without saving: a recording not yet uploaded is discarded by moveTo or close. On the
  // last position it closes first and then announces the end.
  const next = () => {
    if (hasNext) return moveTo(position + 1);
    close();
    showDialog(frenchOnly('Terminé'), frenchOnly("Processus d'enrôlement terminé."));
  };

  const save = () => {
    const file = state.file;
    if (!file) return;
    // Spaces alone count as no name. The test comes before the upload begins, so the recording
    // stays available and the user can fill in the name and press again.
    if (target.isNew && name.trim() === '') {
      recorder.setError(frenchOnly('Le nom du participant est requis.'));
      return;
    }
    // Without this stop, a position that matches nobody would send a null participantId, exactly
    // as a new participant does.
    if (!target.isNew && !participant) return;
    once(async () => {
      // Must precede the first wait: the move to the uploading phase is what takes the recorded
      // panel and its save button away.
      recorder.beginUpload();
      try {
        // The file name carries the participant's id, such as voice_12.m4a for id 12, or
        // voice_new.m4a when there is no participant yet.
        const part = await audio.audioPart(file, `voice_${participant ? participant.id : 'new'}.m4a`, 'audio/m4a');
        await uploadVoiceSample({
          participantId: participant ? participant.id : null,
          name,
          email,
          roleTitle,
          audio: part,
          seconds: state.seconds,
          meanLevel: recorder.meanLevel(),
        });
      } catch (error) {
        // A failure keeps the wizard on the same participant and returns before the success
        // dialog, the roster refresh and the move.
        if (mounted.current) recorder.uploadFailed(uploadFailureText(error, UPLOAD_FAILED));
        return;
      }
      // The roster learns of the new print even when the wizard has gone; the user is told only while it is shown.
      if (mounted.current) showDialog(frenchOnly('Succès'), t('enrollSuccess'));
      // The sample is already stored at this point, so a failed refresh is only logged; letting it
      // throw would keep the wizard from moving on after a successful save.
      await invalidateRoster().catch(warnFailure('[EnrolmentWizard] roster refresh failed:'));
      // Checked again because the user may have closed the wizard during the refresh. Calling
      // onMove then would make VoicePrintScreen open it once more.
      if (!mounted.current) return;
      // The position and hasNext date from the press. After position 3 of five the wizard goes to
      // 4; after position 4, or for a new participant, it closes.
      if (hasNext) moveTo(position + 1);
      else close();
    });
  };

  const recording = state.phase === 'recording';
  // A print without a quality label counts as low, so an enrolled participant still gets a badge;
  // null means there is no print to describe.
  const storedQuality = participant?.has_voice_print ? (participant.voice_print?.quality_label ?? 'low') : null;
  // The first match wins: a recording under way, then the quality of the sample just made, then
  // that of the stored print. A new take thus hides the old verdict.
  const badge = recording ? <RecBadge /> : state.quality ? <QualityBadge label={state.quality} t={t} /> : storedQuality ? <QualityBadge label={storedQuality} t={t} /> : null;
  const percent = progressPercent(position, total);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('btnClose')} hitSlop={8} style={styles.back}>
          <MaterialCommunityIcons name="arrow-left" size={22} color={colors.ink} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {t('enrollHeader')}
          </Text>
          <Text style={styles.who} numberOfLines={1}>
            {target.isNew ? shownName || frenchOnly('Nouveau participant') : shownName}
          </Text>
        </View>
        {recording && <RecBadge />}
      </View>

      <View style={styles.modeRow}>
        <Text style={styles.mode}>{frenchOnly('MODE PRÉSENTIEL')}</Text>
        {badge}
      </View>

      {!target.isNew && (
        <View style={styles.progress}>
          <View style={styles.progressRow}>
            <Text style={styles.progressText}>{t('participantIndex', { current: position + 1, total })}</Text>
            <Text style={styles.progressText}>{`${percent}%`}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
        </View>
      )}

      <Step number={1} title={t('stepParticipant')}>
        {target.isNew ? (
          <>
            <Field label={frenchOnly('Nom complet *')} value={name} onChangeText={setName} placeholder={frenchOnly('Ex : Aminata Koné')} />
            <Field
              label={frenchOnly('Email')}
              value={email}
              onChangeText={setEmail}
              placeholder="aminata.kone@exemple.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Field label={frenchOnly('Fonction')} value={roleTitle} onChangeText={setRoleTitle} placeholder={frenchOnly('Ex : Directrice RH')} />
          </>
        ) : (
          <Field label={t('participantNameField')} value={participant?.name ?? ''} placeholder="—" editable={false} />
        )}
      </Step>

      <Step number={2} title={t('stepReadText')}>
        <ScrollView style={styles.readBox} nestedScrollEnabled>
          <Text style={styles.readText}>{t('readAloudIntro', { name: shownName || '…' })}</Text>
        </ScrollView>
        <Text style={styles.hint}>{t('readAloudHint')}</Text>
      </Step>

      <RecorderStep
        state={state}
        meanLevel={recorder.meanLevel()}
        t={t}
        onRecord={() => void (recording ? recorder.stop() : recorder.start())}
        onPlay={recorder.togglePlayback}
        onRedo={() => void reset()}
        onSave={() => void save()}
      />

      {state.error !== '' && (
        <Text style={styles.error} accessibilityRole="alert">
          {state.error}
        </Text>
      )}

      <View style={styles.tips}>
        <Text style={styles.tipsTitle}>{t('tipsTitle')}</Text>
        {(['tip1', 'tip2', 'tip3', 'tip4', 'tip5'] as const).map((key) => (
          <Text key={key} style={styles.tip}>{`• ${t(key)}`}</Text>
        ))}
      </View>

      <View style={styles.bottom}>
        {!target.isNew && position > 0 ? (
          <Pressable onPress={() => moveTo(position - 1)} accessibilityRole="button" accessibilityLabel={t('btnPrevious')} style={styles.secondary}>
            <Text style={styles.secondaryText}>{t('btnPrevious')}</Text>
          </Pressable>
        ) : (
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('btnClose')} style={styles.secondary}>
            <Text style={styles.secondaryText}>{t('btnClose')}</Text>
          </Pressable>
        )}
        {target.isNew ? (
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('btnFinish')} style={styles.primary}>
            <Text style={styles.primaryText}>{t('btnFinish')}</Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={next}
            accessibilityRole="button"
            accessibilityLabel={hasNext ? t('btnNext') : t('btnFinish')}
            style={styles.primary}
          >
            <Text style={styles.primaryText}>{hasNext ? t('btnNext') : t('btnFinish')}</Text>
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Two measures are missing here because they are known only at render time: the screen's top and
 * bottom padding, which depends on the safe area, and the width of the progress fill, set as a
 * percentage of its track.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 2 },
  title: { fontFamily: typography.display, fontSize: 24, fontWeight: '700', color: colors.ink },
  who: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft },
  modeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mode: { fontFamily: typography.body, fontSize: 12, fontWeight: '700', letterSpacing: 1, color: colors.inkSoft },
  progress: { gap: 6 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.ink },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.subtle, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.amber },
  readBox: { maxHeight: 180, backgroundColor: colors.subtle, borderRadius: radii.md, padding: 12 },
  readText: { fontFamily: typography.body, fontSize: 15, lineHeight: 23, color: colors.ink },
  hint: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
  error: { fontFamily: typography.body, fontSize: 14, color: colors.danger },
  tips: { backgroundColor: colors.amberTint, borderRadius: radii.lg, padding: 16, gap: 6 },
  tipsTitle: { fontFamily: typography.body, fontSize: 15, fontWeight: '700', color: colors.ink },
  tip: { fontFamily: typography.body, fontSize: 14, color: colors.ink },
  bottom: { flexDirection: 'row', gap: 10 },
  secondary: {
    flex: 1,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    paddingVertical: 13,
    alignItems: 'center',
  },
  secondaryText: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
  primary: { flex: 1, borderRadius: radii.pill, backgroundColor: colors.ink, paddingVertical: 13, alignItems: 'center' },
  primaryText: { fontFamily: typography.body, fontSize: 15, fontWeight: '700', color: colors.onInk },
});
