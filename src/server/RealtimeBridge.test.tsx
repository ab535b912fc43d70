/*
 * Mounts RealtimeBridge over a real query client and a fake Pusher, then checks which cached keys
 * an event or a return to the foreground marks as invalidated. The usual order is signIn,
 * renderBridge, subscribedChannel, seedCache, then the trigger, and invalidatedKeys reads the
 * result. The later tests follow the connections and subscriptions that FakePusher records through
 * sign-in, token change and removal. The connection outlives the component, so teardown closes it
 * by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAuthStore } from './authStore';
import { STORAGE_KEYS } from './deviceStorage';
import { createQueryClient } from './queryClient';
import { disconnectRealtime } from './realtime';
import { RealtimeBridge } from './RealtimeBridge';
import { readOrganization, readUser } from './session';
import { type FakeChannel, FakePusher } from './testing/fakePusher';
import { resetFakeSecureStore, secureTokenStore } from './testing/fakeSecureStore';

jest.mock('./secureTokenStore', () => require('./testing/fakeSecureStore'));
// Hoisted above the imports like the mock before it, so the bridge's code gets FakePusher wherever
// it loads pusher-js.
jest.mock('pusher-js', () => require('./testing/fakePusher'));

// Every kind of key the app caches, by a short name.
const KEYS = {
  stats: ['dashboard', 'stats'],
  list: ['meetings', '', '', ''],
  meeting12: ['meeting', 12],
  progress12: ['meeting', 12, 'transcript-progress'],
  meeting13: ['meeting', 13],
  progress13: ['meeting', 13, 'transcript-progress'],
  meetingText21: ['meeting', '21'],
  members: ['meeting-organization-members', 3],
  participants: ['participants'],
  voice: ['voice'],
  reports: ['reports'],
  report5: ['report', 5],
  settings: ['settings'],
} as const;
type KeyName = keyof typeof KEYS;

/**
 * The keys whose first element is exactly 'meeting'. React Query matches a key prefix element by
 * element, so ['meeting'] covers ['meeting', 12, 'transcript-progress'] but neither ['meetings',
 * ...] nor ['meeting-organization-members', 3].
 */
const EVERY_MEETING: KeyName[] = ['meeting12', 'progress12', 'meeting13', 'progress13', 'meetingText21'];

let client: QueryClient;
let appStateListeners: ((state: AppStateStatus) => void)[];

/**
 * Invalidation marks only entries that exist, so seeding after the subscription keeps anything
 * invalidated during set-up out of the result.
 */
function seedCache() {
  for (const key of Object.values(KEYS)) client.setQueryData([...key], { seeded: true });
}

/**
 * Names come back in the order of KEYS, and a key without a cache entry counts as not invalidated.
 * Callers sort both sides before comparing.
 */
function invalidatedKeys(): KeyName[] {
  return (Object.keys(KEYS) as KeyName[]).filter((name) => client.getQueryState([...KEYS[name]])?.isInvalidated);
}

/**
 * The token is stored before the state changes, so whatever reacts to the sign-in already finds
 * it. The user id follows the organisation (3 gives 43, 8 gives 48): another organisation means
 * another user, while the same one with a new token keeps both ids.
 */
async function signIn(token: string, organizationId: number) {
  await secureTokenStore.write(STORAGE_KEYS.authToken, token);
  act(() => {
    useAuthStore.setState({
      token,
      user: readUser({ id: 40 + organizationId }),
      organization: readOrganization({ id: organizationId }),
      loading: false,
    });
  });
}

function renderBridge() {
  return render(
    <QueryClientProvider client={client}>
      <RealtimeBridge />
    </QueryClientProvider>,
  );
}

/**
 * Subscribing is asynchronous, so this polls until the channel exists with exactly one ReportReady
 * binding. Without a given pusher, each attempt asks for the latest one again and so finds a
 * connection opened in the meantime. The final `!` holds because the wait cannot succeed while
 * channel is undefined.
 */
async function subscribedChannel(organizationId: number, pusher?: FakePusher): Promise<FakeChannel> {
  let channel: FakeChannel | undefined;
  await waitFor(() => {
    channel = (pusher ?? FakePusher.latest()).channel(`private-org.${organizationId}`);
    expect(channel?.bindingCount('ReportReady')).toBe(1);
  });
  return channel!;
}

/**
 * Loops over a copy, so a listener added during the change is not called for that same change.
 */
function changeAppState(state: AppStateStatus) {
  act(() => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
  FakePusher.reset();
  client = createQueryClient();
  appStateListeners = [];
  // Keeps the listeners in an array that remove() filters, so its length also shows whether the
  // bridge has let go of the app state.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
  useAuthStore.setState({ user: null, organization: null, token: null, loading: false });
});

afterEach(() => {
  // Unmounting leaves the connection open, so without this call it would carry over into the next
  // test.
  disconnectRealtime();
  client.clear();
  jest.restoreAllMocks();
});

describe('events', () => {
  // Each case holds a label, the event's short name, its payload and the keys expected. A progress
  // event with an id touches that meeting's progress alone; without a usable id the event widens
  // to all meetings, the list and the stats. Ids match across number and text: 21 reaches the
  // entry keyed '21', and '12' the one keyed 12. The members and settings keys appear in no
  // expectation, so touching them fails a case.
  const cases: [string, string, unknown, KeyName[]][] = [
    ['progress of meeting 12', 'MeetingStatusChanged', { meeting_id: 12, kind: 'transcript_progress' }, ['progress12']],
    ['progress of meeting "12"', 'MeetingStatusChanged', { meeting_id: '12', kind: 'transcript_progress' }, ['progress12']],
    [
      'progress of no meeting',
      'MeetingStatusChanged',
      { kind: 'transcript_progress' },
      ['stats', 'list', ...EVERY_MEETING],
    ],
    ['change of meeting 12', 'MeetingStatusChanged', { meeting_id: 12 }, ['stats', 'list', 'meeting12', 'progress12']],
    [
      'change of meeting "12"',
      'MeetingStatusChanged',
      { meeting_id: '12', kind: 'status' },
      ['stats', 'list', 'meeting12', 'progress12'],
    ],
    ['change of meeting 21 (keyed by text)', 'MeetingStatusChanged', { meeting_id: 21 }, ['stats', 'list', 'meetingText21']],
    ['change of a null meeting', 'MeetingStatusChanged', { meeting_id: null }, ['stats', 'list', ...EVERY_MEETING]],
    ['change sent as a text body', 'MeetingStatusChanged', '{"meeting_id":13}', ['stats', 'list', 'meeting13', 'progress13']],
    ['a report ready', 'ReportReady', {}, ['stats', 'list', ...EVERY_MEETING, 'reports', 'report5']],
    ['a voice print updated', 'VoicePrintStatusUpdated', {}, ['stats', 'participants', 'voice']],
  ];

  // Doubles the table: the ten cases run once under the short name and once under the App\Events\
  // prefix, with the same keys expected.
  it.each(cases.flatMap(([label, name, payload, expected]) => [
    [label, name, payload, expected],
    [label, `App\\Events\\${name}`, payload, expected],
  ]))('%s, received as %s, invalidates exactly its keys', async (_label, wireName, payload, expected) => {
    await signIn('tok-1', 3);
    renderBridge();
    const channel = await subscribedChannel(3);
    seedCache();

    act(() => channel.emit(wireName as string, payload));

    expect(invalidatedKeys().sort()).toEqual([...(expected as KeyName[])].sort());
  });
});

describe('return to the foreground', () => {
  it('refreshes the dashboard, the lists and the reports, and nothing in the background', async () => {
    await signIn('tok-1', 3);
    renderBridge();
    await subscribedChannel(3);
    seedCache();

    changeAppState('background');
    expect(invalidatedKeys()).toEqual([]);
    changeAppState('active');
    expect(invalidatedKeys().sort()).toEqual(['list', 'reports', 'stats']);
  });

  it('five returns keep one binding per wire name, so one event invalidates each key once', async () => {
    await signIn('tok-1', 3);
    renderBridge();
    const channel = await subscribedChannel(3);
    for (let i = 0; i < 5; i += 1) changeAppState('active');
    // Gives the work started by the five returns a turn of the event loop, so a repeated binding
    // would be in place before the event is sent.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Spied on only now, so the invalidations caused by the returns themselves are not counted.
    const invalidate = jest.spyOn(client, 'invalidateQueries');

    act(() => channel.emit('ReportReady'));

    const keys = invalidate.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
    // Compares the list of calls, not a set: a second binding would make each key appear twice and
    // fail here.
    expect(keys.sort()).toEqual(
      [['reports'], ['report'], ['meetings'], ['meeting'], ['dashboard', 'stats']].map((k) => JSON.stringify(k)).sort(),
    );
    expect(channel.bindingCount('App\\Events\\ReportReady')).toBe(1);
    expect(channel.bindingCount('MeetingStatusChanged')).toBe(1);
  });

  it('reconnects and subscribes again when the connection was closed meanwhile', async () => {
    await signIn('tok-1', 3);
    renderBridge();
    await subscribedChannel(3);

    // Closes the connection without the bridge's doing; the session is unchanged, so the return to
    // the foreground is what brings the second instance.
    disconnectRealtime();
    changeAppState('active');

    await waitFor(() => expect(FakePusher.instances).toHaveLength(2));
    await subscribedChannel(3, FakePusher.instances[1]);
  });
});

describe('set-up and end', () => {
  it('stays idle while signed out', async () => {
    renderBridge();
    // An empty async act lets pending promise work finish, so the zero counts below are not merely
    // read too early.
    await act(async () => undefined);

    expect(FakePusher.instances).toHaveLength(0);
    expect(appStateListeners).toHaveLength(0);
  });

  it('moves to the new connection and channel when another user of another organisation signs in', async () => {
    await signIn('tok-1', 3);
    renderBridge();
    await subscribedChannel(3);
    const first = FakePusher.latest();

    // Sign-out as the session store does it, then a new sign-in.
    await secureTokenStore.remove(STORAGE_KEYS.authToken);
    // Connection and session go in one act, so the bridge renders only once both are gone.
    act(() => {
      disconnectRealtime();
      useAuthStore.setState({ token: null, user: null, organization: null });
    });
    await signIn('tok-2', 8);

    await waitFor(() => expect(FakePusher.instances).toHaveLength(2));
    const second = FakePusher.latest();
    await subscribedChannel(8, second);
    expect(first.disconnected).toBe(true);
    expect(first.unsubscriptions).toEqual(['private-org.3']);
    // The exact list also shows that the new connection never asked for organisation 3's channel.
    expect(second.subscriptions).toEqual(['private-org.8']);
  });

  it('leaves the old channel when the token changes without a sign-out', async () => {
    await signIn('tok-1', 3);
    renderBridge();
    await subscribedChannel(3);
    const first = FakePusher.latest();

    // Same organisation and user id as before; only the token differs, and that alone must bring a
    // new connection.
    await signIn('tok-1b', 3);

    await waitFor(() => expect(FakePusher.instances).toHaveLength(2));
    await subscribedChannel(3, FakePusher.latest());
    expect(first.unsubscriptions).toEqual(['private-org.3']);
    expect(first.disconnected).toBe(true);
  });

  it('on removal leaves the channel, keeps the connection and stops following the app state', async () => {
    await signIn('tok-1', 3);
    const view = renderBridge();
    await subscribedChannel(3);

    view.unmount();

    const pusher = FakePusher.latest();
    expect(pusher.unsubscriptions).toEqual(['private-org.3']);
    expect(pusher.disconnected).toBe(false);
    expect(appStateListeners).toHaveLength(0);
  });

  it('opens nothing when removed before the screen is drawn', async () => {
    await signIn('tok-1', 3);
    renderBridge().unmount();

    // Waits in real time, well beyond one frame at 60 Hz (about 17 ms), so a set-up that was not
    // cancelled would have opened its connection by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(FakePusher.instances).toHaveLength(0);
  });

  it('subscribes nothing when removed before the connection arrives', async () => {
    await signIn('tok-1', 3);
    // Faked before rendering, so the test decides when the first frame passes and can remove the
    // view between the start of the set-up and the connection's arrival.
    jest.useFakeTimers();
    const view = renderBridge();
    // The first frame passes and the set-up starts; the view goes before the connection is there.
    act(() => jest.advanceTimersByTime(50));
    view.unmount();
    jest.useRealTimers();

    await waitFor(() => expect(FakePusher.instances).toHaveLength(1));
    // Lets the code that follows the connection's arrival run, so a subscription made too late
    // would be recorded before the check.
    await act(async () => undefined);
    expect(FakePusher.latest().subscriptions).toEqual([]);
  });
});
