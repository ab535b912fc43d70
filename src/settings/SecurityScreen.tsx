/*
 * Holds a password form in local state and sends it through a mutation, with two further cards
 * below that receive only the translator. Pressing the button hands one save step three parts: a
 * reason to refuse, the request, and what follows success. Failures come back as text in the error
 * state, which the banner above the form displays.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { showDialog } from '../ui/dialog';
import { colors, typography } from '../theme';
import { settingsErrorText } from './errorText';
import { Banner, Field, kitStyles, SaveButton, SubScreenBody, SubScreenHeader } from './kit';
import { usePasswordMutation } from './queries';
import { SummaryCard, TwoFactorCard } from './security/SecurityCards';
import { EMPTY_PASSWORDS, passwordsFilled, type PasswordFields } from './security/passwordForm';
import { useSaveStep } from './useSaveStep';

/** The password change; the three passwords live only here and are never stored or logged. */
export function SecurityScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const passwordMutation = usePasswordMutation();
  const [fields, setFields] = useState<PasswordFields>(EMPTY_PASSWORDS);
  const [error, setError] = useState('');
  // The setter is how the save step reports to the banner. The second argument turns a failed
  // request into translated text.
  const saveStep = useSaveStep(setError, (failure) => settingsErrorText(failure, t));

  // Builds one change handler per field. The updater form starts from the latest state, so a
  // change to one field cannot overwrite another with an older copy: setField('next')('abc')
  // replaces next and keeps current and confirm.
  const setField = (name: keyof PasswordFields) => (value: string) => setFields((now) => ({ ...now, [name]: value }));

  // An undefined refusal means the request may go. Only missing input is refused here; whether the
  // new password and its confirmation match is not checked before sending.
  const save = () =>
    saveStep({
      refuse: passwordsFilled(fields) ? undefined : t('errorGeneric'),
      // The local names differ from those of the request: next is sent as password and confirm as
      // password_confirmation.
      send: () =>
        passwordMutation.mutateAsync({
          current_password: fields.current,
          password: fields.next,
          password_confirmation: fields.confirm,
        }),
      // Runs after success only, so a refused password leaves the typed values in place for
      // correction. The fields are cleared before the screen is left.
      done: () => {
        setFields(EMPTY_PASSWORDS);
        showDialog(t('settingsTitle'), t('passwordUpdated'));
        navigation.goBack();
      },
    });

  return (
    <View style={styles.screen}>
      <SubScreenHeader title={t('tabSecurity')} subtitle={t('secPasswordHint')} onBack={() => navigation.goBack()} />
      <SubScreenBody>
        {(scrollToInput) => (
          <>
            {error ? <Banner kind="error" text={error} /> : null}
            <View style={kitStyles.card}>
              <Text style={styles.cardTitle}>{t('secPassword')}</Text>
              <Text style={styles.hint}>{t('secPasswordHint')}</Text>
              <Field label={t('secCurrent')} value={fields.current} onChangeText={setField('current')} secure onFocus={scrollToInput} />
              <Field label={t('secNew')} value={fields.next} onChangeText={setField('next')} secure onFocus={scrollToInput} />
              <Field label={t('secConfirm')} value={fields.confirm} onChangeText={setField('confirm')} secure onFocus={scrollToInput} />
              <SaveButton label={t('btnUpdatePassword')} loading={passwordMutation.isPending} onPress={() => void save()} />
            </View>
            <TwoFactorCard t={t} />
            <SummaryCard t={t} />
          </>
        )}
      </SubScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  cardTitle: { fontFamily: typography.display, fontSize: 19, fontWeight: '700', color: colors.ink },
  hint: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft, marginTop: 4, marginBottom: 14 },
});
