/*
 * Tests the profile page and its edit form against a fake service, in French unless a test
 * switches. The page tests read the screen as a flat list of texts, where a value follows its
 * label, and check the navigation calls. The edit tests type into four fields held in a fixed
 * order, save, and compare the posted body, the dialogs, the session and the number of settings
 * requests. The session and language stores are shared by all the tests, so the cleanup resets
 * them along with the recorders.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act, type ReactElement } from 'react';
import { Text } from 'react-native';

import { useLanguageStore } from '../i18n';
import { useAuthStore } from '../server/authStore';
import { queryKeys } from '../server/queryKeys';
import { readUser } from '../server/session';
import type { DialogButton } from '../ui/dialog';
import { ProfileEditScreen } from './ProfileEditScreen';
import { ProfileScreen } from './ProfileScreen';
import { type FakeReply, ok, releaseScreens, renderScreen, type Route } from '../server/testing/screenKit';
import { settingsJson, userJson } from './testKit';

// The factory is lifted above the imports, so it loads the fake token store with require.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * One recorder for each way of leaving; the names start with mock so that the lifted factory below
 * may use them.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
// The arrow delays reading both recorders until a component calls useNavigation, after they have
// been assigned.
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }) }),
);

const mockDialogs: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
// Stores the arguments as given, so a test can also tell that no buttons were passed.
jest.mock('../ui/dialog', () => ({
  showDialog: (title: string, message?: string, buttons?: DialogButton[]) => mockDialogs.push({ title, message, buttons }),
}));

// The screens are released first, so the store resets that follow do not re-render them. The array
// is emptied rather than replaced because the dialog mock writes into this very one.
afterEach(() => {
  releaseScreens();
  mockNavigate.mockReset();
  mockGoBack.mockReset();
  mockDialogs.length = 0;
  act(() => {
    useLanguageStore.setState({ language: 'fr' });
    useAuthStore.setState({ user: null, organization: null, token: null });
  });
});

/**
 * Serves both screens. Without options, loading and saving succeed; passing a function as a route
 * lets the reply change while the screen stays mounted.
 */
function renderWith(node: ReactElement, { settings = ok(settingsJson()), profile = ok({ message: 'ok' }) }: { settings?: Route; profile?: Route } = {}) {
  const { service, view, client } = renderScreen(node, { 'GET /settings': settings, 'POST /settings/profile': profile });
  return { service, view, client };
}

/** Every text on screen, in order: a display row is its label followed by its value. */
function texts(): string[] {
  // Keeps a Text whose child is one plain string. A Text with nested elements or several children
  // is left out, so it does not shift the label and value pairs.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children as unknown)
    .filter((children): children is string => typeof children === 'string');
}

/**
 * Takes the text right after the first match of the label, so the label must not occur earlier on
 * the screen.
 */
function rowValue(label: string): string | undefined {
  const all = texts();
  // An absent label gives index -1 and thus the very first text, so compare the result with an
  // exact value, not just with "something is there".
  return all[all.indexOf(label) + 1];
}

describe('ProfileScreen', () => {
  it('shows the identity card, the detail rows and opens the edit and organisation screens', async () => {
    renderWith(<ProfileScreen />);
    expect(await screen.findByText('Profil')).toBeTruthy();
    // The sentence is expected twice on the page, and getByText would throw on two matches.
    expect(screen.getAllByText('Gérez votre profil, vos préférences et la sécurité de votre compte.')).toHaveLength(2);
    expect(screen.getByText('AK')).toBeTruthy();
    // The chip holds the job title; the row shows it again.
    expect(screen.getAllByText('Directrice RH')).toHaveLength(2);
    // Labels paired with the values of the default test user; the dash in the last label is part
    // of the text to match.
    const rows: [string, string][] = [
      ['Nom complet', 'Awa Koné'],
      ['Adresse email', 'awa@brevant.test'],
      ['Téléphone', '+225 07 11 22 33 44'],
      ['Fonction / Poste', 'Directrice RH'],
      ['Organisation — non modifiable ici', 'Atelier Brevant'],
    ];
    // Comparing whole pairs makes a failure show which label has the wrong value.
    expect(rows.map(([label]) => [label, rowValue(label)])).toEqual(rows);

    await userEvent.press(screen.getByRole('button', { name: 'Modifier mon profil' }));
    await userEvent.press(screen.getByRole('button', { name: 'Organisation' }));
    // The full call list also fixes the order and shows that each press navigated once.
    expect(mockNavigate.mock.calls).toEqual([
      ['ProfileEdit', undefined, { pop: true }],
      ['Organization', undefined, { pop: true }],
    ]);
  });

  it('shows no chip and dashes for a user without job title, phone or organisation', async () => {
    // The phone is three spaces, not empty, which checks that a blank value is treated as missing.
    renderWith(<ProfileScreen />, {
      settings: ok(settingsJson({ user: userJson({ job_title: '', phone: '   ' }), organization: null })),
    });
    await screen.findByText('Nom complet');
    expect(screen.queryByText('Directrice RH')).toBeNull();
    expect(['Téléphone', 'Fonction / Poste', 'Organisation — non modifiable ici'].map(rowValue)).toEqual(['—', '—', '—']);
    // The organisation button carries the same dash in its hint, so a screen reader gets it too.
    expect(screen.getByRole('button', { name: 'Organisation' }).props.accessibilityHint).toBe('—');
  });

  // This page shows the loader for a failed load as for one under way; the test holds it to
  // showing no message.
  it('keeps the loader, without any error of its own, while the settings cannot be loaded', async () => {
    const { service } = renderWith(<ProfileScreen />, { settings: { status: 500, data: { message: 'Panne' } } });
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(1));
    // The request having been sent does not mean its failure has been handled. The empty act lets
    // pending promises settle before the screen is checked.
    await act(async () => undefined);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Profil')).toBeNull();
    expect(screen.queryByText('Panne')).toBeNull();
  });

  it('refetches the settings from the header', async () => {
    const { service } = renderWith(<ProfileScreen />);
    await screen.findByText('Profil');
    await userEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    // One request from the first load and one from the button make two.
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(2));
  });

  it('speaks English', async () => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    renderWith(<ProfileScreen />);
    expect(await screen.findByText('Profile')).toBeTruthy();
    expect(screen.getByText('Full name')).toBeTruthy();
    expect(screen.getByText('Organization — not editable here')).toBeTruthy();
    expect(screen.getByText('Edit my profile')).toBeTruthy();
  });
});

/**
 * This order is shared by fieldValues and type: name, e-mail, job title, phone. Changing it
 * changes the meaning of every array passed to or compared with them.
 */
const FIELDS = ['Nom complet', 'Adresse email', 'Fonction / Poste', 'Téléphone'];
const fieldValues = () => FIELDS.map((label) => screen.getByLabelText(label).props.value);

/**
 * Replaces the whole text of each field by position. All four values are needed, since a missing
 * one would be passed as undefined.
 */
function type(values: string[]) {
  FIELDS.forEach((label, index) => fireEvent.changeText(screen.getByLabelText(label), values[index]));
}

describe('ProfileEditScreen', () => {
  it('fills the form from the settings, with the organisation read-only', async () => {
    renderWith(<ProfileEditScreen />);
    expect(await screen.findByText('Modifier mon profil')).toBeTruthy();
    // The job title comes before the phone here, following FIELDS and not the order of the posted
    // body.
    expect(fieldValues()).toEqual(['Awa Koné', 'awa@brevant.test', 'Directrice RH', '+225 07 11 22 33 44']);
    expect(screen.getByLabelText('Adresse email').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Téléphone').props.keyboardType).toBe('phone-pad');
    const org = screen.getByLabelText('Organisation — non modifiable ici');
    expect(org.props.value).toBe('Atelier Brevant');
    expect(org.props.editable).toBe(false);
  });

  it('shows a dash in the read-only organisation field for a user without one', async () => {
    renderWith(<ProfileEditScreen />, { settings: ok(settingsJson({ organization: null })) });
    expect((await screen.findByLabelText('Organisation — non modifiable ici')).props.value).toBe('—');
  });

  // Each case leaves one required field with spaces only. Job title and phone are empty in both,
  // but it is the blank name or e-mail that causes the refusal.
  it.each([
    ['a blank name', ['   ', 'awa@brevant.test', '', '']],
    ['a blank e-mail', ['Awa', '  ', '', '']],
  ])('refuses %s without sending anything', async (_case, typed) => {
    const { service } = renderWith(<ProfileEditScreen />);
    await screen.findByLabelText('Nom complet');
    type(typed);
    await userEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    // This generic text comes from the form itself; the request count below shows that the service
    // was not asked.
    expect(screen.getByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    expect(service.to('POST', '/settings/profile')).toHaveLength(0);
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('sends the name and e-mail trimmed and the rest as typed, then confirms, refreshes and goes back', async () => {
    // A signed-in session has to exist beforehand, so that the later check can show the saved name
    // reaching it.
    act(() => useAuthStore.setState({ user: readUser(userJson()), organization: null, token: 'tok-1', loading: false }));
    // The reply carries the updated user, and the session is expected to take the new name.
    const { service } = renderWith(<ProfileEditScreen />, {
      profile: ok({ message: 'ok', user: userJson({ name: 'Awa Traoré', phone: ' 01 02 ' }) }),
    });
    await screen.findByLabelText('Nom complet');
    // Spaces surround the name, the e-mail and the phone. The first two lose them in the body, the
    // phone keeps them: ' 01 02 ' arrives unchanged.
    type(['  Awa Traoré ', ' awa@brevant.test ', '', ' 01 02 ']);
    await userEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(service.to('POST', '/settings/profile').map((r) => r.data)).toEqual([
      { name: 'Awa Traoré', email: 'awa@brevant.test', phone: ' 01 02 ', job_title: '' },
    ]);
    expect(mockDialogs).toEqual([{ title: 'Paramètres', message: 'Profil mis à jour avec succès.', buttons: undefined }]);
    // The hub's card reads the session; the profile screen reads the refetched settings.
    expect(useAuthStore.getState().user?.name).toBe('Awa Traoré');
    // The second request is the refetch set off by the save. It may still be under way when the
    // screen goes back, hence the wait.
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(2));
  });

  it('shows the service refusal in the banner, keeps the form, and clears the banner on the next save', async () => {
    // The banner is expected to show the e-mail error from the errors map and not "Invalide".
    let answer: FakeReply = { status: 422, data: { message: 'Invalide', errors: { email: ['Cette adresse email est déjà utilisée.'] } } };
    renderWith(<ProfileEditScreen />, { profile: () => answer });
    await screen.findByLabelText('Nom complet');
    type(['Awa', 'pris@brevant.test', 'DRH', '']);
    await userEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(await screen.findByText('Cette adresse email est déjà utilisée.')).toBeTruthy();
    expect(fieldValues()).toEqual(['Awa', 'pris@brevant.test', 'DRH', '']);
    expect(mockGoBack).not.toHaveBeenCalled();

    // The same screen now gets no reply at all. There is no service text to show, so the generic
    // one replaces the earlier refusal.
    answer = { network: true };
    await userEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(await screen.findByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    expect(screen.queryByText('Cette adresse email est déjà utilisée.')).toBeNull();
  });

  it('keeps what was typed across a refetch of the same user, and fills again for another user', async () => {
    // The settings route builds its reply from these two variables at each request, so changing
    // them changes what the next refetch brings.
    let user = userJson();
    let orgName = 'Atelier Brevant';
    const { service, client } = renderWith(<ProfileEditScreen />, {
      settings: () => ok(settingsJson({ user, organization: { id: 3, name: orgName } })),
    });
    // Asks for fresh data through the query client, as the edit screen has no refresh button of
    // its own.
    const refetch = () => act(async () => void (await client.refetchQueries({ queryKey: queryKeys.settings() })));
    await screen.findByLabelText('Nom complet');
    fireEvent.changeText(screen.getByLabelText('Nom complet'), 'En cours');

    // The read-only field shows the refetched organisation while the name keeps what was typed.
    user = userJson({ name: 'Awa (serveur)' });
    orgName = 'Brevant SA';
    await refetch();
    // Waiting for the organisation to change proves that the new data has arrived; otherwise the
    // unchanged name would prove nothing.
    await waitFor(() => expect(screen.getByLabelText('Organisation — non modifiable ici').props.value).toBe('Brevant SA'));
    expect(screen.getByLabelText('Nom complet').props.value).toBe('En cours');

    // With the id now 8 the form is mounted anew. Job title and phone are not overridden here, so
    // they keep the test user's defaults.
    user = userJson({ id: 8, name: 'Koffi', email: 'koffi@brevant.test' });
    await refetch();
    await waitFor(() => expect(fieldValues()).toEqual(['Koffi', 'koffi@brevant.test', 'Directrice RH', '+225 07 11 22 33 44']));
    // One first load plus two refetches: filling the form again costs no extra request.
    expect(service.to('GET', '/settings')).toHaveLength(3);
  });
});
