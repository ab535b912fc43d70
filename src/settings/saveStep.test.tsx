// The rules of the shared save step, checked once over every settings form that saves through it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act, type ReactElement } from 'react';

import { useLanguageStore } from '../i18n';
import type { DialogButton } from '../ui/dialog';
import { useContrastStore } from '../theme';
import { NotificationsScreen } from './NotificationsScreen';
import { OrganizationEditScreen } from './OrganizationEditScreen';
import { PreferencesScreen } from './PreferencesScreen';
import { ProfileEditScreen } from './ProfileEditScreen';
import { SecurityScreen } from './SecurityScreen';
import { TeamScreen } from './TeamScreen';
import { type FakeReply, ok, releaseScreens, renderScreen } from '../server/testing/screenKit';
import { settingsJson } from './testKit';

// Jest hoists this call above the imports, so the factory loads its fake with require instead of
// using an imported binding.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to a variable declared outside
 * it.
 */
const mockGoBack = jest.fn();
// mockGoBack is read only when useNavigation is called during a render, by which time the constant
// has been initialised. Reading it directly in the factory body could happen too early.
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }) }),
);

const mockDialogs: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
// Dialogs are recorded, never shown, and none of their buttons is pressed, so a screen that goes
// back must do so without waiting for a button.
jest.mock('../ui/dialog', () => ({
  showDialog: (title: string, message?: string, buttons?: DialogButton[]) => mockDialogs.push({ title, message, buttons }),
}));

afterEach(async () => {
  releaseScreens();
  mockGoBack.mockReset();
  // Emptied in place, because the dialog mock pushes to this same array.
  mockDialogs.length = 0;
  await AsyncStorage.clear();
  // The stores outlive a single test, and the button and field names in FORMS are French, so the
  // language is put back for the next case.
  act(() => useLanguageStore.setState({ language: 'fr' }));
  act(() => useContrastStore.setState({ forced: false, system: false }));
});

type Form = {
  screen: ReactElement;
  /** The save's request, as `METHOD /path`. */
  route: string;
  /**
   * The accessible name by which the save button is found; it must match the French text exactly.
   */
  button: string;
  /** Whether a success closes the screen. */
  goesBack: boolean;
  /** What the user types before saving, once the form is shown. */
  fill?: () => void;
};

/**
 * Each row runs through all three cases below, so seven rows give 21 tests. The organisation
 * screen appears twice because it has two separate saves, told apart by route and button.
 */
const FORMS: [string, Form][] = [
  ['the profile', { screen: <ProfileEditScreen />, route: 'POST /settings/profile', button: 'Sauvegarder', goesBack: true }],
  [
    'the password',
    {
      screen: <SecurityScreen />,
      route: 'POST /settings/password',
      button: 'Mettre à jour le mot de passe',
      goesBack: true,
      // Labels and values are paired by index: the first field gets 'ancien', the other two both
      // get 'nouveau', so no field is empty and the confirmation matches.
      fill: () =>
        ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le mot de passe'].forEach((label, index) =>
          fireEvent.changeText(screen.getByLabelText(label), ['ancien', 'nouveau', 'nouveau'][index]),
        ),
    },
  ],
  ['the organisation', { screen: <OrganizationEditScreen />, route: 'POST /settings/organization', button: "Sauvegarder l'organisation", goesBack: true }],
  ['the vocabulary', { screen: <OrganizationEditScreen />, route: 'POST /settings/vocabulary', button: 'Sauvegarder le vocabulaire', goesBack: false }],
  ['the preferences', { screen: <PreferencesScreen />, route: 'POST /settings/preferences', button: 'Sauvegarder les préférences', goesBack: true }],
  ['the notifications', { screen: <NotificationsScreen />, route: 'POST /settings/notifications', button: 'Sauvegarder', goesBack: true }],
  [
    'an invitation',
    {
      screen: <TeamScreen />,
      route: 'POST /settings/team/invite',
      button: 'Inviter',
      goesBack: false,
      fill: () => fireEvent.changeText(screen.getByLabelText('Adresse email'), 'lea@brevant.test'),
    },
  ],
];

/** Shows the form with its save held until `release` answers it. */
async function openHeld({ screen: element, route, button, fill }: Form) {
  // A placeholder until the save request is made; the promise in held then replaces it with its
  // own resolver.
  let release: (reply: FakeReply) => void = () => undefined;
  const held = () => new Promise<FakeReply>((resolve) => (release = resolve));
  const { service, view } = renderScreen(element, { 'GET /settings': ok(settingsJson()), [route]: held });
  // Waiting for the button also waits for the settings to load, so fill finds its fields already
  // on screen.
  const save = await screen.findByRole('button', { name: button });
  fill?.();
  const [method, path] = route.split(' ');
  // release is wrapped so that the variable is read when called. Returning it directly would hand
  // out the placeholder, since no request has been sent yet.
  return { sent: () => service.to(method, path), view, save, release: (reply: FakeReply) => release(reply) };
}

describe.each(FORMS)('saving %s', (_form, form) => {
  it('sends one request for two quick presses, shows it is busy, and ends once', async () => {
    const { sent, save, release } = await openHeld(form);
    // Both presses share one act, so React does not render between them. A guard that relies on
    // the button being redrawn as disabled would let the second press through.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(screen.getByText('…')).toBeTruthy();
    // The async act lets the promise callbacks that follow the reply run before the assertions.
    await act(async () => release(ok({ message: 'ok' })));
    await waitFor(() => expect(mockDialogs).toHaveLength(1));
    expect(mockGoBack).toHaveBeenCalledTimes(form.goesBack ? 1 : 0);
    // Counted again after the reply, to catch a second request that was queued behind the first
    // and sent late.
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['a success', ok({ message: 'ok' })],
    ['a refusal', { status: 422, data: { message: 'Refusé.' } }],
  ])('changes nothing when %s comes after the screen has gone', async (_answer, reply) => {
    // The spy still calls through, so an unexpected error is also printed in the test output.
    const error = jest.spyOn(console, 'error');
    const { sent, view, save, release } = await openHeld(form);
    await userEvent.press(save);
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The order matters: the request is already out and unanswered when the screen goes, so the
    // reply arrives with no form left to receive it.
    view.unmount();
    await act(async () => release(reply));
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(mockDialogs).toEqual([]);
    // No state set on the screen that has gone.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
