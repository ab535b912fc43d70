/*
 * Mounts the navigation shell on its own, without the connectivity gate, and checks which routes
 * it offers. What is stored before the render, a token and the onboarding flag, decides the first
 * screen once the restore has ended. After that the tests change the session store directly or
 * navigate, and expect the shell to follow. The screens are fakes that show their route's name, so
 * a text is enough to tell where the app is.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../server/apiClient';
import { useAuthStore } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { createQueryClient } from '../server/queryClient';
import { createFakeAdapter, type FakeReply } from '../server/testing/fakeAdapter';
import { resetFakeSecureStore, secureTokenStore } from '../server/testing/fakeSecureStore';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('./routes', () => require('./testing/fakeScreens').fakeRoutes());
jest.mock('./bridges', () => ({ RealtimeBridge: () => null, MeetingPushBridge: () => null }));

const originalAdapter = apiClient.defaults.adapter;
const signedIn: FakeReply = { status: 200, data: { user: { id: 7, name: 'Awa' }, organization: { id: 3, name: 'Atelier' } } };
/**
 * Collects the client of each render, so the cleanup can clear them all.
 */
const queryClients: ReturnType<typeof createQueryClient>[] = [];

/**
 * Takes either one fixed reply or a function, the latter for a test that must decide when the
 * answer comes.
 */
function fakeService(authUser: FakeReply | (() => Promise<FakeReply>)) {
  const fake = createFakeAdapter((request) => {
    if (request.method === 'GET' && request.url === '/auth/user') {
      return typeof authUser === 'function' ? authUser() : authUser;
    }
    return undefined;
  });
  apiClient.defaults.adapter = fake.adapter;
  return fake;
}

/**
 * Must run before the render, since the shell reads both values at its start. A null leaves the
 * key absent, which is a case of its own and not the same as a stored value.
 */
async function store(token: string | null, onboardingSeen: string | null) {
  if (token) await secureTokenStore.write(STORAGE_KEYS.authToken, token);
  if (onboardingSeen !== null) await AsyncStorage.setItem(STORAGE_KEYS.onboardingSeen, onboardingSeen);
}

function renderShell() {
  const client = createQueryClient();
  queryClients.push(client);
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>
        <AppNavigator />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
  // Loading is put back to true, the state before any restore; a false left by an earlier test
  // would skip the loading view.
  useAuthStore.setState({ user: null, organization: null, token: null, loading: true });
});

afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  // The splice empties the list while handing over its clients, so the next test starts with none.
  queryClients.splice(0).forEach((client) => client.clear());
});

describe('AppNavigator start', () => {
  it('shows the loading view until the restore has ended', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // The reply is held until answer is called, which freezes the start in the middle of its
    // restore.
    fakeService(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await store('tok', '1');

    renderShell();
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    // Lets the read of the stored token and the sending of the request go by; the loading view
    // must outlast them, as the service has not answered.
    await act(async () => {});
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();

    await act(async () => answer(signedIn));
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  it.each([
    ['"1"', 'screen:Login', '1'],
    ['"0"', 'screen:Onboarding', '0'],
    ['"true"', 'screen:Onboarding', 'true'],
    ['absent', 'screen:Onboarding', null],
  ])('without a session and "onboarding_seen" %s shows %s', async (_label, expected, stored) => {
    fakeService(signedIn);
    await store(null, stored);

    renderShell();

    expect(await screen.findByText(expected)).toBeOnTheScreen();
  });

  it('goes from the onboarding to the sign-in screen on a fresh installation', async () => {
    fakeService(signedIn);
    renderShell();

    // Pressing the fake onboarding screen ends it, and the shell moves on without a restart.
    fireEvent.press(await screen.findByText('screen:Onboarding'));

    expect(await screen.findByText('screen:Login')).toBeOnTheScreen();
  });

  it('shows the signed-in routes for a stored session without the onboarding flag, and the onboarding after sign-out', async () => {
    const fake = fakeService(signedIn);
    // A session without the flag: the token decides first, so the onboarding is passed over while
    // signed in.
    await store('tok', null);

    renderShell();

    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    expect(fake.requests.filter((r) => r.url === '/auth/user')).toHaveLength(1);
    expect(screen.queryByText('screen:Onboarding')).toBeNull();

    // Clears the session in the store alone, as seen by the shell. The flag was never written, so
    // the onboarding is now due.
    await act(async () => useAuthStore.setState({ token: null, user: null, organization: null }));
    expect(await screen.findByText('screen:Onboarding')).toBeOnTheScreen();
  });

  it('shows the sign-in screen when the restore fails, and forgets the token', async () => {
    fakeService({ status: 401, data: { message: 'Unauthenticated.' } });
    await store('stale', '1');

    renderShell();

    expect(await screen.findByText('screen:Login')).toBeOnTheScreen();
    // The refused token is removed from the device as well, so the next start does not try it
    // again.
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBeNull();
  });
});

describe('AppNavigator route sets', () => {
  it('switches to the main tabs when a token is set and back to sign-in when it is cleared', async () => {
    fakeService(signedIn);
    await store(null, '1');
    renderShell();
    expect(await screen.findByText('screen:Login')).toBeOnTheScreen();

    // The token alone selects the signed-in routes; no user or organization is set here.
    await act(async () => useAuthStore.setState({ token: 'new' }));
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    expect(screen.queryByText('screen:Login')).toBeNull();
    // The five tabs, labelled from the catalogue.
    for (const label of ['Dashboard', 'Réunions', 'Enrôlement', 'Rapports', 'Paramètres']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }

    // The meeting opens above the tabs, so the sign-out below starts from a deeper screen than the
    // first one.
    fireEvent.press(screen.getByText('open meeting from Home'));
    expect(await screen.findByText('screen:MeetingDetail:5')).toBeOnTheScreen();

    await act(async () => useAuthStore.setState({ token: null, user: null, organization: null }));
    expect(await screen.findByText('screen:Login')).toBeOnTheScreen();
    // Clearing the token removes the whole signed-in set of routes, the opened meeting included.
    expect(screen.queryByText('screen:MeetingDetail:5')).toBeNull();
  });

  it('switches tabs from the tab bar', async () => {
    fakeService(signedIn);
    await store('tok', '1');
    renderShell();
    await screen.findByText('screen:Home');

    fireEvent.press(screen.getByLabelText('Rapports'));

    expect(await screen.findByText('screen:Reports')).toBeOnTheScreen();
  });

  it('lets code outside the screens open routes through the container reference', async () => {
    fakeService(signedIn);
    await store('tok', '1');
    renderShell();
    await screen.findByText('screen:Home');
    // The reference can be used once the container is mounted with its routes; a navigation asked
    // for earlier would have nowhere to go.
    expect(navigationRef.isReady()).toBe(true);

    await act(async () => navigationRef.navigate('MeetingDetail', { meetingId: 5 }));
    expect(await screen.findByText('screen:MeetingDetail:5')).toBeOnTheScreen();

    // The detail already shown takes the newly asked meeting rather than stacking a second one.
    await act(async () => navigationRef.navigate('MeetingDetail', { meetingId: 9 }));
    expect(await screen.findByText('screen:MeetingDetail:9')).toBeOnTheScreen();
    expect(screen.queryByText('screen:MeetingDetail:5')).toBeNull();

    await act(async () => navigationRef.goBack());
    // A single step back reaches the tabs, which shows that the second meeting replaced the first
    // in the stack.
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    // Nothing lies beneath the first tab, so code outside the screens must ask before it goes
    // back.
    expect(navigationRef.canGoBack()).toBe(false);

    // A tab is not a route of the outer stack: it is reached by naming the tabs and passing the
    // wanted screen as a parameter.
    await act(async () => navigationRef.navigate('MainTabs', { screen: 'Reports' }));
    expect(await screen.findByText('screen:Reports')).toBeOnTheScreen();
  });
});
