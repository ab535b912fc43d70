/*
 * Draws the voice tab's list from one roster query, split on each render into people with a print,
 * shown as cards, and people without, shown as chips. The toast, live statuses and retry state
 * come from the session passed in, so they are not held here. Both deletions ask in a dialog
 * first, then run a mutation whose success invalidates the roster; the lists change through that
 * refetch and are never edited in place. Until the roster query first settles, a spinner stands in
 * for the whole screen.
 */
import { MaterialCommunityIcons } from '../theme/icons';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation, frenchOnly } from '../i18n';
import { showDialog } from '../ui/dialog';
import { colors, radii, stateProps, typography, useOnePress, usePullRefresh, useRefreshOnFocus } from '../theme';
import { voiceFailureText } from './errorText';
import { useDeleteParticipantMutation, useDeleteVoicePrintMutation, useVoiceRoster } from './queries';
import type { Participant } from './records';
import { ParticipantChip } from './roster/ParticipantChip';
import { PrintCard } from './roster/PrintCard';
import { StatCards } from './roster/StatCards';
import { ToastBanner } from './roster/ToastBanner';
import { effectiveStatus } from './rosterLogic';
import type { RosterSession } from './useRosterSession';

type Props = {
  /** Held by the tab, so that it outlives the wizard's visits. */
  session: RosterSession;
  /**
   * The position is the participant's index in the full roster as received, not its place within
   * the cards or the chips.
   */
  onEnrolPosition: (position: number) => void;
  /**
   * Handed straight to a Pressable, so it is in fact called with the press event, an argument this
   * type leaves out.
   */
  onEnrolNew: () => void;
};

/**
 * Last resort of `voiceFailureText`: shown only when the service sent no message and the error's
 * own message is empty.
 */
const DELETE_FAILED = frenchOnly('Échec de la suppression.');

/** The organisation's figures, its enrolled participants with their print status, and those without. */
export function VoiceRoster({ session, onEnrolPosition, onEnrolNew }: Props) {
  const insets = useSafeAreaInsets();
  const { t, fixed } = useTranslation();
  const roster = useVoiceRoster();
  // Taken out of the query result because that object changes with the query's state while
  // `refetch` keeps its identity, so the two hooks below receive a steady function.
  const { refetch } = roster;
  useRefreshOnFocus(refetch);
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  // `live` goes to `effectiveStatus` for each card together with the fetched participant, so a
  // card's status need not wait for the next roster fetch.
  const { toast, show, live, failuresPresent, retrying, retry, refreshStatuses } = session;
  const participants = roster.data?.participants;
  const deletePrint = useDeleteVoicePrintMutation();
  const removeParticipant = useDeleteParticipantMutation();
  // One guard serves both kinds of deletion, so their keys must not collide: id 7 gives "print-7"
  // for a print and "participant-7" for a person.
  const once = useOnePress();

  // Deletes the print but keeps the person: after the refetch, a participant whose flag is now
  // false moves from the cards to the chips.
  const confirmDeletePrint = useCallback(
    (participant: Participant) => {
      // The flag `has_voice_print` and this record are read separately, so a card can exist with a
      // null record. There is then no id to delete, and no dialog opens. The id used later is the
      // one seen when the dialog was opened.
      const print = participant.voice_print;
      if (!print) return;
      showDialog(t('btnDelete'), frenchOnly('Êtes-vous sûr de vouloir supprimer l\'empreinte vocale de ce participant ?'), [
        { text: t('btnClose'), style: 'cancel' },
        {
          text: t('btnDelete'),
          style: 'destructive',
          // The hook's own `onSuccess` returns the invalidation promise, and the mutation waits
          // for it before running the callbacks given here. The success dialog therefore appears
          // once the roster's refetch has ended. Callbacks given per call are also skipped if this
          // component unmounts first, whereas the hook's invalidation still runs.
          onPress: () => {
            once(() => deletePrint.mutateAsync(print.id, {
              onSuccess: () => showDialog(frenchOnly('Succès'), t('deleteSuccess')),
              onError: (error) => showDialog(frenchOnly('Erreur'), voiceFailureText(error, DELETE_FAILED)),
            }), `print-${print.id}`);
          },
        },
      ]);
    },
    [deletePrint, once, t],
  );

  // Deletes the whole participant and is offered on chips only, so for people without a print. The
  // name is put in the question because chips sit close together and the choice must be
  // recognisable.
  const confirmRemove = useCallback(
    (participant: Participant) => {
      showDialog(t('btnDelete'), `Supprimer « ${participant.name} » ?`, [
        { text: t('btnClose'), style: 'cancel' },
        {
          text: t('btnDelete'),
          style: 'destructive',
          // Success goes to the session's toast and failure to a dialog. As with prints, the
          // refetch comes first, so the chip has normally gone by the time the toast shows.
          onPress: () => {
            once(() => removeParticipant.mutateAsync(participant.id, {
              onSuccess: () => show('success', frenchOnly('Participant supprimé.')),
              onError: (error) => showDialog(frenchOnly('Erreur'), voiceFailureText(error, DELETE_FAILED)),
            }), `participant-${participant.id}`);
          },
        },
      ]);
    },
    [once, removeParticipant, show, t],
  );

  // True only while there is neither data nor an error, so a later refetch or a pull to refresh
  // keeps the list on screen. The hooks all stand above this return because React needs them
  // called in the same order on every render.
  if (roster.isPending) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={colors.amberDeep} accessibilityLabel={fixed('Chargement', 'Loading')} />
      </View>
    );
  }

  // Data is still undefined after a first load that failed; the empty array then lets the rest of
  // the screen draw, toolbar and refresh control included.
  const all = participants ?? [];
  // Positions are attached before filtering, since `onEnrolPosition` expects indexes into the full
  // list. With flags yes, no, yes, the cards get positions 0 and 2 and the single chip gets 1;
  // numbering after the filter would give 0 and 1 for the cards and point at the wrong person.
  const enrolled = all.map((p, position) => ({ p, position })).filter(({ p }) => p.has_voice_print);
  const without = all.map((p, position) => ({ p, position })).filter(({ p }) => !p.has_voice_print);
  // Null both when nothing was loaded and when the service sent no figures; the cards are then
  // left out rather than drawn with zeros.
  const stats = roster.data?.stats ?? null;
  // Ages ("il y a 2 j") are read against the clock of each display, not frozen at the time of the fetch.
  // eslint-disable-next-line react-hooks/purity -- the age is meant to change from one display to the next
  const now = Date.now();
  // Drives the press, the look and the accessibility state together, so the button cannot look
  // enabled while it ignores presses. It is off when there is no failure to retry and while a
  // retry is under way.
  const retryEnabled = failuresPresent && !retrying;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.amberDeep} />}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('voiceTitle')}
        </Text>
        <Text style={styles.subtitle}>{t('voiceSubtitle')}</Text>
      </View>

      {stats && <StatCards stats={stats} t={t} />}

      {toast && <ToastBanner toast={toast} />}

      <View style={styles.toolbar}>
        <Pressable
          onPress={() => void retry()}
          disabled={!retryEnabled}
          accessibilityRole="button"
          accessibilityLabel={t('btnRetryFailed')}
          {...stateProps({ disabled: !retryEnabled, busy: retrying })}
          style={[styles.toolButton, !retryEnabled && styles.disabled]}
        >
          <MaterialCommunityIcons name="backup-restore" size={17} color={colors.ink} />
          <Text style={styles.toolText}>{retrying ? '…' : t('btnRetryFailed')}</Text>
        </Pressable>
        <Pressable
          onPress={() => void refreshStatuses()}
          accessibilityRole="button"
          accessibilityLabel={fixed('Actualiser les statuts', 'Refresh statuses')}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="refresh" size={20} color={colors.ink} />
        </Pressable>
      </View>

      <Pressable
        onPress={onEnrolNew}
        accessibilityRole="button"
        accessibilityLabel={frenchOnly('Nouvelle empreinte')}
        style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="plus" size={18} color={colors.onInk} />
        <Text style={styles.primaryText}>{frenchOnly('Nouvelle empreinte')}</Text>
      </Pressable>

      {enrolled.length === 0 ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons name="fingerprint" size={40} color={colors.inkFaint} />
          <Text style={styles.emptyTitle}>{t('emptyEnrolledTitle')}</Text>
          <Text style={styles.emptyText}>{t('emptyEnrolledSub')}</Text>
        </View>
      ) : (
        enrolled.map(({ p, position }) => (
          <PrintCard
            key={p.id}
            participant={p}
            position={position}
            status={effectiveStatus(p, live)}
            now={now}
            t={t}
            onEnrol={onEnrolPosition}
            onDeletePrint={confirmDeletePrint}
          />
        ))
      )}

      {without.length > 0 && (
        <>
          <View style={styles.divider}>
            <View style={styles.rule} />
            <Text style={styles.dividerText}>{`${without.length} ${t('notEnrolledLabel')}`}</Text>
            <View style={styles.rule} />
          </View>
          <View style={styles.chips}>
            {without.map(({ p, position }) => (
              <ParticipantChip
                key={p.id}
                participant={p}
                position={position}
                t={t}
                onEnrol={onEnrolPosition}
                onRemove={confirmRemove}
              />
            ))}
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * The retry button's `flex: 1` takes the width left by the round refresh button, whose radius of
 * 22 is half its 44 side. `busy` repeats the screen's background so that the change from spinner
 * to list does not flash another colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 20, gap: 14 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  header: { gap: 4 },
  title: { fontFamily: typography.display, fontSize: 28, fontWeight: '700', color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, lineHeight: 20 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  toolButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    paddingVertical: 10,
  },
  disabled: { opacity: 0.45 },
  toolText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.ink,
    borderRadius: radii.pill,
    paddingVertical: 13,
  },
  primaryText: { fontFamily: typography.body, fontSize: 15, fontWeight: '700', color: colors.onInk },
  pressed: { opacity: 0.85 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28, paddingHorizontal: 20 },
  emptyTitle: { fontFamily: typography.display, fontSize: 17, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  emptyText: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  rule: { flex: 1, height: 1, backgroundColor: colors.line },
  dividerText: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.inkSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
