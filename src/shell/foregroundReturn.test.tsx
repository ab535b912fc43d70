// The whole app coming back to the foreground: which requests one return sends, and how often.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { focusManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { meetingJson } from '../meetings/testKit';
import { useAuthStore } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { createMeetingPush, setMeetingPushForTesting } from '../server/push/meetingPush';
import { queryClient } from '../server/queryClient';
import { disconnectRealtime } from '../server/realtime';
import { resetFakeSecureStore, secureTokenStore } from '../server/testing/fakeSecureStore';
import { type FakeService, fakeService, ok } from '../server/testing/screenKit';
import App from './App';
import { navigationRef } from './navigationRef';

// babel-jest lifts these mock calls above the imports, so App and everything it pulls in get the
// fakes. The factories call require themselves because the imported names are not set yet when
// they run.
jest.mock('@livekit/react-native', () => ({ registerGlobals: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('./testing/fakeNetInfo'));
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('pusher-js', () => require('../server/testing/fakePusher'));
jest.mock('expo-notifications', () => require('../server/testing/fakeNotifications'));
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
// The screens that read the refreshed keys are the real ones; the others stay stand-ins.
jest.mock('./routes', () =>
  require('./testing/fakeScreens').fakeRoutes({
    Home: require('../meetings/HomeScreen').HomeScreen,
    Meetings: require('../meetings/MeetingsScreen').MeetingsScreen,
    MeetingDetail: require('../meetings/MeetingDetailScreen').MeetingDetailScreen,
    Reports: require('../reports/ReportsScreen').ReportsScreen,
  }),
);

// Completed without a transcript yet, so the detail also follows the transcription's progress.
const MEETING = meetingJson({ id: 7, name: 'Comité EXCO', status: 'completed' });

/**
 * Canned replies keyed "METHOD /path", the same form countsSince builds its names in, so an
 * expected name in the test can be matched to a key here.
 */
const ROUTES = {
  'GET /auth/user': ok({ user: { id: 1, name: 'Awa' }, organization: { id: 3, name: 'Atelier' } }),
  'GET /dashboard/stats': ok({ totalMeetings: 1, recentMeetings: [MEETING] }),
  'GET /meetings': ok({ data: [MEETING] }),
  'GET /meetings/7': ok({ meeting: MEETING, participants: [] }),
  'GET /meetings/7/transcript-status': ok({ stage: 'none' }),
  'GET /participants': ok({ participants: [] }),
  'GET /reports': ok({ data: [] }),
  'GET /push-config': ok({ enabled: true, config: { provider: 'fcm' } }),
  'POST /push-devices': ok({}),
  'POST /broadcasting/auth': ok({ auth: 'signed' }),
};

let service: FakeService;
let appStateListeners: ((state: AppStateStatus) => void)[];
/**
 * Kept before beforeEach replaces Date.now: the replacement calls this one, and calling Date.now
 * there would call itself without end.
 */
const realNow = Date.now;
/**
 * Milliseconds added to the real clock. Moving this instead of using fake timers ages the cached
 * data at once, while the setTimeout pauses in settle still run in real time.
 */
let clockOffset = 0;

function changeAppState(state: AppStateStatus) {
  act(() => {
    // Loops over a copy, since a listener may subscribe another while it runs, and a push into the
    // live array would have that one called in the same pass.
    for (const listener of [...appStateListeners]) listener(state);
  });
}

/** Requests sent after `from`, counted by "METHOD /path". */
function countsSince(from: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of service.sent.slice(from)) {
    const name = `${request.method} ${request.url}`;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until every fetch has answered, and the lists have drawn what came (their cells render in batches). */
async function settle() {
  // The pause comes before the first look at isFetching, so that requests about to start are
  // counted; read at once, it could be 0 too early. One answer may set off another fetch, hence
  // the loop in 50 ms steps.
  await act(async () => {
    do await pause(50);
    while (queryClient.isFetching() > 0);
    await pause(100);
  });
}

/** Signed in, with the dashboard, the meetings list, the reports list and meeting 7's detail all mounted. */
async function showEverything() {
  // Both stored values must be there before App is rendered, so that it starts with a session and
  // with the onboarding already seen.
  await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
  await AsyncStorage.setItem(STORAGE_KEYS.onboardingSeen, '1');
  render(<App />);
  await screen.findByLabelText('Comité EXCO');
  // Visiting each tab gets its screen mounted, and ending on Home leaves that tab selected. The
  // detail then goes on top of the tab view without removing it, so the queries of all four
  // screens are in use together.
  for (const tab of ['Meetings', 'Reports', 'Home'] as const) {
    await act(async () => navigationRef.navigate('MainTabs', { screen: tab }));
  }
  await act(async () => navigationRef.navigate('MeetingDetail', { meetingId: 7 }));
  await screen.findByRole('tab', { name: 'Transcription' });
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
  // The store outlives a single test, so it is put back to its starting point: no session, still
  // loading.
  useAuthStore.setState({ user: null, organization: null, token: null, loading: true });
  setMeetingPushForTesting(createMeetingPush());
  service = fakeService(ROUTES);
  appStateListeners = [];
  // Takes the place of the real subscription, so changeAppState reaches the listeners added
  // through this call. It must be in place before App renders, or listeners added on mount would
  // be missed. Removal is by identity and builds a new array.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const entry = listener as (state: AppStateStatus) => void;
    appStateListeners.push(entry);
    return {
      remove: () => (appStateListeners = appStateListeners.filter((other) => other !== entry)),
    } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  clockOffset = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
});

afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
  // Undefined drops a focus value set by hand and lets React Query work it out again; a leftover
  // "not focused" would hold back refetches in the next test.
  focusManager.setFocused(undefined);
  disconnectRealtime();
  setMeetingPushForTesting(undefined);
  service.restore();
});

describe('one return to the foreground', () => {
  // Each row gives the time away in milliseconds and the requests expected on top of the ones sent
  // at any age: 60,000 adds two, 0 adds none.
  it.each([
    // The keys in use that went stale come back too.
    ['everything has gone stale', 60_000, ['GET /meetings/7/transcript-status', 'GET /participants']],
    ['everything is still fresh', 0, []],
  ])('sends each refresh once when %s', async (_case, away, staleToo) => {
    await showEverything();

    changeAppState('background');
    // The clock moves while the app is in the background, so the data already has its new age when
    // the return is handled. The starting mark is taken after that, which leaves out requests sent
    // on the way to the background.
    clockOffset += away;
    const from = service.sent.length;
    changeAppState('active');
    await settle();

    const counts = countsSince(from);
    // The main lists, the open meeting and the push registration come back whatever their age.
    const always = ['GET /dashboard/stats', 'GET /meetings', 'GET /reports', 'GET /meetings/7', 'GET /push-config'];
    for (const refreshed of [...always, ...staleToo]) {
      // Comparing name and count as a pair makes a failure say which request was wrong; one that
      // was never sent shows as undefined instead of 1.
      expect([refreshed, counts[refreshed]]).toEqual([refreshed, 1]);
    }
    // Covers requests outside the two lists as well: they may be sent, but not twice.
    for (const [name, count] of Object.entries(counts)) expect([name, count]).toEqual([name, 1]);
  });
});
