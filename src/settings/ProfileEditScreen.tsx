/*
 * Edits the user's profile in a form and posts it to the service. The outer component waits for
 * the settings and mounts the form, which copies the user's values into its own state. A save
 * turns that state into a request body; a blank name or e-mail yields none and is refused on the
 * spot, otherwise the body is sent, the user is told and the screen goes back. Refusals, local or
 * from the service, share one banner and leave the typed values in place.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { useTranslation } from '../i18n';
import { showDialog } from '../ui/dialog';
import { settingsErrorText } from './errorText';
import {
  Banner,
  displayValue,
  Field,
  kitStyles,
  SaveButton,
  SubScreenBody,
  SubScreenHeader,
  SubScreenLoader,
} from './kit';
import { profileBody, profileFormFrom, type ProfileForm } from './ProfileForm';
import { useProfileMutation, useSettings } from './queries';
import type { Settings } from './records';
import { useSaveStep } from './useSaveStep';

/** Changes the name, e-mail, job title and phone; the picture and the organisation are not changed here. */
export function ProfileEditScreen() {
  const { settings } = useSettings();
  if (!settings) return <SubScreenLoader />;
  // A new user id fills the form again; a refetch of the same user keeps what was typed.
  return <ProfileEditForm key={settings.user.id} settings={settings} />;
}

/**
 * The typed fields live in form, while the organisation name is read from settings at each render,
 * so a refetch updates that field and not the others.
 */
function ProfileEditForm({ settings }: { settings: Settings }) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const profileMutation = useProfileMutation();
  // The function form runs at mount only. Missing values become '', which keeps the text inputs
  // controlled from the start.
  const [form, setForm] = useState<ProfileForm>(() => profileFormFrom(settings.user));
  const [error, setError] = useState('');
  // Turns a failed request into the banner's text, in the language of the current render.
  const saveStep = useSaveStep(setError, (failure) => settingsErrorText(failure, t));

  // Returns a change handler for one field: setField('phone')('01') replaces phone and copies the
  // rest. Building on the latest state, not the rendered one, keeps two quick changes from undoing
  // each other.
  const setField = (name: keyof ProfileForm) => (value: string) => setForm((now) => ({ ...now, [name]: value }));

  const save = () => {
    // Built once per press, so the check for blanks and the request see the same values.
    const body = profileBody(form);
    return saveStep({
      refuse: body ? undefined : t('errorGeneric'),
      // The assertion relies on refuse: a null body always comes with a refusal text, and send is
      // not called then.
      send: () => profileMutation.mutateAsync(body!),
      // Runs after a successful request. Nothing resets the form here, since going back leaves the
      // screen.
      done: () => {
        showDialog(t('settingsTitle'), t('profileSaved'));
        navigation.goBack();
      },
    });
  };

  return (
    <View style={styles.screen}>
      <SubScreenHeader title={t('settingsEditProfile')} subtitle={t('profileSubtitle')} onBack={() => navigation.goBack()} />
      <SubScreenBody>
        {(scrollToInput) => (
          <>
            {error ? <Banner kind="error" text={error} /> : null}
            <View style={kitStyles.card}>
              <Field label={t('profileName')} value={form.name} onChangeText={setField('name')} onFocus={scrollToInput} />
              <Field
                label={t('profileEmail')}
                value={form.email}
                onChangeText={setField('email')}
                keyboard="email"
                onFocus={scrollToInput}
              />
              <Field
                label={t('profileRole')}
                value={form.job_title}
                onChangeText={setField('job_title')}
                placeholder={t('profileRolePlaceholder')}
                onFocus={scrollToInput}
              />
              <Field
                label={t('profilePhone')}
                value={form.phone}
                onChangeText={setField('phone')}
                placeholder={t('profilePhonePlaceholder')}
                keyboard="phone"
                onFocus={scrollToInput}
              />
              <Field
                label={t('profileOrgReadonly')}
                value={displayValue(settings.organization?.name)}
                onChangeText={() => undefined}
                editable={false}
              />
              <SaveButton label={t('btnSave')} loading={profileMutation.isPending} onPress={() => void save()} />
            </View>
          </>
        )}
      </SubScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
});
