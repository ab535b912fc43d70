/*
 * Checks the password form through its rendered French and English texts, with the service,
 * navigation and dialogs replaced by fakes. A test renders the screen with a chosen reply for the
 * password request, types into the three fields by label, presses the button, then looks at the
 * requests sent, the recorded dialogs, the goBack calls and the field values. The language store
 * and the two recorders are shared by the tests and reset after each one.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { useLanguageStore } from '../i18n';
import type { DialogButton } from '../ui/dialog';
import { SecurityScreen } from './SecurityScreen';
import { type FakeReply, ok, releaseScreens, renderScreen } from '../server/testing/screenKit';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The function is read when useNavigation runs, by which
 * time it has been assigned.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ goBack: mockGoBack }) }),
);

const mockDialogs: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
jest.mock('../ui/dialog', () => ({
  showDialog: (title: string, message?: string, buttons?: DialogButton[]) => mockDialogs.push({ title, message, buttons }),
}));

afterEach(() => {
  releaseScreens();
  mockGoBack.mockReset();
  // Emptying the array in place keeps the one object that the mocked showDialog pushes into.
  mockDialogs.length = 0;
  // The store outlives a test, so without this reset the English test would leave its language to
  // whatever runs next.
  act(() => useLanguageStore.setState({ language: 'fr' }));
});

/**
 * Passing a function instead of a fixed reply lets a test change the answer between two presses.
 * GET /settings fails on purpose, as this form must work without it.
 */
function renderSecurity(password: FakeReply | (() => FakeReply | Promise<FakeReply>) = ok({ message: 'ok' })) {
  const { service, view } = renderScreen(<SecurityScreen />, { 'GET /settings': { status: 500, data: {} }, 'POST /settings/password': password });
  return { service, view };
}

const LABELS = ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le mot de passe'];

/**
 * Values are matched to LABELS by position: current, new, confirmation.
 */
function fill(values: string[]) {
  LABELS.forEach((label, index) => fireEvent.changeText(screen.getByLabelText(label), values[index]));
}

const values = () => LABELS.map((label) => screen.getByLabelText(label).props.value);

describe('SecurityScreen', () => {
  it('shows its form, masked, without waiting for the settings', async () => {
    renderSecurity();
    expect(screen.getByText('Sécurité')).toBeTruthy();
    for (const label of LABELS) expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    expect(screen.getByText('Bientôt')).toBeTruthy();
    expect(screen.getByText('✓ Mot de passe sécurisé')).toBeTruthy();
    expect(screen.getByText('Non activé')).toBeTruthy();
    expect(screen.getByText('API')).toBeTruthy();
    // Lets the icons finish loading their font inside the test.
    await act(async () => undefined);
  });

  // Each case leaves exactly one field empty, so a check that skipped one of the three would fail
  // its own case.
  it.each([
    ['the current password', ['', 'nouveau', 'nouveau']],
    ['the new password', ['ancien', '', 'nouveau']],
    ['the confirmation', ['ancien', 'nouveau', '']],
  ])('refuses to send without %s', async (_case, typed) => {
    const { service } = renderSecurity();
    fill(typed);
    await userEvent.press(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    expect(screen.getByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    expect(service.to('POST', '/settings/password')).toHaveLength(0);
  });

  // Two spaces count as a filled field, and nothing is trimmed. The confirmation 'autre' differs
  // from ' nouveau ' yet is still sent, because comparing them is left to the service.
  it('sends spaces and a differing confirmation as typed, then closes with a confirmation and empty fields', async () => {
    const { service } = renderSecurity();
    fill(['  ', ' nouveau ', 'autre']);
    await userEvent.press(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(service.to('POST', '/settings/password').map((r) => r.data)).toEqual([
      { current_password: '  ', password: ' nouveau ', password_confirmation: 'autre' },
    ]);
    expect(mockDialogs).toEqual([{ title: 'Paramètres', message: 'Mot de passe modifié avec succès.', buttons: undefined }]);
    // The fields can still be read because goBack is a mock and leaves the screen mounted.
    expect(values()).toEqual(['', '', '']);
  });

  it('shows the service refusal in the banner, keeps the fields, and clears the banner on the next save', async () => {
    // The expected banner joins the messages with a space in the order of the errors object,
    // password before current_password, and leaves out the general 'Invalide'.
    let answer: FakeReply = {
      status: 422,
      data: { message: 'Invalide', errors: { password: ['La confirmation ne correspond pas.'], current_password: ['Mot de passe actuel incorrect.'] } },
    };
    renderSecurity(() => answer);
    fill(['ancien', 'nouveau', 'autre']);
    await userEvent.press(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    expect(await screen.findByText('La confirmation ne correspond pas. Mot de passe actuel incorrect.')).toBeTruthy();
    expect(values()).toEqual(['ancien', 'nouveau', 'autre']);
    expect(mockGoBack).not.toHaveBeenCalled();

    answer = ok();
    await userEvent.press(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
    expect(screen.queryByText('La confirmation ne correspond pas. Mot de passe actuel incorrect.')).toBeNull();
  });

  it('speaks English', async () => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    renderSecurity();
    expect(screen.getByText('Update password')).toBeTruthy();
    expect(screen.getByText('✓ Password secure')).toBeTruthy();
    expect(screen.getByText('Soon')).toBeTruthy();
    await act(async () => undefined);
  });
});
