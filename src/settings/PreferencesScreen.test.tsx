/*
 * Drives the preferences screen through a fake service and checks what reaches the service, the
 * device storage and the language and contrast stores. Each test renders the screen with its own
 * replies, presses controls by their accessible names, then waits for the going back that ends a
 * successful save. Navigation and dialogs are replaced by recorders, so leaving the screen and
 * confirming can be asserted. The stores and storage outlive a render, so the cleanup after each
 * test puts them back to French, normal contrast and empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { useLanguageStore } from '../i18n';
import { useContrastStore } from '../theme';
import type { DialogButton } from '../ui/dialog';
import { PreferencesScreen } from './PreferencesScreen';
import { readSettings } from './records';
import { type FakeReply, ok, releaseScreens, renderScreen, type Route } from '../server/testing/screenKit';
import { settingsJson, userJson } from './testKit';

// Jest lifts this call above the imports, so the factory has to load its fake with require.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to a variable declared outside it.
 */
const mockGoBack = jest.fn();
// The factory runs while the imports load, before mockGoBack has a value. Reading it inside the
// useNavigation arrow puts that off until a screen renders.
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ goBack: mockGoBack }) }),
);

/**
 * Dialogs are recorded in call order instead of being shown; buttons stays undefined when the
 * caller gives none.
 */
const mockDialogs: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
jest.mock('../ui/dialog', () => ({
  showDialog: (title: string, message?: string, buttons?: DialogButton[]) => mockDialogs.push({ title, message, buttons }),
}));

// The dialog list is emptied in place because the mock holds on to this same array. Clearing the
// storage matters for the tests that expect a key to be null after a refused save.
afterEach(async () => {
  releaseScreens();
  mockGoBack.mockReset();
  mockDialogs.length = 0;
  await AsyncStorage.clear();
  act(() => useLanguageStore.setState({ language: 'fr' }));
  act(() => useContrastStore.setState({ forced: false, system: false }));
});

/**
 * Both routes succeed unless a test replaces one. A route may also be a function, which lets a
 * test change the reply between two saves on the same screen.
 */
function renderPreferences({ settings = ok(settingsJson()) as Route, save = ok({ message: 'ok' }) as Route } = {}) {
  const { service, view, client } = renderScreen(<PreferencesScreen />, { 'GET /settings': settings, 'POST /settings/preferences': save });
  return { service, view, client };
}

/**
 * The language tiles have the radio role, so their checked state can be asserted.
 */
const tile = (name: string) => screen.getByRole('radio', { name });
const SAVE = 'Sauvegarder les préférences';

describe('PreferencesScreen', () => {
  it('starts from the stored choices, then saves English: the app switches, the confirmation is in French', async () => {
    const { service } = renderPreferences({
      settings: ok(settingsJson({ user: userJson({ locale: 'fr', timezone: 'Europe/Paris' }) })),
    });
    expect(await screen.findByText("Langue de l'interface")).toBeTruthy();
    expect(tile('Français')).toBeChecked();
    expect(tile('English')).not.toBeChecked();
    expect(screen.getByRole('button', { name: '(UTC+01:00) Paris, Fuseau horaire' })).toBeTruthy();

    await userEvent.press(tile('English'));
    expect(tile('English')).toBeChecked();
    // Only the screen's choice until the save.
    expect(useLanguageStore.getState().language).toBe('fr');

    await userEvent.press(screen.getByRole('button', { name: '(UTC+01:00) Paris, Fuseau horaire' }));
    await userEvent.press(screen.getByRole('radio', { name: '(UTC+00:00) Abidjan' }));
    await userEvent.press(screen.getByRole('button', { name: SAVE }));

    // Going back is the last step of a save, so once it is seen the request, the stores and the
    // dialog can be checked without further waiting.
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(service.to('POST', '/settings/preferences').map((r) => r.data)).toEqual([{ locale: 'en', timezone: 'Africa/Abidjan' }]);
    expect(useLanguageStore.getState().language).toBe('en');
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
    // The app is already in English here, yet the texts are French: they come from the translator
    // held at the press.
    expect(mockDialogs).toEqual([{ title: 'Paramètres', message: 'Préférences sauvegardées.', buttons: undefined }]);
    // The saved settings are fetched again.
    expect(service.to('GET', '/settings')).toHaveLength(2);
  });

  it('forces the high-contrast look on save and keeps it on the device; a refused save changes nothing', async () => {
    // The route reads this variable at each request: the first save gets the 500, the second the
    // success assigned further down.
    let answer: FakeReply = { status: 500, data: { message: 'Panne' } };
    renderPreferences({ save: () => answer });
    const toggle = await screen.findByLabelText('Contraste élevé');
    // A phone says when the look changes: it builds its colours at start.
    expect(screen.getByText(/Le nouvel aspect s’applique au prochain démarrage de l’app\.$/)).toBeTruthy();
    fireEvent(toggle, 'valueChange', true);
    await userEvent.press(screen.getByRole('button', { name: SAVE }));
    expect(await screen.findByText('Panne')).toBeTruthy();
    // The preferences request fails first, so the contrast step after it is not reached and
    // neither store nor storage moves.
    expect(useContrastStore.getState().forced).toBe(false);
    expect(await AsyncStorage.getItem('app_contrast')).toBeNull();

    answer = ok();
    await userEvent.press(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    expect(useContrastStore.getState().forced).toBe(true);
    expect(await AsyncStorage.getItem('app_contrast')).toBe('more');
  });

  // The storage starts empty while the store already says French, so finding 'fr' shows that the
  // write is not skipped when the language is unchanged.
  it('stores the language again when it is already in force', async () => {
    renderPreferences();
    await userEvent.press(await screen.findByRole('button', { name: SAVE }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    expect(await AsyncStorage.getItem('app_language')).toBe('fr');
  });

  it('shows a refusal in the banner, keeps the choice and the app language, and can save again', async () => {
    // The field error is the text expected in the banner, ahead of the general message "Invalide".
    let answer: FakeReply = { status: 422, data: { message: 'Invalide', errors: { timezone: ['Fuseau inconnu.'] } } };
    const { service } = renderPreferences({ save: () => answer });
    await userEvent.press(await screen.findByRole('radio', { name: 'English' }));
    await userEvent.press(screen.getByRole('button', { name: SAVE }));

    expect(await screen.findByText('Fuseau inconnu.')).toBeTruthy();
    expect(useLanguageStore.getState().language).toBe('fr');
    expect(await AsyncStorage.getItem('app_language')).toBeNull();
    expect(tile('English')).toBeChecked();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(mockDialogs).toEqual([]);

    answer = ok();
    await userEvent.press(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    expect(service.to('POST', '/settings/preferences')).toHaveLength(2);
  });

  // The two cases differ in the offered time zones. The default is kept and sent in both; when no
  // option matches it, the field shows a dash instead of a label.
  it.each([
    ['among the options', [{ id: 'Africa/Abidjan', label: '(UTC+00:00) Abidjan' }], '(UTC+00:00) Abidjan'],
    ['not among the options', [{ id: 'Europe/Paris', label: '(UTC+01:00) Paris' }], '—'],
  ])('a user without language or time zone starts from French and Abidjan, %s', async (_case, timezones, shown) => {
    // A null locale and an empty time zone both count as missing, so both fall back.
    const { service } = renderPreferences({
      settings: ok(settingsJson({ user: userJson({ locale: null, timezone: '' }), timezones })),
    });
    expect(await screen.findByRole('button', { name: `${shown}, Fuseau horaire` })).toBeTruthy();
    expect(tile('Français')).toBeChecked();
    await userEvent.press(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    expect(service.to('POST', '/settings/preferences')[0].data).toEqual({ locale: 'fr', timezone: 'Africa/Abidjan' });
  });

  it('starts again from the stored choices when the settings come for another user, not on a refetch', async () => {
    const { client } = renderPreferences();
    await userEvent.press(await screen.findByRole('radio', { name: 'English' }));
    // Writes the settings straight into the query cache, through the same reader as a service
    // reply, so the screen sees new data without a request.
    const give = (user: Record<string, unknown>) => act(async () => void client.setQueryData(['settings'], readSettings(settingsJson({ user: userJson(user) }))));
    // The id matches the user already shown, so the form stays mounted and keeps English and
    // Abidjan although the new data says Paris.
    await give({ id: 7, locale: 'fr', timezone: 'Europe/Paris' });
    expect(tile('English')).toBeChecked();
    expect(screen.getByRole('button', { name: '(UTC+00:00) Abidjan, Fuseau horaire' })).toBeTruthy();
    // A different id changes the form's key: it mounts afresh and takes French and Paris from the
    // data.
    await give({ id: 8, locale: 'fr', timezone: 'Europe/Paris' });
    expect(await screen.findByRole('button', { name: '(UTC+01:00) Paris, Fuseau horaire' })).toBeTruthy();
    expect(tile('Français')).toBeChecked();
  });

  it('speaks English', async () => {
    // Set before rendering so that the first texts are already English; the cleanup returns to
    // French.
    act(() => useLanguageStore.setState({ language: 'en' }));
    renderPreferences();
    expect(await screen.findByText('Interface language')).toBeTruthy();
    expect(screen.getByText('Used to display meeting times.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save preferences' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Français' })).toBeTruthy();
  });
});
