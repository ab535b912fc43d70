// The real shell with the real screens: what stays in the stack, mounted and polled after opening and leaving.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { meetingJson } from '../meetings/testKit';
import { useAuthStore } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { handleAppLink } from './linkHandling';
import { queryKeys } from '../server/queryKeys';
import { resetFakeSecureStore, secureTokenStore } from '../server/testing/fakeSecureStore';
import { type FakeReply, ok, releaseScreens, renderScreen, type Routes, testQueryClient } from '../server/testing/screenKit';
import { AppNavigator } from './AppNavigator';
import { showDialog } from '../ui/dialog';
import { navigationRef } from './navigationRef';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
// With both bridges drawing nothing, links reach the shell only where a test calls handleAppLink
// itself.
jest.mock('./bridges', () => ({ RealtimeBridge: () => null, MeetingPushBridge: () => null }));
jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));
// The screens under test are the real ones; the rest stay stand-ins (no audio, no call in this test).
jest.mock('./routes', () =>
  require('./testing/fakeScreens').fakeRoutes({
    Home: require('../meetings/HomeScreen').HomeScreen,
    Meetings: require('../meetings/MeetingsScreen').MeetingsScreen,
    MeetingDetail: require('../meetings/MeetingDetailScreen').MeetingDetailScreen,
    Login: require('../accounts/LoginScreen').LoginScreen,
    Register: require('../accounts/RegisterScreen').RegisterScreen,
  }),
);

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names of the stack and, nested, of the tabs: ["MainTabs>Home"]. */
function stackShape(state: AnyState | undefined = navigationRef.getRootState()): string[] {
  // A partial state may lack an index, in which case its first route counts as the focused one.
  // Routes without nested state give their bare name, so a detail above the dashboard reads
  // ["MainTabs>Home", "MeetingDetail"]. Before the container has a state the result is an empty
  // list.
  return (state?.routes ?? []).map((route) => {
    const nested = route.state as AnyState | undefined;
    const focused = nested?.routes[nested.index ?? 0]?.name;
    return focused ? `${route.name}>${focused}` : route.name;
  });
}

const MEETING = meetingJson({ id: 7, name: 'Comité EXCO', type: 'inperson', status: 'completed' });

/**
 * The extra replies are spread last, so one with the same key replaces the default. By default the
 * transcription stays at 1 of 4 parts, which keeps the detail interested in its progress.
 */
function signedInRoutes(extra: Routes = {}): Routes {
  return {
    'GET /auth/user': ok({ user: { id: 1, name: 'Awa' }, organization: { id: 3, name: 'Atelier' } }),
    'GET /dashboard/stats': ok({ totalMeetings: 1, recentMeetings: [MEETING] }),
    'GET /meetings': ok({ data: [MEETING] }),
    'GET /meetings/7': ok({ meeting: MEETING, participants: [] }),
    'GET /meetings/7/transcript-status': ok({ stage: 'transcribing', progress: { completed: 1, total: 4 } }),
    'GET /participants': ok({ participants: [] }),
    ...extra,
  };
}

async function showShell(routes: Routes, token: string | null) {
  // With a null token nothing is written, and since beforeEach emptied the store the shell starts
  // signed out. The writes come before rendering so that the shell finds them on its start.
  if (token) await secureTokenStore.write(STORAGE_KEYS.authToken, token);
  await AsyncStorage.setItem(STORAGE_KEYS.onboardingSeen, '1');
  // Each shell gets its own query client, which comes back in the kit so that a test can look into
  // the cache.
  const client = testQueryClient();
  const kit = renderScreen(<AppNavigator />, routes, client);
  return kit;
}

/** Detail screens mounted, shown or not: each draws its two tabs. */
const mountedDetails = () => screen.queryAllByRole('tab', { name: 'Transcription' }).length;

/**
 * React Query refetches on an interval only while a query has an observer, so 0 here means the
 * polling has stopped, even if the result is still cached. A query that was never created counts
 * as 0 too.
 */
const progressObservers = (client: ReturnType<typeof testQueryClient>) =>
  client.getQueryCache().find({ queryKey: queryKeys.transcriptProgress(7) })?.getObserversCount() ?? 0;

// Clearing the mocks forgets the calls made to showDialog, which one test requires to be none. The
// auth store is shared by the tests, so it goes back to loading without a session.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetFakeSecureStore();
  useAuthStore.setState({ user: null, organization: null, token: null, loading: true });
});

afterEach(releaseScreens);

describe('opening and leaving the meeting detail', () => {
  it('leaves one tab view and no detail after three rounds, from the dashboard and from the list', async () => {
    const { client } = await showShell(signedInRoutes(), 'tok');
    await screen.findByLabelText('Comité EXCO');

    // Repeating the round shows leftovers that add up: a detail that stayed mounted would make the
    // next count 2 instead of 1, and a second tab view would lengthen the stack.
    for (let round = 0; round < 3; round += 1) {
      fireEvent.press(await screen.findByLabelText('Comité EXCO'));
      await waitFor(() => expect(mountedDetails()).toBe(1));
      expect(stackShape()).toEqual(['MainTabs>Home', 'MeetingDetail']);
      // One observer proves that the poll was really running, without which the 0 after leaving
      // would prove nothing.
      await waitFor(() => expect(progressObservers(client)).toBe(1));

      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      await waitFor(() => expect(stackShape()).toEqual(['MainTabs>Home']));
      // The detail is gone and with it its progress poll.
      expect(mountedDetails()).toBe(0);
      expect(progressObservers(client)).toBe(0);
    }

    // Opened from the meetings list, the back arrow still leads to the dashboard.
    fireEvent.press(screen.getByLabelText('Réunions'));
    fireEvent.press(await screen.findByLabelText('Comité EXCO'));
    await waitFor(() => expect(mountedDetails()).toBe(1));
    expect(stackShape()).toEqual(['MainTabs>Meetings', 'MeetingDetail']);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // Removing the detail alone would give MainTabs>Meetings, so the arrow has to change the
    // selected tab as well.
    await waitFor(() => expect(stackShape()).toEqual(['MainTabs>Home']));
  });

  it('ignores a report generated after the detail was left', async () => {
    // Holds the resolve function of the pending report request. The reply stays open until the
    // test calls it, which lets the screen be left in between.
    let answer: (reply: FakeReply) => void = () => undefined;
    // This reply replaces the default detail and adds a completed transcript, the state in which
    // the test looks for the button that generates a report.
    const done = ok({ meeting: MEETING, participants: [], transcript: { status: 'completed' } });
    await showShell(
      signedInRoutes({
        'GET /meetings/7': done,
        'POST /meetings/7/reports/generate': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
      }),
      'tok',
    );
    fireEvent.press(await screen.findByLabelText('Comité EXCO'));
    fireEvent.press(await screen.findByRole('button', { name: 'Générer le rapport' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(stackShape()).toEqual(['MainTabs>Home']));

    // The report is created with id 31 only after the detail has gone. The late answer must
    // neither open that report over the dashboard nor bring up a dialog, which the two checks
    // below cover.
    await act(async () => answer({ status: 201, data: { report: { id: 31 } } }));

    expect(stackShape()).toEqual(['MainTabs>Home']);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('a link returns to the detail beneath rather than stacking a second one', async () => {
    await showShell(signedInRoutes(), 'tok');
    await screen.findByLabelText('Comité EXCO');

    // Builds three levels: tab view, meeting 7, report 31. Each step has its own act so that the
    // first navigation is complete before the next one begins.
    await act(async () => navigationRef.navigate('MeetingDetail', { meetingId: 7 }));
    await act(async () => navigationRef.navigate('ReportDetail', { reportId: 31 }));
    // A link naming the meeting while its report is shown above its detail.
    await act(() => handleAppLink('com.brevant.lumo://meeting/7?answer=0&tab=transcript', () => true));

    // The report was taken off and the existing detail shown again; stacking would have given four
    // routes. The detail also gets new parameters from the link: "7" arrives as a number and
    // tab=transcript as initialTab.
    expect(stackShape()).toEqual(['MainTabs>Home', 'MeetingDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ meetingId: 7, initialTab: 'transcript' });
  });
});

describe('signed-out links', () => {
  it('switches between sign-in and registration without stacking copies', async () => {
    // Without a token the sign-in screen comes first, and its single canned reply turns Google
    // sign-in off.
    await showShell({ 'GET /auth/google-config': ok({ enabled: false }) }, null);

    // Going back to sign-in must return to the Login already at the bottom. Were it pushed anew,
    // the first round would end with Login, Register, Login instead of Login alone.
    for (let round = 0; round < 3; round += 1) {
      fireEvent.press(await screen.findByText('Créer un compte'));
      await waitFor(() => expect(stackShape()).toEqual(['Login', 'Register']));
      fireEvent.press(await screen.findByText('Se connecter'));
      await waitFor(() => expect(stackShape()).toEqual(['Login']));
    }
  });
});
