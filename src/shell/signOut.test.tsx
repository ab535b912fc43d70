/*
 * Checks that nothing of one account outlives its sign-out, with the app's screens, auth store and
 * query client running against a fake service. Accounts A and B get answers of the same shape
 * whose texts carry the account's letter, so a leftover shows up as a text of A. The usual path is
 * to sign in as A, let a screen fill, unmount it, log out, then sign in as B and look at the same
 * screen. Other tests hold back an answer of A's until B is signed in, and the last one ends a
 * session with a 401.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { act, type ReactElement } from 'react';

import { MeetingDetailScreen } from '../meetings/MeetingDetailScreen';
import { HomeScreen } from '../meetings/HomeScreen';
import { MeetingsScreen } from '../meetings/MeetingsScreen';
import { meetingJson } from '../meetings/testKit';
import { ReportDetailScreen } from '../reports/ReportDetailScreen';
import { ReportsScreen } from '../reports/ReportsScreen';
import { reportJson } from '../reports/testKit';
import { ProfileEditScreen } from '../settings/ProfileEditScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { TeamScreen } from '../settings/TeamScreen';
import { memberJson, settingsJson, userJson } from '../settings/testKit';
import { enrolled } from '../voice/testKit';
import { VoicePrintScreen } from '../voice/VoicePrintScreen';
import { useAuthStore } from '../server/authStore';
import { queryClient } from '../server/queryClient';
import { readUser } from '../server/session';
import { type FakeReply, fakeService, ok, Providers, type Routes } from '../server/testing/screenKit';

// Jest lifts these calls above the imports, so each factory has to load what it needs by itself.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('../reports/pdfExport', () => ({ sharePdf: jest.fn(), savePdf: jest.fn() }));
jest.mock('../voice/enrolmentAudio', () => ({ enrolmentAudio: {} }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));
// One route object for every render, as a navigator gives.
const mockRoute = { key: 'r', name: 'Any', params: { meetingId: 5, reportId: 8 } };
/**
 * The `mock` prefix is what lets a lifted factory refer to this constant. The factory below reads
 * it inside an arrow function, at the time of a render, when it has its value.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn(), popTo: jest.fn() };
jest.mock('@react-navigation/native', () =>
  require('../server/testing/fakeNavigation').navigationModule({
    useNavigation: () => mockNavigation,
    useRoute: () => mockRoute,
    focus: 'never',
  }),
);

type Account = 'A' | 'B';

/** Everything the service tells one account, each value naming its account. */
function answers(who: Account): Routes {
  // The user ids differ, but both accounts own meeting 5 and report 8, the ids in `mockRoute`. The
  // same screen therefore asks both accounts for the same record, and only the letter tells the
  // answers apart.
  const user = userJson({ id: who === 'A' ? 1 : 2, name: `Nom ${who}`, email: `${who.toLowerCase()}@velmora.test`, initials: who });
  // A has a second member and B has not, so a row left over from A would have no counterpart in
  // B's list to replace it.
  const members = who === 'A' ? [memberJson({ id: 1, name: 'Membre A1', is_me: true }), memberJson({ id: 3, name: 'Membre A2' })] : [memberJson({ id: 2, name: 'Membre B1', is_me: true })];
  return {
    'GET /dashboard/stats': ok({ totalMeetings: 1, meetingsThisMonth: 1, totalParticipants: 1, recentMeetings: [meetingJson({ id: 5, name: `Réunion ${who}` })] }),
    'GET /meetings': ok({ data: [meetingJson({ id: 5, name: `Réunion ${who}` })] }),
    'GET /meetings/5': ok({ meeting: meetingJson({ id: 5, name: `Réunion ${who}` }), participants: [], segments: [] }),
    'GET /participants': ok({ participants: [] }),
    'GET /reports': ok({ data: [reportJson({ id: 8, summary: `Résumé ${who}`, meeting: { name: `Réunion ${who}` } })] }),
    'GET /reports/8': ok({ report: reportJson({ id: 8, summary: `Résumé ${who}`, meeting: { name: `Réunion ${who}` } }) }),
    'GET /voice': ok({ participants: [enrolled(1, `Voix ${who}`)], stats: { total: 1, enrolled: 1, not_enrolled: 0, excellent: 1 } }),
    'GET /settings': ok(
      settingsJson({
        user,
        organization: { id: who === 'A' ? 3 : 4, name: `Organisation ${who}`, slug: who, can_edit: true, vocabulary: [] },
        team: { members, invitations: [{ id: 9, email: `invite-${who}@velmora.test`, role: 'member' }], user_role: 'owner', can_manage: true },
      }),
    ),
    'POST /settings/profile': ok({}),
    'POST /auth/logout': ok({}),
  };
}

/**
 * Puts the session straight into the store without a login request. The token names the account,
 * so a request's `Authorization` header shows whose session sent it.
 */
async function signIn(who: Account) {
  const user = readUser(userJson({ id: who === 'A' ? 1 : 2, name: `Nom ${who}`, email: `${who.toLowerCase()}@velmora.test` }));
  await act(() => useAuthStore.getState().setAuth(user, null, `token-${who}`));
}

/** Every text on screen, joined, so one check covers labels, values and hints. */
function shownTexts(): string {
  // The rendered tree can be null, one node or an array of nodes, and the walk takes each of
  // these. Null adds nothing.
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'type' in node) {
      const { props, children } = node as unknown as { props: Record<string, unknown>; children: unknown };
      // Input values, placeholders and accessibility labels are props, not child texts. Only
      // strings directly on the node are taken; nested objects such as styles are passed over.
      for (const value of Object.values(props)) if (typeof value === 'string') texts.push(value);
      walk(children);
    }
  };
  walk(screen.toJSON());
  return texts.join(' | ');
}

// The query client and the auth store are shared by all the tests here, so both are emptied in
// between. `act` covers screens that are still mounted and redraw when the store changes.
afterEach(() => {
  queryClient.clear();
  act(() => useAuthStore.setState({ user: null, organization: null, token: null, loading: false }));
});

/**
 * The word is the stem of a text the area shows once its data is in: `Réunion` is awaited as
 * `Réunion A` for the first account and `Réunion B` for the second.
 */
const AREAS: [string, () => ReactElement, string][] = [
  ['dashboard', () => <HomeScreen />, 'Réunion'],
  ['meetings', () => <MeetingsScreen />, 'Réunion'],
  ['a meeting', () => <MeetingDetailScreen />, 'Réunion'],
  ['reports', () => <ReportsScreen />, 'Résumé'],
  ['a report', () => <ReportDetailScreen />, 'Résumé'],
  ['voice', () => <VoicePrintScreen />, 'Voix'],
  ['settings', () => <SettingsScreen />, 'Organisation'],
  ['team', () => <TeamScreen />, 'Membre'],
];

describe('signing out forgets the account', () => {
  it.each(AREAS)('%s: the next account never sees a value of the first', async (_area, element, word) => {
    const serviceA = fakeService(answers('A'));
    await signIn('A');
    const first = render(<Providers client={queryClient}>{element()}</Providers>);
    // A's data must be on screen before the sign-out. Otherwise there would be nothing to forget
    // and the test would pass without proving anything.
    await screen.findAllByText(new RegExp(`${word} A`));
    first.unmount();
    await act(() => useAuthStore.getState().logout());
    serviceA.restore();

    const serviceB = fakeService(answers('B'));
    await signIn('B');
    const frames: string[] = [];
    const second = render(<Providers client={queryClient}>{element()}</Providers>);
    // Taken right after the render, before B's answers are awaited: a cached value of A would be
    // drawn in this frame and could be gone by the next.
    frames.push(shownTexts());
    await screen.findAllByText(new RegExp(`${word} B`));
    frames.push(shownTexts());
    for (const frame of frames) {
      expect(frame).not.toMatch(/\b(Nom|Réunion|Résumé|Voix|Organisation|Membre) A/);
      expect(frame).not.toContain('a@velmora.test');
    }
    // The token counts as a leftover too: a request of B's screen sent with A's token would fail
    // here.
    expect(serviceB.sent.every((request) => request.headers.Authorization === 'Bearer token-B')).toBe(true);
    second.unmount();
    serviceB.restore();
  });

  it("B's profile form is filled from B and saves B's values", async () => {
    const serviceA = fakeService(answers('A'));
    await signIn('A');
    const first = render(<Providers client={queryClient}>{<ProfileEditScreen />}</Providers>);
    await waitFor(() => expect(screen.getByDisplayValue('Nom A')).toBeTruthy());
    first.unmount();
    await act(() => useAuthStore.getState().logout());
    serviceA.restore();

    const serviceB = fakeService(answers('B'));
    await signIn('B');
    render(<Providers client={queryClient}>{<ProfileEditScreen />}</Providers>);
    // Checked without waiting, so a form that starts with A's values and corrects itself later
    // still fails.
    expect(screen.queryByDisplayValue('Nom A')).toBeNull();
    await waitFor(() => expect(screen.getByDisplayValue('Nom B')).toBeTruthy());
    // Nothing is typed before saving, so the request carries just what the form was filled with.
    fireEvent.press(screen.getByLabelText('Sauvegarder'));
    await waitFor(() => expect(serviceB.to('POST', '/settings/profile')).toHaveLength(1));
    expect(serviceB.to('POST', '/settings/profile')[0].data).toMatchObject({ name: 'Nom B', email: 'b@velmora.test' });
    expect(serviceB.to('POST', '/settings/profile')[0].headers.Authorization).toBe('Bearer token-B');
    serviceB.restore();
  });

  it("an answer to the first account's request that lands after sign-out changes nothing", async () => {
    let answerA: (reply: FakeReply) => void = () => undefined;
    const serviceA = fakeService({
      ...answers('A'),
      'GET /settings': () => new Promise<FakeReply>((resolve) => (answerA = resolve)),
    });
    await signIn('A');
    const first = render(<Providers client={queryClient}>{<SettingsScreen />}</Providers>);
    // The request has to be under way before the unmount, or there would be no late answer to
    // deliver.
    await waitFor(() => expect(serviceA.to('GET', '/settings')).toHaveLength(1));
    first.unmount();
    await act(() => useAuthStore.getState().logout());
    serviceA.restore();

    const serviceB = fakeService(answers('B'));
    await signIn('B');
    render(<Providers client={queryClient}>{<SettingsScreen />}</Providers>);
    // A's settings arrive while B's settings screen is mounted, the moment at which they could
    // land in B's cache. The cast is needed because a route may also be a function, as above.
    await act(async () => answerA(answers('A')['GET /settings'] as FakeReply));
    await screen.findByText('Se déconnecter');
    expect(shownTexts()).not.toMatch(/Organisation A|a@velmora\.test/);
    expect(shownTexts()).toContain('b@velmora.test');
    serviceB.restore();
  });

  it("a profile answer of the first account arriving after sign-out leaves the next account's session alone", async () => {
    let answerA: (reply: FakeReply) => void = () => undefined;
    const serviceA = fakeService({
      ...answers('A'),
      'POST /settings/profile': () => new Promise<FakeReply>((resolve) => (answerA = resolve)),
    });
    await signIn('A');
    render(<Providers client={queryClient}>{<ProfileEditScreen />}</Providers>);
    await waitFor(() => expect(screen.getByDisplayValue('Nom A')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Sauvegarder'));
    await waitFor(() => expect(serviceA.to('POST', '/settings/profile')).toHaveLength(1));
    // The form is left mounted with its save still open, so whatever it does with the answer runs
    // while B is signed in.
    await act(() => useAuthStore.getState().logout());
    await signIn('B');
    // The reply carries A's name and address. Merged into the session's user without a check of
    // whose it is, it would rename B.
    await act(async () => answerA(ok({ user: { name: 'Nom A', email: 'a@velmora.test' } })));
    expect(useAuthStore.getState().user).toMatchObject({ name: 'Nom B', email: 'b@velmora.test' });
    expect(useAuthStore.getState().token).toBe('token-B');
    serviceA.restore();
  });

  it('a restore that ends in 401 empties the cache', async () => {
    const service = fakeService({ ...answers('A'), 'GET /auth/user': { status: 401, data: {} } });
    await signIn('A');
    // Seeds one entry so that the count of zero below shows a cache that was emptied, not one that
    // never held anything.
    queryClient.setQueryData(['settings'], { kept: true });
    await act(() => useAuthStore.getState().loadAuth());
    expect(useAuthStore.getState().token).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    service.restore();
  });
});
