/*
 * Exercises the settings hub from first paint to sign-out, against a fake service and a real
 * session store. The user card is filled from the session at once, while the rows and the sign-out
 * button wait for the settings answer, so most tests first wait for a row to appear. Dialogs are
 * recorded rather than shown, and a test chooses an option by calling that button's onPress.
 * Sign-out is judged by the token in the store, the logout requests and the calls made to a fake
 * recorder.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';

import { useLanguageStore } from '../i18n';
import { useAuthStore } from '../server/authStore';
import { readUser } from '../server/session';
import { noteRecorderLoaded, type HeldRecording, type InpersonRecorder } from '../recording';
import type { DialogButton } from '../ui/dialog';
import { SettingsScreen } from './SettingsScreen';
import { type FakeReply, ok, releaseScreens, renderScreen } from '../server/testing/screenKit';
import { memberJson, settingsJson, userJson } from './testKit';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ navigate: mockNavigate }) }),
);

/**
 * Holds each showDialog call with its buttons, so a test can read the texts and run a choice. The
 * name needs its "mock" prefix for Jest to accept it inside the factory below.
 */
const mockDialogs: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
jest.mock('../ui/dialog', () => ({
  showDialog: (title: string, message?: string, buttons?: DialogButton[]) => mockDialogs.push({ title, message, buttons }),
}));

/** A recorder of which sign-out reads the held recordings and deletes them when asked. */
function recorderHolding(held: HeldRecording[]) {
  // Only the three methods listed here exist, which is why the cast is needed. If sign-out starts
  // using another recorder method, it has to be added here.
  const recorder = { held: jest.fn(async () => held), discard: jest.fn(async (_id: string) => undefined), suspend: jest.fn(async () => undefined) };
  noteRecorderLoaded(recorder as unknown as InpersonRecorder);
  return recorder;
}

// The recorder, session and language live outside the rendered tree. A recorder left registered
// would give the next logout test the three-button dialog in place of the plain one.
afterEach(() => {
  noteRecorderLoaded(null);
  releaseScreens();
  mockNavigate.mockReset();
  mockDialogs.length = 0;
  act(() => {
    useLanguageStore.setState({ language: 'fr' });
    useAuthStore.setState({ user: null, organization: null, token: null });
  });
});

/**
 * The session is stored before rendering, because the user card must be there on the first paint.
 * The session user and the user inside the settings answer are separate arguments, so a test can
 * make them differ and see which one a text comes from.
 */
function renderHub(settings: FakeReply | (() => FakeReply) = ok(settingsJson()), sessionUser = userJson(), logout: FakeReply = ok()) {
  act(() => useAuthStore.setState({ user: readUser(sessionUser), organization: null, token: 'tok-1', loading: false }));
  const { service } = renderScreen(<SettingsScreen />, { 'GET /settings': settings, 'POST /auth/logout': logout });
  return { service };
}

const ROW_LABELS = ['Profil', 'Organisation', 'Préférences', 'Notifications', 'Sécurité', 'Équipe'];

/**
 * Reads the subtitle from the accessibility hint, so these checks also cover what a screen reader
 * is given.
 */
function rowSubtitle(label: string): string {
  return String(screen.getByRole('button', { name: label }).props.accessibilityHint);
}

describe('SettingsScreen', () => {
  it('shows the session user at once, then the rows in order with their subtitles', async () => {
    renderHub();
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(screen.getByText('Gérez votre profil, votre organisation et vos préférences')).toBeTruthy();
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    expect(screen.getByText('awa@brevant.test')).toBeTruthy();
    expect(screen.getByText('AK')).toBeTruthy();
    // Sign-out is absent until the settings have loaded.
    expect(screen.queryByText('Se déconnecter')).toBeNull();
    // The loader has a name, so a screen reader does not meet an unnamed busy element.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();

    await screen.findByText('Équipe');
    // The screen has other buttons too, such as refresh and the user card. Filtering by the known
    // labels leaves the rows in their displayed order, so a swapped or repeated row fails the
    // comparison.
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => ROW_LABELS.includes(l));
    expect(rows).toEqual(ROW_LABELS);
    expect(rowSubtitle('Profil')).toBe('awa@brevant.test');
    expect(rowSubtitle('Organisation')).toBe('Atelier Brevant');
    expect(rowSubtitle('Préférences')).toBe(
      'La langue choisie sera utilisée sur votre interface. Chaque utilisateur peut avoir sa propre langue.',
    );
    expect(rowSubtitle('Notifications')).toBe("Quand un membre de l'équipe planifie une réunion");
    expect(rowSubtitle('Sécurité')).toBe('Sécurisez votre compte avec une application OTP');
    // Two members and one pending invitation: only the members count.
    expect(rowSubtitle('Équipe')).toBe("2 membres de l'équipe");
    expect(screen.getByText('Se déconnecter')).toBeTruthy();
  });

  // Two sources are tested at once. The session user lacks initials and a picture, which gives the
  // "U" badge, while the settings answer lacks the e-mail and the organisation, which gives the
  // dashes. Three members and no invitation give '3 team members'.
  it('shows dashes and the "U" badge for a user without organisation, initials or e-mail, in English', async () => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    const bare = settingsJson({
      user: userJson({ email: '' }),
      organization: null,
      team: { members: [memberJson(), memberJson({ id: 2 }), memberJson({ id: 3 })], invitations: [] },
    });
    renderHub(ok(bare), userJson({ initials: '', avatar_url: '' }));
    expect(screen.getByText('U')).toBeTruthy();
    await screen.findByText('Team');
    expect(rowSubtitle('Profile')).toBe('—');
    expect(rowSubtitle('Organization')).toBe('—');
    expect(rowSubtitle('Team')).toBe('3 team members');
    expect(screen.getByText('Log Out')).toBeTruthy();
  });

  // No waiting is needed, since the picture comes from the session user and is there before the
  // settings arrive.
  it('shows the picture instead of the initials when the user has one', () => {
    renderHub(ok(settingsJson()), userJson({ avatar_url: 'https://cdn.test/awa.png' }));
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: 'https://cdn.test/awa.png' });
    expect(screen.queryByText('AK')).toBeNull();
  });

  it('opens each sub-screen from its row and the profile from the user card', async () => {
    renderHub();
    await screen.findByText('Équipe');
    await userEvent.press(screen.getByRole('button', { name: 'Awa Koné' }));
    for (const label of ROW_LABELS) await userEvent.press(screen.getByRole('button', { name: label }));
    // Seven calls are expected for six rows: the user card opens Profile first, then the Profil
    // row opens it again.
    expect(mockNavigate.mock.calls).toEqual(
      ['Profile', 'Profile', 'Organization', 'Preferences', 'Notifications', 'Security', 'Team'].map((route) => [
        route,
        undefined,
        { pop: true },
      ]),
    );
  });

  it('after a failed load shows only the generic error; the refresh button retries', async () => {
    // The reply function reads this variable at each request, so assigning a new value below
    // changes what the retry receives.
    let answer: FakeReply = { status: 500, data: {} };
    const { service } = renderHub(() => answer);
    expect(await screen.findByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    expect(screen.queryByText('Profil')).toBeNull();
    expect(screen.queryByText('Se déconnecter')).toBeNull();
    expect(screen.getByText('Awa Koné')).toBeTruthy();

    answer = ok(settingsJson());
    await userEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByText('Équipe')).toBeTruthy();
    expect(screen.queryByText('Une erreur est survenue. Veuillez réessayer.')).toBeNull();
    // One request for the first load and one for the press. An automatic retry after the failure
    // would raise this count.
    expect(service.to('GET', '/settings')).toHaveLength(2);
  });

  describe('logout', () => {
    // Opens the plain sign-out dialog, checks its wording and returns its buttons in order: close
    // first, confirm second. With no recorder registered, there is no audio choice to offer.
    async function openLogout() {
      await userEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
      await waitFor(() => expect(mockDialogs).toHaveLength(1));
      const [dialog] = mockDialogs;
      expect(dialog.title).toBe('Déconnexion');
      expect(dialog.message).toBe('Êtes-vous sûr de vouloir vous déconnecter ?');
      expect(dialog.buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Fermer', 'cancel'],
        ['Se déconnecter', 'destructive'],
      ]);
      return dialog.buttons!;
    }

    describe('with this account’s audio still on the device', () => {
      // The recorder must be registered before the press, because sign-out asks it for held
      // recordings at that point. The button is then looked up by its label in the chosen
      // language.
      async function openHeldLogout(language: 'fr' | 'en' = 'fr') {
        act(() => useLanguageStore.setState({ language }));
        const id = useAuthStore.getState().user!.id;
        // Two recordings of the same meeting, told apart by the account id at the start of
        // recordingId. For a user with id 7 they are '7-42', which is theirs, and '8-42', which
        // belongs to another account and must be left alone.
        const recorder = recorderHolding([
          { recordingId: `${id}-42`, meetingId: '42', pending: 3 },
          { recordingId: `${id + 1}-42`, meetingId: '42', pending: 1 },
        ]);
        await userEvent.press(await screen.findByRole('button', { name: language === 'fr' ? 'Se déconnecter' : 'Log Out' }));
        await waitFor(() => expect(mockDialogs).toHaveLength(1));
        return { recorder, dialog: mockDialogs[0], id };
      }

      it.each([
        ['fr', 'De l’audio enregistré avec ce compte', ['Fermer', 'Garder l’audio et se déconnecter', 'Supprimer l’audio et se déconnecter']],
        ['en', 'Audio recorded with this account', ['Close', 'Keep the audio and log out', 'Delete the audio and log out']],
      ] as const)('says so in %s and keeps it by default', async (language, says, buttons) => {
        const { service } = renderHub();
        const { recorder, dialog } = await openHeldLogout(language);
        expect(dialog.message).toContain(says);
        expect(dialog.buttons?.map((b) => b.text)).toEqual(buttons);
        expect(dialog.buttons?.map((b) => b.style)).toEqual(['cancel', 'default', 'destructive']);
        // Button 1 keeps the audio. The session still ends with one logout request, and discard is
        // never called.
        act(() => dialog.buttons![1].onPress?.());
        await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
        expect(service.to('POST', '/auth/logout')).toHaveLength(1);
        expect(recorder.discard).not.toHaveBeenCalled();
      });

      it('deletes only this account’s recordings when the user chooses so, then signs out', async () => {
        renderHub();
        const { recorder, dialog, id } = await openHeldLogout();
        act(() => dialog.buttons![2].onPress?.());
        await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
        // The full call list is compared, so a discard of the other account's recording would fail
        // here as surely as a missing one.
        expect(recorder.discard.mock.calls).toEqual([[`${id}-42`]]);
      });
    });

    it('closing the dialog changes nothing', async () => {
      const { service } = renderHub();
      const [close] = await openLogout();
      act(() => close.onPress?.());
      // Nothing visible changes when the dialog is closed, so there is no event to wait for. The
      // 20 ms pause gives a sign-out started by mistake time to show up before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(service.to('POST', '/auth/logout')).toHaveLength(0);
      expect(useAuthStore.getState().token).toBe('tok-1');
    });

    // The local session must end even when the service is unreachable. The logout request is still
    // attempted once in both cases.
    it.each<[string, FakeReply]>([
      ['the service answers', ok()],
      ['the service cannot be reached', { network: true }],
    ])('confirming ends the session when %s', async (_case, answer) => {
      const { service } = renderHub(ok(settingsJson()), userJson(), answer);
      const [, confirm] = await openLogout();
      act(() => confirm.onPress?.());
      await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
      expect(useAuthStore.getState().user).toBeNull();
      expect(service.to('POST', '/auth/logout')).toHaveLength(1);
    });
  });

  it('keeps the rows of a refetch that fails after a success', async () => {
    let answer: FakeReply = ok(settingsJson());
    renderHub(() => answer);
    await screen.findByText('Équipe');
    answer = { status: 500, data: {} };
    await userEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    // The rows are on screen both before and after the refetch, so waiting for them would succeed
    // at once. The pause lets the failed answer arrive before the row is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(within(screen.getByRole('button', { name: 'Équipe' })).getByText("2 membres de l'équipe")).toBeTruthy();
  });
});
