/*
 * Lets the user choose a language, a time zone and the high-contrast look, and saves them in one
 * press. The outer component waits for the settings, then mounts a form whose state holds the
 * choices, so nothing outside the form changes before a save. Saving sends language and time zone
 * to the service first, then writes the contrast and the language to their stores on the device,
 * and at last confirms and goes back. A refused request stops that chain early and appears in the
 * banner; a failed device write is logged and the chain goes on.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { isLanguage, useLanguageStore, useTranslation } from '../i18n';
import { showDialog } from '../ui/dialog';
import { choiceProps, colors, radii, typography, useContrastStore } from '../theme';
import { settingsErrorText } from './errorText';
import {
  Banner,
  kitStyles,
  SaveButton,
  SubScreenBody,
  SubScreenHeader,
  SubScreenLoader,
  SwitchRow,
  TimezoneField,
} from './kit';
import { LanguageFlag } from './LanguageFlag';
import type { Settings } from './records';
import { usePreferencesMutation, useSettings } from './queries';
import { useSaveStep } from './useSaveStep';
import { describeFailure } from '../server/failure';

/**
 * Used when the stored time zone is empty or missing. It is sent on save even when the offered
 * options do not contain it.
 */
const DEFAULT_TIMEZONE = 'Africa/Abidjan';

// The language names read the same in both languages.
const LANGUAGE_TILES = [
  { code: 'fr', name: 'Français' },
  { code: 'en', name: 'English' },
] as const;

/**
 * The personal language, time zone and look; a saved language applies to the whole app at once, the
 * high-contrast look is kept on the device like the language.
 */
export function PreferencesScreen() {
  const { settings } = useSettings();
  if (!settings) return <SubScreenLoader />;
  // A new user starts from their own stored choices.
  return <PreferencesForm key={settings.user.id} settings={settings} />;
}

/**
 * The settings fill the state once, at mount; later data for the same user leaves the choices
 * alone. The list of time zones is read from the props, so it does follow a refetch.
 */
function PreferencesForm({ settings }: { settings: Settings }) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const preferencesMutation = usePreferencesMutation();
  // || rather than ?? so that an empty string falls back as null does: '' gives 'fr', 'en' stays
  // 'en'.
  const [locale, setLocale] = useState(settings.user.locale || 'fr');
  const [timezone, setTimezone] = useState(settings.user.timezone || DEFAULT_TIMEZONE);
  // Read once without subscribing. The switch starts from the user's own forced choice, not from
  // the contrast the system asks for, which the store keeps separately.
  const [highContrast, setHighContrast] = useState(() => useContrastStore.getState().forced);
  const [error, setError] = useState('');
  const saveStep = useSaveStep(setError, (failure) => settingsErrorText(failure, t));

  const save = () => {
    // The confirmation speaks the language in force at the press, not the one just chosen.
    const tAtPress = t;
    // done runs after send has succeeded. A rejection from send goes through settingsErrorText
    // into the banner instead, and the form stays open with its choices.
    return saveStep({
      send: async () => {
        // Must come first: when it rejects, neither device store has been touched, so the app
        // keeps its language and look.
        await preferencesMutation.mutateAsync({ locale, timezone });
        // keepContrast catches a failed write itself, so the language step below still runs.
        await keepContrast(highContrast);
        // The state holds a plain string from the settings. A value the app has no language for is
        // sent back as it was, but not applied to the app.
        if (!isLanguage(locale)) return;
        try {
          await useLanguageStore.getState().setLanguage(locale);
        } catch (failure) {
          // The service holds the choice; a failed local write must not report the save as failed.
          console.warn('[PreferencesScreen] language write failed:', describeFailure(failure));
        }
      },
      // By now the app may have switched language, and t with it on a new render, hence the
      // translator captured above.
      done: () => {
        showDialog(tAtPress('settingsTitle'), tAtPress('prefsSaved'));
        navigation.goBack();
      },
    });
  };

  return (
    <View style={styles.screen}>
      <SubScreenHeader title={t('tabPreferences')} subtitle={t('prefsSubtitle')} onBack={() => navigation.goBack()} />
      <SubScreenBody>
        {error ? <Banner kind="error" text={error} /> : null}
        <View style={kitStyles.card}>
          <Text style={styles.cardTitle}>{t('prefLanguage')}</Text>
          <Text style={styles.hint}>{t('prefLanguageHint')}</Text>
          <View style={styles.tiles} accessibilityRole="radiogroup" aria-label={t('prefLanguage')}>
            {LANGUAGE_TILES.map((tile) => {
              // With a locale outside the two codes no tile is marked, and saving keeps that value
              // until one is pressed.
              const chosen = tile.code === locale;
              return (
                <Pressable
                  key={tile.code}
                  onPress={() => setLocale(tile.code)}
                  {...choiceProps('radio', chosen)}
                  accessibilityLabel={tile.name}
                  style={({ pressed }) => [styles.tile, chosen && styles.tileChosen, pressed && styles.pressed]}
                >
                  <LanguageFlag code={tile.code} />
                  <Text style={[styles.tileName, chosen && styles.tileNameChosen]}>{tile.name}</Text>
                </Pressable>
              );
            })}
          </View>
          <SwitchRow
            title={t('prefHighContrast')}
            description={contrastHint(t('prefHighContrastHint'), t('prefHighContrastNextStart'))}
            icon="contrast-circle"
            value={highContrast}
            onChange={setHighContrast}
          />
          <TimezoneField
            label={t('prefTimezone')}
            hint={t('prefTimezoneHint')}
            value={timezone}
            options={settings.timezones}
            onSelect={setTimezone}
          />
          <SaveButton label={t('btnSavePrefs')} loading={preferencesMutation.isPending} onPress={() => void save()} />
        </View>
      </SubScreenBody>
    </View>
  );
}

// A device setting: a failed write is logged, the saved preferences stay saved.
// A phone builds its colours when the app starts; a browser page changes them at once.
function contrastHint(hint: string, nextStart: string): string {
  // On a phone the two texts are joined by a space, so "A." and "B." give "A. B."; on the web the
  // second is left out.
  return Platform.OS === 'web' ? hint : `${hint} ${nextStart}`;
}

/**
 * Resolves even when the write fails, so it can be awaited inside the save without turning a saved
 * request into an error.
 */
async function keepContrast(forced: boolean): Promise<void> {
  try {
    await useContrastStore.getState().setForced(forced);
  } catch (failure) {
    console.warn('[PreferencesScreen] contrast write failed:', describeFailure(failure));
  }
}

/**
 * The tiles share the row equally through flex: 1. The border is as wide on a plain tile as on a
 * chosen one, so choosing changes colours and not the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  cardTitle: { fontFamily: typography.display, fontSize: 19, fontWeight: '700', color: colors.ink },
  hint: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft, marginTop: 4, marginBottom: 14 },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 18 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  tileChosen: { borderColor: colors.amber, backgroundColor: colors.amberTint },
  pressed: { opacity: 0.7 },
  tileName: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.inkSoft },
  tileNameChosen: { color: colors.ink, fontWeight: '700' },
});
