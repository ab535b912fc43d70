/*
 * Runs the real connectivity gate, navigation shell and session store over a fake network monitor,
 * a fake token store and a fake service. A test usually stores a token or leaves it out, renders
 * the content, then reports the network as lost or back and looks at which fake screen is shown.
 * Counting the requests to /auth/user tells how many session restores were made. The stores and
 * the HTTP client are shared between tests, so their state is set before each test and the adapter
 * is put back after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLanguageStore } from '../i18n';
import { apiClient } from '../server/apiClient';
import { useAuthStore } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { createQueryClient } from '../server/queryClient';
import { createFakeAdapter, type FakeReply } from '../server/testing/fakeAdapter';
import { resetFakeSecureStore, secureTokenStore } from '../server/testing/fakeSecureStore';
import { setInpersonRecorderForTesting } from '../recording/inpersonRecorder';
import type { ActiveRecording, InpersonRecorder } from '../recording/inpersonRecorder.types';
import { EMPTY_STATUS } from '../recording/recorderStatus';
import { AppContent } from './AppContent';
import { navigationRef } from './navigationRef';
import { fakeNetInfo, listenerCount, OFFLINE, ONLINE, reportNetwork, resetFakeNetInfo } from './testing/fakeNetInfo';

jest.mock('@react-native-community/netinfo', () => require('./testing/fakeNetInfo'));
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('./routes', () => require('./testing/fakeScreens').fakeRoutes());
// The bridges open realtime and push sessions of their own; their behaviour is tested beside them.
jest.mock('./bridges', () => ({ RealtimeBridge: () => null, MeetingPushBridge: () => null }));

const originalAdapter = apiClient.defaults.adapter;
/**
 * Kept outside the helper so that the cleanup can clear the client of the last render.
 */
let client: ReturnType<typeof createQueryClient>;

const SESSION: FakeReply = { status: 200, data: { user: { id: 7, name: 'Awa' }, organization: { id: 3, name: 'Atelier' } } };

/**
 * Answers GET /auth/user alone. The function is called again for each request, so a test can hand
 * out a queue of replies or hold one back.
 */
function fakeService(authUser: () => FakeReply | Promise<FakeReply> = () => SESSION) {
  const fake = createFakeAdapter((request) =>
    request.method === 'GET' && request.url === '/auth/user' ? authUser() : undefined,
  );
  apiClient.defaults.adapter = fake.adapter;
  return fake;
}

function renderContent() {
  client = createQueryClient();
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>
        <AppContent />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The async act also lets the promises started by the report run on before the test continues.
 */
const report = (state: Parameters<typeof reportNetwork>[0]) => act(async () => reportNetwork(state));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
  resetFakeNetInfo();
  // The store outlives a test: an unreached flag left over would put up the gate at the next
  // start, and a token left over would open the signed-in routes.
  useAuthStore.setState({ user: null, organization: null, token: null, loading: true, unreached: false });
  useLanguageStore.setState({ language: 'fr' });
  // With the onboarding marked as seen, a start without a session lands on the sign-in screen.
  await AsyncStorage.setItem(STORAGE_KEYS.onboardingSeen, '1');
});

afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  client.clear();
});

describe('connectivity gate', () => {
  it('shows the app at once, before any report, and the gate only while offline', async () => {
    fakeService();
    renderContent();
    // Checked right after the render, with no report made yet: an unknown network does not count
    // as offline.
    expect(screen.queryByText('Pas de connexion Internet')).toBeNull();
    expect(await screen.findByText('screen:Login')).toBeOnTheScreen();

    await report(OFFLINE);
    expect(screen.getByText('Pas de connexion Internet')).toBeOnTheScreen();
    expect(
      screen.getByText('Vérifiez votre connexion Wi-Fi ou vos données mobiles, puis réessayez.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText("L'application se reconnectera automatiquement dès que la connexion sera rétablie."),
    ).toBeOnTheScreen();
    // The gate takes the place of the navigation shell rather than covering it, so the screen is
    // really gone.
    expect(screen.queryByText('screen:Login')).toBeNull();

    // A reachability of null means not known yet, and with a connection it is enough to lift the
    // gate.
    await report({ isConnected: true, isInternetReachable: null });
    expect(screen.queryByText('Pas de connexion Internet')).toBeNull();
    expect(await screen.findByText('screen:Login')).toBeOnTheScreen();
  });

  it('treats a connected phone whose internet is reported unreachable as offline', async () => {
    fakeService();
    renderContent();
    // The connection alone does not suffice: an explicit false for reachability keeps the app
    // offline.
    await report({ isConnected: true, isInternetReachable: false });
    expect(screen.getByText('Pas de connexion Internet')).toBeOnTheScreen();
  });

  it('runs a manual check with its checking state and ends on the same screen while still offline', async () => {
    fakeService();
    renderContent();
    await report(OFFLINE);
    let answer: (state: typeof OFFLINE) => void = () => undefined;
    // The promise is held open, so the checking state can be looked at before the answer is given.
    // The resolver lands in answer when the button's press calls fetch.
    fakeNetInfo.fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByLabelText('Réessayer'));
    expect(screen.getByText('Vérification…')).toBeOnTheScreen();
    // Disabled while the check runs, so a second press cannot start another one.
    expect(screen.getByLabelText('Réessayer')).toBeDisabled();

    await act(async () => answer(OFFLINE));
    expect(screen.getByText('Pas de connexion Internet')).toBeOnTheScreen();
    expect(screen.getByText('Réessayer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Réessayer')).toBeEnabled();
    // One press asks the monitor once.
    expect(fakeNetInfo.fetch).toHaveBeenCalledTimes(1);
  });

  it('goes back to the app when a manual check finds the network', async () => {
    fakeService();
    renderContent();
    await report(OFFLINE);
    // No report is sent here: the result of the manual check alone must bring the app back.
    fakeNetInfo.fetch.mockResolvedValueOnce(ONLINE);

    await act(async () => fireEvent.press(screen.getByLabelText('Réessayer')));

    expect(await screen.findByText('screen:Login')).toBeOnTheScreen();
  });

  it('keeps the gate and enables the button again when the check itself fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeService();
    renderContent();
    await report(OFFLINE);
    fakeNetInfo.fetch.mockRejectedValueOnce(new Error('monitor gone'));

    await act(async () => fireEvent.press(screen.getByLabelText('Réessayer')));

    expect(screen.getByText('Pas de connexion Internet')).toBeOnTheScreen();
    // The checking state must end on a failure too, or the button would stay disabled with no way
    // to try again.
    expect(screen.getByLabelText('Réessayer')).toBeEnabled();
  });

  it('shows its texts in the current language', async () => {
    fakeService();
    renderContent();
    await report(OFFLINE);

    // The language changes while the gate is already up, so its texts must follow without a new
    // mount.
    await act(async () => useLanguageStore.setState({ language: 'en' }));

    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    expect(screen.getByLabelText('Try again')).toBeOnTheScreen();
  });

  it('stops listening to the monitor when removed', async () => {
    fakeService();
    const view = renderContent();
    await screen.findByText('screen:Login');
    expect(listenerCount()).toBe(1);
    view.unmount();
    // Back to zero after the unmount; a listener left behind would go on receiving reports for a
    // view that has gone.
    expect(listenerCount()).toBe(0);
  });
});

describe('back online', () => {
  it('builds the recorder screen again as it was, and any other screen on the first route', async () => {
    fakeService();
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
    renderContent();
    await screen.findByText('screen:Home');
    // Two steps build a stack of the tabs, the meeting and the recorder, so that the rebuilt stack
    // can be checked below its top screen as well.
    await act(async () => navigationRef.navigate('MeetingDetail', { meetingId: 42 }));
    await act(async () => navigationRef.navigate('LiveRecorder', { meetingId: 42, meetingName: 'Atelier' }));
    await screen.findByText('screen:LiveRecorder:42');

    // Going offline unmounts the shell with its navigation state, so the recorder shown after the
    // return comes from a state kept elsewhere.
    await report(OFFLINE);
    await screen.findByText('Pas de connexion Internet');
    await report(ONLINE);
    expect(await screen.findByText('screen:LiveRecorder:42')).toBeOnTheScreen();
    // With what lay beneath it.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('screen:MeetingDetail:42')).toBeOnTheScreen();

    // The meeting is now the top screen, with no recorder above it, so this second loss brings the
    // shell back on its first route.
    await report(OFFLINE);
    await report(ONLINE);
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    expect(screen.queryByText('screen:MeetingDetail:42')).toBeNull();
  });
});

describe('a recording under the gate', () => {
  // The fake recorder reads this variable at each call, so assigning to it changes what the gate
  // learns at its next read.
  let underway: ActiveRecording | null;
  // Starts from the empty status, so a test names just the fields it is about.
  const recording = (status: Partial<ActiveRecording['status']>): ActiveRecording => ({ recordingId: '7-42', meetingId: '42', status: { ...EMPTY_STATUS, ...status } });

  beforeEach(() => {
    underway = null;
    setInpersonRecorderForTesting({ underway: async () => underway } as InpersonRecorder);
  });
  // Takes the fake recorder away again, so the other groups of tests do not run with it.
  afterEach(() => setInpersonRecorderForTesting(undefined));

  it('shows the strip with the running clock while a recording captures or holds audio, and none otherwise', async () => {
    fakeService();
    renderContent();
    await report(OFFLINE);
    await screen.findByText('Pas de connexion Internet');
    // With nothing under way the gate shows its usual texts without the strip.
    expect(screen.queryByText(/^Enregistrement en cours/)).toBeNull();

    // 3,725,400 ms is 3,725.4 seconds: 1 hour, 2 minutes and 5 seconds, the fraction being cut
    // off.
    underway = recording({ capturing: true, elapsed_ms: 3_725_400 });
    expect(await screen.findByText('01:02:05')).toBeTruthy();
    screen.getByText("Enregistrement en cours — l'audio est gardé sur cet appareil et sera envoyé au retour de la connexion");
    underway = recording({ capturing: true, elapsed_ms: 3_726_100 });
    // The clock follows the recorder's own elapsed time. The search waits up to a second by
    // default, long enough for the next read.
    expect(await screen.findByText('01:02:06')).toBeTruthy();

    // Ended while offline: the held fragments still wait for the network.
    underway = recording({ stopped: true, pending: 3, elapsed_ms: 3_727_000 });
    expect(await screen.findByText('01:02:07')).toBeTruthy();
    underway = null;
    // Past one read of the recorder (every 500 ms).
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.queryByText('01:02:07')).toBeNull();
    screen.getByText('Pas de connexion Internet');
  });

  it('speaks the current language', async () => {
    useLanguageStore.setState({ language: 'en' });
    // A paused recording still counts as under way and keeps the strip; 65,000 ms reads as
    // 00:01:05.
    underway = recording({ capturing: true, paused: true, elapsed_ms: 65_000 });
    fakeService();
    renderContent();
    await report(OFFLINE);
    expect(await screen.findByText('00:01:05')).toBeTruthy();
    screen.getByText('Recording in progress — the audio is kept on this device and will be sent when the connection returns');
  });
});

describe('network loss while signed in', () => {
  it('rebuilds the shell on the main tabs with one new session restore', async () => {
    const fake = fakeService();
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
    renderContent();
    fireEvent.press(await screen.findByText('open meeting from Home'));
    expect(await screen.findByText('screen:MeetingDetail:5')).toBeOnTheScreen();
    const restores = () => fake.requests.filter((r) => r.method === 'GET' && r.url === '/auth/user').length;
    // AppContent also calls retryUnreachedRestore when it mounts, yet a single request has gone
    // out.
    expect(restores()).toBe(1);

    await report(OFFLINE);
    // The meeting leaves the screen with the shell, and is not brought back on the return as a
    // recorder would be.
    expect(screen.queryByText('screen:MeetingDetail:5')).toBeNull();
    await report(ONLINE);

    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    expect(screen.queryByText('screen:MeetingDetail:5')).toBeNull();
    // The new shell makes one restore of its own. The retry that AppContent asks for on the same
    // return adds none, since the first restore had been answered.
    expect(restores()).toBe(2);
  });

  it('shows the tabs while the new restore runs, and the sign-in screen once it fails', async () => {
    // The first restore takes this reply; the queue is then empty, so the second one waits until
    // the test answers it.
    const answers: FakeReply[] = [SESSION];
    let answerLater: (reply: FakeReply) => void = () => undefined;
    fakeService(() => answers.shift() ?? new Promise<FakeReply>((resolve) => (answerLater = resolve)));
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
    renderContent();
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();

    await report(OFFLINE);
    await report(ONLINE);
    // Only the first restore of the process holds the loading view.
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    // The token in memory keeps the signed-in routes up while the second restore is still waiting.
    expect(screen.queryByTestId('app-loading')).toBeNull();

    await act(async () => answerLater({ status: 401, data: { message: 'Unauthenticated.' } }));
    expect(await screen.findByText('screen:Login')).toBeOnTheScreen();
    // A 401 is a real answer from the service, so the token is deleted; a restore with no answer
    // at all keeps it.
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBeNull();
  });
});

describe('a start that cannot reach the service', () => {
  // Counts the restores by their request, so a test can tell a new attempt from a view that merely
  // changed.
  const restores = (fake: ReturnType<typeof fakeService>) => fake.requests.filter((r) => r.method === 'GET' && r.url === '/auth/user').length;

  beforeEach(async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps the token under the gate and restores the session when the network returns', async () => {
    // This reply plays a request that fails without any response, which is not the same as a
    // refusal by the service.
    const answers: FakeReply[] = [{ network: true }];
    const fake = fakeService(() => answers.shift() ?? SESSION);
    renderContent();
    await report(OFFLINE);
    expect(screen.getByText('Pas de connexion Internet')).toBeOnTheScreen();
    // An empty act gives the restore already started the time to fail before its effects are
    // checked.
    await act(async () => undefined);
    expect(restores(fake)).toBe(1);
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBe('tok');

    await report(ONLINE);
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    expect(screen.queryByText('screen:Login')).toBeNull();
    // One failed attempt and one after the return: the rebuilt shell and the retry on regained
    // network must not both send a request.
    expect(restores(fake)).toBe(2);
  });

  it('shows the gate while the network is up but the service gives no answer, and tries again on request', async () => {
    // Two failures, one for the start and one for the first press; the second press then gets the
    // session.
    const answers: FakeReply[] = [{ network: true }, { network: true }];
    const fake = fakeService(() => answers.shift() ?? SESSION);
    renderContent();
    // No offline report was made: the gate is up because of the store's unreached flag alone.
    expect(await screen.findByText('Pas de connexion Internet')).toBeOnTheScreen();
    expect(screen.queryByText('screen:Login')).toBeNull();

    // Still no answer: the gate again, the token still kept.
    await act(async () => fireEvent.press(screen.getByLabelText('Réessayer')));
    expect(await screen.findByText('Pas de connexion Internet')).toBeOnTheScreen();
    // A press first checks the network and then repeats the restore, which makes one more request.
    expect(restores(fake)).toBe(2);
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBe('tok');

    await act(async () => fireEvent.press(screen.getByLabelText('Réessayer')));
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    // Three in all: the start and the two presses.
    expect(restores(fake)).toBe(3);
  });

  it('keeps a session already shown when a later restore gets no answer', async () => {
    // The second restore, made when the shell is rebuilt, gets no answer although the first one
    // succeeded.
    const answers: FakeReply[] = [SESSION, { network: true }];
    fakeService(() => answers.shift() ?? SESSION);
    renderContent();
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();

    await report(OFFLINE);
    await report(ONLINE);
    // Lets the failed restore finish, so the checks below look at its outcome and not at the
    // moment before it.
    await act(async () => undefined);
    expect(await screen.findByText('screen:Home')).toBeOnTheScreen();
    // The unreached flag is for a start with no session to show; raising it here would hide a
    // session that is already open.
    expect(screen.queryByText('Pas de connexion Internet')).toBeNull();
    expect(useAuthStore.getState().token).toBe('tok');
  });
});
