/*
 * Runs the whole TeamScreen against a fake service and checks what the user sees, which requests
 * go out and which dialogs open. Navigation, the token store and the dialog module are replaced by
 * mocks, and opened dialogs are collected in a list, so a test presses a dialog button by calling
 * its handler. renderTeam supplies working routes for loading and inviting, and a test passes its
 * own routes to add to or replace them. Expected texts are French, except in the last test, which
 * switches the language.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { useLanguageStore } from '../i18n';
import type { DialogButton } from '../ui/dialog';
import { TeamScreen } from './TeamScreen';
import { type FakeReply, ok, releaseScreens, renderScreen, type Routes } from '../server/testing/screenKit';
import { memberJson, settingsJson } from './testKit';

// Jest lifts jest.mock calls above the imports, so the factory cannot use an imported name and
// loads the fake with require instead.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * The "mock" prefix is what lets a lifted factory refer to this variable. It is read only when
 * useNavigation is called, by which time it has been assigned.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({ useNavigation: () => ({ goBack: mockGoBack }) }),
);

/**
 * One entry per showDialog call, oldest first. An entry without buttons is a plain message; one
 * with buttons is a question that waits for the test to answer it.
 */
const mockDialogs: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
jest.mock('../ui/dialog', () => ({
  showDialog: (title: string, message?: string, buttons?: DialogButton[]) => mockDialogs.push({ title, message, buttons }),
}));

// Keeps expected warnings out of the output and also records them: the tests of failed changes
// wait for this spy to be called.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  releaseScreens();
  mockGoBack.mockReset();
  // Emptied in place, since the mocked showDialog keeps pushing to this same array.
  mockDialogs.length = 0;
  jest.restoreAllMocks();
  // The language store outlives a single test, so the switch to English in the last one has to be
  // undone for French expectations to hold.
  act(() => useLanguageStore.setState({ language: 'fr' }));
});

/**
 * The role is a free string, which lets a test send one the screen does not know, and expires_at
 * may be left out to test the line without a date.
 */
type Invitation = { id: number; email: string; role: string; expires_at?: string };

/**
 * One member for each of the four roles, in the order the expected button lists rely on. The
 * user's own entry is the owner's in every test, even where renderTeam is given the user role
 * "admin". The third member's empty joined_at covers the missing date.
 */
const MEMBERS = [
  memberJson({ id: 1, name: 'Awa Koné', email: 'awa@brevant.test', role: 'owner', initials: 'AK', is_me: true }),
  memberJson({ id: 2, name: 'Yao Brou', email: 'yao@brevant.test', role: 'admin', initials: 'YB' }),
  memberJson({ id: 3, name: 'Inès Diallo', email: 'ines@brevant.test', role: 'member', initials: 'ID', joined_at: '' }),
  memberJson({ id: 4, name: 'Paul Kra', email: 'paul@brevant.test', role: 'viewer', initials: 'PK' }),
];

/** A small service whose team changes with the invitations it accepts. */
function renderTeam({
  userRole = 'owner',
  canManage = true,
  invitations = [{ id: 9, email: 'new@brevant.test', role: 'member', expires_at: '30/12/2026' }] as Invitation[],
  routes = {} as Routes,
} = {}) {
  // A copy, so an accepted invitation does not end up in the caller's array. Both handlers below
  // share it, which is why the next GET returns what a POST has added.
  const pending = [...invitations];
  // The test's own routes are spread last, so one with the same key replaces the default handler.
  const { service } = renderScreen(<TeamScreen />, {
    'GET /settings': () =>
      ok(settingsJson({ team: { members: MEMBERS, invitations: pending, user_role: userRole, can_manage: canManage } })),
    'POST /settings/team/invite': (request) => {
      const { email, role } = request.data as { email: string; role: string };
      // The length is read before the push: with the one default invitation the new id is 10 + 1 =
      // 11, which does not collide with 9.
      pending.push({ id: 10 + pending.length, email, role, expires_at: '06/01/2027' });
      return ok({ message: 'ok' });
    },
    ...routes,
  });
  return { service };
}

/**
 * Throws unless exactly one button has this name. Labels that occur on several entries, such as
 * "Promouvoir Admin", are fetched with getAllByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Labels in the order the buttons are rendered, so a comparison also checks which member comes
 * first.
 */
const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const EMAIL = 'Adresse email';
const lastDialog = () => mockDialogs[mockDialogs.length - 1];

describe('TeamScreen', () => {
  it('lists invitations and members as the service sent them', async () => {
    // The role "guest" is unknown to the screen and must read as "Membre"; the same invitation has
    // no expiry.
    renderTeam({ invitations: [{ id: 9, email: 'new@brevant.test', role: 'admin', expires_at: '30/12/2026' }, { id: 8, email: 'old@brevant.test', role: 'guest' }] });
    expect(await screen.findByText('Invitations en attente (2)')).toBeTruthy();
    expect(screen.getByText('En tant que Administrateur · Expire le 30/12/2026')).toBeTruthy();
    // Without an expiry only the role line and its separator remain.
    expect(screen.getByText('En tant que Membre · ')).toBeTruthy();
    expect(screen.getByText('4 membre(s)')).toBeTruthy();
    expect(screen.getByText('Awa Koné (vous)')).toBeTruthy();
    expect(screen.getByText('yao@brevant.test · Membre depuis 01/02/2025')).toBeTruthy();
    expect(screen.getByText('ines@brevant.test · ')).toBeTruthy();
    // getByText accepts a single match only, and each of these two roles belongs to one member.
    for (const role of ['Propriétaire', 'Lecteur']) expect(screen.getByText(role)).toBeTruthy();
  });

  it('invites with the trimmed address and the chosen role, then empties the address and shows the new invitation', async () => {
    const { service } = renderTeam();
    fireEvent.changeText(await screen.findByLabelText(EMAIL), '  lea@brevant.test ');
    // The select's name is its current value followed by its label, so the same button is called
    // "Administrateur, Rôle" once the choice is made.
    await userEvent.press(button('Membre, Rôle'));
    await userEvent.press(screen.getByRole('radio', { name: 'Administrateur' }));
    await userEvent.press(button('Inviter'));

    // Matches displayed text, not the value of an input, so it finds the address in the refetched
    // list and not in the form.
    expect(await screen.findByText('lea@brevant.test')).toBeTruthy();
    expect(service.to('POST', '/settings/team/invite').map((r) => r.data)).toEqual([{ email: 'lea@brevant.test', role: 'admin' }]);
    expect(screen.getByText('Invitations en attente (2)')).toBeTruthy();
    expect(screen.getByLabelText(EMAIL).props.value).toBe('');
    // The chosen role survives a successful invitation; only the address is cleared.
    expect(button('Administrateur, Rôle')).toBeTruthy();
    expect(mockDialogs).toEqual([{ title: 'Paramètres', message: 'Invitation envoyée avec succès.', buttons: undefined }]);
  });

  it('refuses a blank address without asking the service', async () => {
    const { service } = renderTeam();
    fireEvent.changeText(await screen.findByLabelText(EMAIL), '   ');
    await userEvent.press(button('Inviter'));
    expect(screen.getByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    expect(service.to('POST', '/settings/team/invite')).toHaveLength(0);
  });

  // The first case sends an English refusal to a French screen: "already pending" is recognised
  // and replaced by the translated text. The second matches no known refusal and is shown word for
  // word.
  it.each([
    ['a pending invitation', { message: 'An invitation is already pending for this address.' }, 'Une invitation est déjà en attente pour cet email.'],
    ['an unknown refusal as sent', { message: 'Adresse refusée par le domaine.' }, 'Adresse refusée par le domaine.'],
  ])('shows %s in the banner and keeps the address', async (_case, data, shown) => {
    renderTeam({ routes: { 'POST /settings/team/invite': { status: 422, data } } });
    fireEvent.changeText(await screen.findByLabelText(EMAIL), 'lea@brevant.test');
    await userEvent.press(button('Inviter'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText(EMAIL).props.value).toBe('lea@brevant.test');
    expect(mockDialogs).toEqual([]);
  });

  // Columns are the user's role, can_manage, the expected role buttons and the members who can be
  // removed. An administrator may remove only the plain member, so the admin and the viewer are
  // missing from that row. The owner gets controls on everyone except the own entry.
  it.each([
    ['without the right to manage', 'owner', false, [], []],
    ['as an administrator', 'admin', true, [], ['Inès Diallo']],
    ['as the owner', 'owner', true, ['Rétrograder Membre', 'Promouvoir Admin', 'Promouvoir Admin'], ['Yao Brou', 'Inès Diallo', 'Paul Kra']],
  ])('offers its controls %s', async (_case, userRole, canManage, roleButtons, removable) => {
    renderTeam({ userRole, canManage });
    await screen.findByText('4 membre(s)');
    expect(screen.queryByText('Inviter un membre') !== null).toBe(canManage);
    expect(screen.queryByRole('button', { name: 'Annuler' }) !== null).toBe(canManage);
    expect(buttonNames().filter((name) => /Promouvoir|Rétrograder/.test(name))).toEqual(roleButtons);
    // Each removal names its member in the confirmation.
    const removals = screen.queryAllByRole('button', { name: "Retirer de l'équipe" });
    const named: string[] = [];
    for (const removal of removals) {
      await userEvent.press(removal);
      // Takes the name from the closing brackets: "Retirer de l'équipe ? (Yao Brou)" gives "Yao
      // Brou". The questions are never confirmed, so the list stays the same throughout the loop.
      // A message without brackets gives an empty name and fails the comparison.
      named.push(/\((.*)\)$/.exec(lastDialog().message ?? '')?.[1] ?? '');
    }
    expect(named).toEqual(removable);
  });

  it('changes a role at once, with a confirmation after the answer', async () => {
    const { service } = renderTeam({ routes: { 'POST /settings/team/members/2/role': ok(), 'POST /settings/team/members/3/role': ok() } });
    await userEvent.press(await screen.findByRole('button', { name: 'Rétrograder Membre' }));
    // The first promote button belongs to member 3: the user's own entry has no controls, and
    // member 2 is an admin with a demote button.
    await userEvent.press(screen.getAllByRole('button', { name: 'Promouvoir Admin' })[0]);
    await waitFor(() => expect(mockDialogs).toHaveLength(2));
    expect(service.to('POST', '/settings/team/members/2/role').map((r) => r.data)).toEqual([{ role: 'member' }]);
    expect(service.to('POST', '/settings/team/members/3/role').map((r) => r.data)).toEqual([{ role: 'admin' }]);
    expect(mockDialogs.map((d) => d.message)).toEqual(['Rôle mis à jour.', 'Rôle mis à jour.']);
  });

  it.each([
    ['an invitation', 'Annuler', 'Annuler ?', 'DELETE /settings/team/invitations/9', 'Invitation annulée.'],
    ['a member', "Retirer de l'équipe", "Retirer de l'équipe ? (Yao Brou)", 'DELETE /settings/team/members/2', "Membre retiré de l'équipe."],
  ])('removes %s only once confirmed', async (_case, label, question, route, confirmed) => {
    const { service } = renderTeam({ routes: { [route]: ok() } });
    const [method, path] = route.split(' ');
    // For removals the first match is Yao Brou, because the user's own entry above has none.
    await userEvent.press((await screen.findAllByRole('button', { name: label }))[0]);
    const dialog = lastDialog();
    expect(dialog.title).toBe('Paramètres');
    expect(dialog.message).toBe(question);
    expect(dialog.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Fermer', 'cancel'],
      [label, 'destructive'],
    ]);
    // The close button carries no handler, so this call does nothing, and the count below proves
    // that no request left.
    dialog.buttons?.[0].onPress?.();
    expect(service.to(method, path)).toHaveLength(0);

    // Async act lets the request and the state updates that follow it settle before the checks.
    await act(async () => dialog.buttons?.[1].onPress?.());
    await waitFor(() => expect(lastDialog().message).toBe(confirmed));
    expect(service.to(method, path)).toHaveLength(1);
    expect(lastDialog().buttons).toBeUndefined();
  });

  // Each attempt is a function, so its button is looked up after the screen has rendered and not
  // while the table is built.
  it.each([
    ['a role change', 'POST /settings/team/members/2/role', async () => userEvent.press(button('Rétrograder Membre'))],
    [
      'a removal',
      'DELETE /settings/team/members/2',
      async () => {
        await userEvent.press(screen.getAllByRole('button', { name: "Retirer de l'équipe" })[0]);
        await act(async () => lastDialog().buttons?.[1].onPress?.());
      },
    ],
  ])('%s that fails shows nothing and leaves the lists as they were', async (_case, route, attempt) => {
    const { service } = renderTeam({ routes: { [route]: { status: 403, data: { message: 'Interdit.' } } } });
    await screen.findByText('4 membre(s)');
    const before = mockDialogs.length;
    await attempt();
    await waitFor(() => expect(service.sent.some((r) => `${r.method} ${r.url}` === route)).toBe(true));
    // The warning marks the moment the failure was handled. Without this wait the checks below
    // could pass before the refusal had arrived.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    // A removal has already opened its one question, while a role change asks nothing, so any
    // further dialog would mean the failure was announced.
    expect(mockDialogs.length - before).toBe(route.startsWith('DELETE') ? 1 : 0);
    expect(screen.queryByText('Interdit.')).toBeNull();
    expect(screen.getByText('Yao Brou')).toBeTruthy();
  });

  it('sends one invitation and one role change for quick presses while each runs; a tap after the answer sends again', async () => {
    // Both are filled in when their route is called. Until the test calls them the requests stay
    // open, which gives it time to press again.
    let release: (reply: FakeReply) => void = () => undefined;
    let releaseRole: (reply: FakeReply) => void = () => undefined;
    const { service } = renderTeam({
      routes: {
        'POST /settings/team/invite': () => new Promise<FakeReply>((resolve) => (release = resolve)),
        'POST /settings/team/members/2/role': () => new Promise<FakeReply>((resolve) => (releaseRole = resolve)),
      },
    });
    fireEvent.changeText(await screen.findByLabelText(EMAIL), 'lea@brevant.test');
    // Both presses share one act, so no render comes between them and a disabled button could not
    // yet stop the second.
    act(() => {
      fireEvent.press(button('Inviter'));
      fireEvent.press(button('Inviter'));
    });
    await waitFor(() => expect(screen.getByText('…')).toBeTruthy());
    // A double click lands in one frame: the role button is still shown enabled, and sends once.
    act(() => {
      fireEvent.press(button('Rétrograder Membre'));
      fireEvent.press(button('Rétrograder Membre'));
    });
    await waitFor(() => expect(service.to('POST', '/settings/team/members/2/role')).toHaveLength(1));
    // The role request is still open here, so the repeated press was dropped by the guard and not
    // by a disabled button.
    expect(button('Rétrograder Membre')).toBeEnabled();
    await act(async () => releaseRole(ok()));
    await waitFor(() => expect(mockDialogs.map((d) => d.message)).toEqual(['Rôle mis à jour.']));
    // The answer has released the guard, so this press sends a second request. That one is left
    // unanswered and adds no further message.
    fireEvent.press(button('Rétrograder Membre'));
    await waitFor(() => expect(service.to('POST', '/settings/team/members/2/role')).toHaveLength(2));
    await act(async () => release(ok()));
    await waitFor(() => expect(mockDialogs.map((d) => d.message)).toContain('Invitation envoyée avec succès.'));
    // The invitation stayed open through both role changes, and its double press still counts as
    // one request.
    expect(service.to('POST', '/settings/team/invite')).toHaveLength(1);
  });

  it('refetches from the header, and speaks English', async () => {
    act(() => useLanguageStore.setState({ language: 'en' }));
    // As an admin the user can remove one member only, so the single-match lookup of "Remove from
    // team" below succeeds.
    const { service } = renderTeam({ userRole: 'admin' });
    expect(await screen.findByText('Pending invitations (1)')).toBeTruthy();
    expect(screen.getByText('As Member · Expires on 30/12/2026')).toBeTruthy();
    expect(screen.getByText('Awa Koné (you)')).toBeTruthy();
    expect(screen.getByText('4 member(s)')).toBeTruthy();
    expect(screen.getByPlaceholderText('colleague@company.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove from team' })).toBeTruthy();
    await userEvent.press(button('Refresh'));
    // One request from mounting the screen and one from the header button.
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(2));
  });
});
