/*
 * Shows one switch per notification kind and saves the whole preference map at once. The outer
 * component waits for the settings, then mounts a form that copies the preferences into local
 * state. Switches change that copy alone; the save button posts it, and success confirms and
 * leaves the screen while a failure puts a text in the banner.
 */
import { colors } from '../theme';
import { MaterialCommunityIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation, type TranslationKey } from '../i18n';
import { failureText } from '../server/failure';
import { showDialog } from '../ui/dialog';
import { Banner, kitStyles, SaveButton, SubScreenBody, SubScreenHeader, SubScreenLoader, SwitchRow } from './kit';
import type { Settings } from './records';
import { useNotificationsMutation, useSettings } from './queries';
import { useSaveStep } from './useSaveStep';

/**
 * Taken from the icon component's own props, so the table below accepts exactly the names that
 * component does.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The five kinds of notification, in the order shown; the description key is the label key followed by "Desc". */
const NOTIFICATION_KINDS: readonly { key: string; label: TranslationKey; description: TranslationKey; icon: IconName }[] = [
  { key: 'notif_new_meeting', label: 'notifNewMeeting', description: 'notifNewMeetingDesc', icon: 'calendar-plus' },
  { key: 'notif_transcript_done', label: 'notifTranscriptDone', description: 'notifTranscriptDoneDesc', icon: 'text-box-check-outline' },
  { key: 'notif_ai_summary', label: 'notifAiSummary', description: 'notifAiSummaryDesc', icon: 'file-document-outline' },
  { key: 'notif_mentions', label: 'notifMentions', description: 'notifMentionsDesc', icon: 'at' },
  { key: 'notif_newsletter', label: 'notifNewsletter', description: 'notifNewsletterDesc', icon: 'email-newsletter' },
];

/**
 * Keying by user id keeps unsaved flips when the same user's settings are refetched, and starts a
 * fresh form when the user changes. The state is read once at mount, so without the key another
 * user would see the previous one's choices.
 */
export function NotificationsScreen() {
  const { settings } = useSettings();
  if (!settings) return <SubScreenLoader />;
  return <NotificationsForm key={settings.user.id} settings={settings} />;
}

function NotificationsForm({ settings }: { settings: Settings }) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const notificationsMutation = useNotificationsMutation();
  // Every key the service sent goes back with the save, the ones this screen does not show included.
  const [prefs, setPrefs] = useState<Record<string, boolean>>(() => ({ ...settings.user.notification_prefs }));
  // An empty string means no banner.
  const [error, setError] = useState('');
  // Only the service's message: this screen lists no field messages.
  const saveStep = useSaveStep(setError, (failure) => failureText(failure, t('errorGeneric')));

  // The dialog and goBack sit in done, so a failed send leaves the form open with its choices.
  const save = () =>
    saveStep({
      send: () => notificationsMutation.mutateAsync(prefs),
      done: () => {
        showDialog(t('settingsTitle'), t('notifsSaved'));
        navigation.goBack();
      },
    });

  // A switch is on for a strict true, so an absent key shows off without being added to the map.
  // Each change builds on the latest state, so two quick flips both survive: {a: true} with b
  // turned on gives {a: true, b: true}.
  return (
    <View style={styles.screen}>
      <SubScreenHeader title={t('tabNotifications')} subtitle={t('notifSubtitle')} onBack={() => navigation.goBack()} />
      <SubScreenBody>
        {error ? <Banner kind="error" text={error} /> : null}
        <View style={kitStyles.card}>
          {NOTIFICATION_KINDS.map((kind) => (
            <SwitchRow
              key={kind.key}
              title={t(kind.label)}
              description={t(kind.description)}
              icon={kind.icon}
              value={prefs[kind.key] === true}
              onChange={(value) => setPrefs((now) => ({ ...now, [kind.key]: value }))}
            />
          ))}
        </View>
        <SaveButton label={t('btnSave')} loading={notificationsMutation.isPending} onPress={() => void save()} />
      </SubScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
});
