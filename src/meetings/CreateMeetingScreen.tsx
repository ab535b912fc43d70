/*
 * Collects what is needed to create a meeting and opens the result. One `form` object holds what
 * will be submitted: it starts from the route parameters, every field writes back into it, and the
 * button hands it whole to the submission hook. The mode (bot, in person or in-app call) is worked
 * out from that object at each render and decides which blocks are shown. When the hook reports an
 * outcome, its kind selects the screen that takes this one's place.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeyboardScroll } from '../theme/useKeyboardScroll';
import { useTranslation } from '../i18n';
import type { RootNavigation, RootStackParamList } from '../navigation/types';
import { colors, keyboardDismissOnDrag, typography } from '../theme';
import { ActionButton, HeaderIconButton } from '../ui';
import {
  applyMode,
  type CreateForm,
  type CreationOutcome,
  modeOf,
  PLATFORM_OPTIONS,
  REPORT_LANGUAGE_OPTIONS,
  toggleId,
  TRANSCRIPTION_LANGUAGE_OPTIONS,
  utcDefaults,
} from './create/createLogic';
import { useOrganizationMembers, useOrganizationParticipants } from './queries';
import { ActionToggle } from './create/ActionToggle';
import { LabelledField } from './create/LabelledField';
import { ModeCards } from './create/ModeCards';
import { ParticipantsCard } from './create/ParticipantsCard';
import { Selector } from './create/Selector';
import { useCreateSubmission } from './create/useCreateSubmission';
import { IN_APP_CALL_PLATFORM } from './records';

/**
 * Opening without parameters is a normal case: HomeScreen passes `undefined`, which gives an
 * online meeting with the action "schedule" on `IN_APP_CALL_PLATFORM`. A caller may also set only
 * one of the two, and the other keeps its default.
 */
function initialForm(params: RootStackParamList['CreateMeeting']): CreateForm {
  // Resolved before the object is built because the platform depends on it too: "inperson" gets an
  // empty platform, while any other type, the default included, starts on the in-app call.
  const type = params?.type ?? 'online';
  const { date, time } = utcDefaults();
  return {
    type,
    action: params?.action ?? 'schedule',
    name: '',
    description: '',
    language: 'fr',
    reportLanguage: 'fr',
    platform: type === 'inperson' ? '' : IN_APP_CALL_PLATFORM,
    url: '',
    date,
    time,
    participants: [],
    invitedUserIds: [],
  };
}

/**
 * Text fields are controlled: each shows a value from `form` and reports changes through `update`.
 * Date and time are therefore plain strings while being edited, and a half-typed date sits in the
 * form like any other text.
 */
export function CreateMeetingScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'CreateMeeting'>>();
  const { t, fixed } = useTranslation();
  const { scrollRef, onScroll, contentPadding, scrollToInput } = useKeyboardScroll();
  // The initialiser runs on the first render only, so later renders, or new parameters for the
  // same mounted screen, do not wipe what the user has typed.
  const [form, setForm] = useState(() => initialForm(route.params));
  // Kept apart from `form` because it only serves the member list; as a form field it would be
  // handed to `submit` with the rest.
  const [memberSearch, setMemberSearch] = useState('');
  // Both lists are asked for in every mode, since hooks may not be called conditionally. In bot
  // mode the results are simply not displayed.
  const members = useOrganizationMembers();
  const participants = useOrganizationParticipants();

  // Derived rather than stored, so it cannot disagree with the form. Any change to the type or the
  // platform, including one made in the platform selector, is therefore reflected in the mode at
  // the next render.
  const mode = modeOf(form.type, form.platform);
  // Merges into the latest state, not into the `form` of this render. If the name and then the
  // date change before React renders again, the second merge starts from the result of the first
  // and both survive.
  const update = (change: Partial<CreateForm>) => setForm((current) => ({ ...current, ...change }));

  // Both branches use `replace`, not `navigate`: the filled form leaves the stack, so going back
  // from the call or the detail does not land on it and invite a second creation.
  const onCreated = (outcome: CreationOutcome) => {
    if (outcome.kind === 'call') {
      const { meetingId, meetingName, guestUrl } = outcome;
      navigation.replace('Call', { meetingId, meetingName, guestUrl });
    } else {
      navigation.replace('MeetingDetail', { meetingId: outcome.meetingId });
    }
  };
  // `submit` gets the form as it was rendered when the button was pressed; later edits build a new
  // object and do not reach that call. Meanwhile `pending` disables the mode cards and marks the
  // button busy.
  const { submit, pending } = useCreateSubmission(onCreated);

  // Only people with a voice print are offered: of three participants of whom two have one, two
  // are listed. Until data exists the fallback makes this an empty list, so the card below gets an
  // array in every case.
  const voiceParticipants = (participants.data ?? []).filter((participant) => participant.has_voice_print);
  const submitLabel = form.action === 'start' ? t('actionStart') : t('actionSchedule');

  // Hiding a block does not clear its values, because they live in `form` and not in the fields.
  // The two toggles call `setForm` directly since the new list depends on the old one: two quick
  // taps must each start from the latest ids. With `keyboardShouldPersistTaps="handled"`, a tap on
  // a button acts at once even while the keyboard is open, instead of being spent on closing it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderIconButton icon="close" size={24} label={fixed('Fermer', 'Close')} onPress={() => navigation.goBack()} />
        <View style={styles.headerTexts}>
          <Text style={styles.title} role="heading" aria-level={1}>
            {t('createMeetingTitle')}
          </Text>
          <Text style={styles.subtitle}>{t('createMeetingSubtitle')}</Text>
        </View>
      </View>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardDismissMode={keyboardDismissOnDrag()}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: contentPadding }]}
      >
        <Text style={styles.section}>{t('modeLabel')}</Text>
        <ModeCards mode={mode} disabled={pending} onSelect={(next) => setForm((current) => applyMode(current, next))} />

        <LabelledField
          label={t('meetingNameLabel')}
          placeholder={t('meetingNamePlaceholder')}
          value={form.name}
          onChangeText={(name) => update({ name })}
          onFocusInput={scrollToInput}
        />
        <LabelledField
          label={t('descriptionLabel')}
          placeholder={t('descriptionPlaceholder')}
          value={form.description}
          onChangeText={(description) => update({ description })}
          onFocusInput={scrollToInput}
          multiline
        />
        <View style={styles.pair}>
          <LabelledField
            style={styles.half}
            label={t('dateLabel')}
            placeholder="YYYY-MM-DD"
            value={form.date}
            onChangeText={(date) => update({ date })}
            onFocusInput={scrollToInput}
          />
          <LabelledField
            style={styles.half}
            label={t('timeLabel')}
            placeholder="HH:MM"
            value={form.time}
            onChangeText={(time) => update({ time })}
            onFocusInput={scrollToInput}
          />
        </View>

        {mode === 'bot' ? (
          <>
            <Selector
              label={t('platformLabel')}
              value={form.platform}
              options={PLATFORM_OPTIONS}
              onChange={(platform) => update({ platform })}
            />
            <LabelledField
              label={t('urlLabel')}
              placeholder="https://zoom.us/j/123456789"
              value={form.url}
              onChangeText={(url) => update({ url })}
              onFocusInput={scrollToInput}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
            />
          </>
        ) : null}

        <Selector
          label={t('transcriptionLangLabel')}
          value={form.language}
          options={TRANSCRIPTION_LANGUAGE_OPTIONS}
          onChange={(language) => update({ language })}
        />
        <Selector
          label={t('reportLangLabel')}
          value={form.reportLanguage}
          options={REPORT_LANGUAGE_OPTIONS}
          onChange={(reportLanguage) => update({ reportLanguage })}
        />

        {mode !== 'bot' ? (
          <ParticipantsCard
            inPerson={mode === 'inperson'}
            members={members.data ?? []}
            membersLoading={members.isLoading}
            membersFailed={members.isError}
            onRetryMembers={() => void members.refetch()}
            search={memberSearch}
            onSearch={setMemberSearch}
            invited={form.invitedUserIds}
            onToggleMember={(id) => setForm((current) => ({ ...current, invitedUserIds: toggleId(current.invitedUserIds, id) }))}
            voiceParticipants={voiceParticipants}
            selected={form.participants}
            onToggleParticipant={(id) => setForm((current) => ({ ...current, participants: toggleId(current.participants, id) }))}
          />
        ) : null}

        <ActionToggle
          label={t('actionLabel')}
          action={form.action}
          startLabel={mode === 'bot' ? fixed('Démarrer le bot', 'Start Bot') : fixed('Démarrer', 'Start')}
          scheduleLabel={fixed('Planifier', 'Schedule')}
          onChange={(action) => update({ action })}
        />

<ActionButton size="large" label={submitLabel} busy={pending} onPress={() => submit(form)} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `content` sets no bottom padding because the screen adds it inline from `contentPadding`, which
 * comes from the keyboard hook. The two `half` fields share the width of `pair` equally after its
 * gap of 12.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  headerTexts: { flex: 1, gap: 2 },
  title: { fontFamily: typography.display, fontSize: 26, color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  content: { gap: 16, paddingHorizontal: 20, paddingTop: 4 },
  section: { fontFamily: typography.body, fontSize: 13, fontWeight: '700', color: colors.inkSoft, textTransform: 'uppercase' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
