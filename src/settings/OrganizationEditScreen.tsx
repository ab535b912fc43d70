/*
 * Edits an organisation in one form with two independent saves, one for the details and one for
 * the vocabulary. Once the settings hold an organisation, its values are copied into local state
 * that the fields read and change. The detail save posts the picked fields, confirms and goes
 * back; the vocabulary save posts the raw text, confirms and stays. Both report failures through
 * the same banner.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { showDialog } from '../ui/dialog';
import { colors, typography } from '../theme';
import { settingsErrorText } from './errorText';
import {
  Banner,
  COUNTRIES,
  Field,
  INDUSTRIES,
  kitStyles,
  SaveButton,
  SelectField,
  SIZES,
  SubScreenBody,
  SubScreenHeader,
  SubScreenLoader,
  TimezoneField,
} from './kit';
import { LOCALE_CHOICES, organizationBody, organizationFormFrom, vocabularyTermCount, type OrganizationForm } from './OrganizationForm';
import { useOrganizationMutation, useSettings, useVocabularyMutation } from './queries';
import type { Organization, Settings } from './records';
import { useSaveStep } from './useSaveStep';

/**
 * The two placeholders are plain constants because they read the same in both languages; the other
 * placeholders go through t.
 */
const PHONE_PLACEHOLDER = '+225 07 00 00 00 00';
const WEBSITE_PLACEHOLDER = 'https://...';

/** Edits the organisation's details and, with its own save, the business vocabulary. */
export function OrganizationEditScreen() {
  const { settings } = useSettings();
  const org = settings?.organization;
  // Past this guard the form can rely on an organisation being present, which its state
  // initialiser needs.
  if (!settings || !org) return <SubScreenLoader />;
  // Another organisation fills the form again; a refetch of the same one keeps what was typed.
  return <OrganizationEditForm key={org.id} org={org} timezones={settings.timezones} />;
}

/**
 * The time zone list comes with the settings rather than from a fixed table like the countries or
 * sizes.
 */
type FormProps = { org: Organization; timezones: Settings['timezones'] };

/**
 * Holds the typed values. The org prop stays live: after a refetch the header name and the edit
 * right follow it, while the fields keep the state filled at mount.
 */
function OrganizationEditForm({ org, timezones }: FormProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const organizationMutation = useOrganizationMutation();
  const vocabularyMutation = useVocabularyMutation();
  // The initialiser runs once per mount. It joins the vocabulary terms with line breaks and fills
  // in a default locale and time zone when those are empty.
  const [form, setForm] = useState<OrganizationForm>(() => organizationFormFrom(org));
  // Shared by both saves, so the banner speaks for the latest attempt: starting either save
  // removes the other's old failure.
  const [error, setError] = useState('');
  const errorText = (failure: unknown) => settingsErrorText(failure, t);
  // One save at a time per button: a second quick press sends nothing.
  const orgStep = useSaveStep(setError, errorText);
  // A separate step from orgStep, so a running detail save does not block the vocabulary button.
  const vocabStep = useSaveStep(setError, errorText);
  // Locks the text and pick-one fields and hides both save buttons when false. The time zone
  // picker does not receive it, so a read-only user can still change that choice, but it stays in
  // local state.
  const editable = org.can_edit;

  // Takes the field name first and returns the change handler, so setField('city') can be passed
  // directly to a field. Spreading the latest state keeps edits made to other fields in the same
  // render.
  const setField = (name: keyof OrganizationForm) => (value: string) => setForm((now) => ({ ...now, [name]: value }));

  // A name made of spaces is refused before any request: '   ' trims to '' and the generic error
  // text is shown. Trimming serves this check alone; the name is sent as typed.
  const saveOrg = () =>
    orgStep({
      refuse: form.name.trim() === '' ? t('errorGeneric') : undefined,
      // organizationBody picks the detail fields, so vocabulary text that was typed but not saved
      // is left out of this request.
      send: () => organizationMutation.mutateAsync(organizationBody(form)),
      done: () => {
        showDialog(t('settingsTitle'), t('orgSaved'));
        navigation.goBack();
      },
    });

  // Has no refuse step: an empty text is sent too, and an empty name in the same form does not
  // hold it back.
  const saveVocab = () =>
    vocabStep({
      // Sent as typed: splitting the lines into terms is the service's work.
      send: () => vocabularyMutation.mutateAsync(form.vocabulary),
      // Does not navigate away, so unsaved details in the other cards are still there afterwards.
      done: () => showDialog(t('settingsTitle'), t('vocabSaved')),
    });

  // The body hands its children scrollToInput, which the text fields call on focus; the pickers
  // take no keyboard input and go without it. The term count is worked out from the text being
  // typed, so it moves before anything is saved: 'A', an empty line and 'B' count as 2.
  return (
    <View style={styles.screen}>
      <SubScreenHeader title={t('settingsEditOrg')} subtitle={org.name} onBack={() => navigation.goBack()} />
      <SubScreenBody>
        {(scrollToInput) => (
          <>
            {!editable ? <Banner kind="info" text={t('orgNotEditable')} /> : null}
            {error ? <Banner kind="error" text={error} /> : null}

            <View style={kitStyles.card}>
              <Text style={kitStyles.sectionTitle}>{t('orgIdentity')}</Text>
              <Field label={t('orgName')} value={form.name} onChangeText={setField('name')} editable={editable} onFocus={scrollToInput} />
              <Field
                label={`${t('orgDescription')} (${t('orgDescMax')})`}
                value={form.description}
                onChangeText={setField('description')}
                placeholder={t('orgDescPlaceholder')}
                multiline
                numberOfLines={4}
                editable={editable}
                onFocus={scrollToInput}
              />
              <SelectField
                label={t('orgIndustry')}
                value={form.industry}
                options={INDUSTRIES}
                onSelect={setField('industry')}
                placeholder={t('choose')}
                editable={editable}
              />
              <SelectField
                label={t('orgSize')}
                value={form.size}
                options={SIZES}
                onSelect={setField('size')}
                placeholder={t('choose')}
                editable={editable}
              />
            </View>

            <View style={kitStyles.card}>
              <Text style={kitStyles.sectionTitle}>{t('orgCoords')}</Text>
              <Field
                label={t('orgWebsite')}
                value={form.website}
                onChangeText={setField('website')}
                placeholder={WEBSITE_PLACEHOLDER}
                keyboard="url"
                editable={editable}
                onFocus={scrollToInput}
              />
              <Field
                label={t('orgPhone')}
                value={form.phone}
                onChangeText={setField('phone')}
                placeholder={PHONE_PLACEHOLDER}
                keyboard="phone"
                editable={editable}
                onFocus={scrollToInput}
              />
              <Field
                label={t('orgAddress')}
                value={form.address}
                onChangeText={setField('address')}
                placeholder={t('orgAddressPlaceholder')}
                editable={editable}
                onFocus={scrollToInput}
              />
              <Field
                label={t('orgCity')}
                value={form.city}
                onChangeText={setField('city')}
                placeholder={t('orgCityPlaceholder')}
                editable={editable}
                onFocus={scrollToInput}
              />
              <SelectField
                label={t('orgCountry')}
                value={form.country}
                options={COUNTRIES}
                onSelect={setField('country')}
                placeholder={t('choose')}
                editable={editable}
              />
            </View>

            <View style={kitStyles.card}>
              <Text style={kitStyles.sectionTitle}>{t('orgLocalSettings')}</Text>
              <SelectField
                label={t('orgLocale')}
                value={form.locale}
                options={LOCALE_CHOICES}
                onSelect={setField('locale')}
                editable={editable}
              />
              <TimezoneField label={t('orgTimezone')} value={form.timezone} options={timezones} onSelect={setField('timezone')} />
              {editable ? (
                <SaveButton label={t('btnSaveOrg')} loading={organizationMutation.isPending} onPress={() => void saveOrg()} />
              ) : null}
            </View>

            <View style={kitStyles.card}>
              <Text style={styles.cardTitle}>{t('vocabTitle')}</Text>
              <Text style={styles.hint}>{t('vocabDesc')}</Text>
              <Field
                accessibilityLabel={t('vocabTitle')}
                value={form.vocabulary}
                onChangeText={setField('vocabulary')}
                placeholder={t('vocabPlaceholder')}
                multiline
                numberOfLines={7}
                editable={editable}
                onFocus={scrollToInput}
              />
              <Text style={styles.count}>{t('vocabTermsCount', { n: vocabularyTermCount(form.vocabulary) })}</Text>
              {editable ? (
                <SaveButton label={t('btnSaveVocab')} loading={vocabularyMutation.isPending} onPress={() => void saveVocab()} />
              ) : null}
            </View>
          </>
        )}
      </SubScreenBody>
    </View>
  );
}

/**
 * The negative top margin on count pulls the term count closer to the field above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  cardTitle: { fontFamily: typography.display, fontSize: 19, fontWeight: '700', color: colors.ink },
  hint: { fontFamily: typography.body, fontSize: 13, lineHeight: 19, color: colors.inkSoft, marginTop: 4, marginBottom: 14 },
  count: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft, marginTop: -4, marginBottom: 10 },
});
