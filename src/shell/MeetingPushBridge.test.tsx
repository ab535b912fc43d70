/*
 * Drives the meeting push bridge and the link handler against fakes: a fake HTTP adapter, a fake
 * secure store, and replaced linking and notification modules. Signing in or out is done by
 * setting the auth store, and the mounted bridge reacts by registering for push and adding or
 * dropping its listeners. Outcomes are read from the recorded requests and from spies on
 * navigation and the dialog. Direct calls of the link handler cover which link opens which screen;
 * the later groups send the same kinds of link through the bridge and through notifications.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { AppState, type AppStateStatus, PermissionsAndroid, Platform } from 'react-native';

import { SERVICE_ORIGIN } from '../config';
import * as dialogModule from '../ui/dialog';
import { useLanguageStore } from '../i18n';
import { navigationRef } from './navigationRef';
import { apiClient } from '../server/apiClient';
import { useAuthStore } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { readOrganization, readUser } from '../server/session';
import { createFakeAdapter, type FakeReply, type SentRequest } from '../server/testing/fakeAdapter';
import { resetFakeSecureStore, secureTokenStore } from '../server/testing/fakeSecureStore';
import { handleAppLink } from './linkHandling';
import * as fakeNotifications from '../server/testing/fakeNotifications';
import { createMeetingPush, setMeetingPushForTesting } from '../server/push/meetingPush';
import { MeetingPushBridge } from './bridges';

// Jest lifts these calls above the imports, so each factory loads its fake with require; an
// imported name would not be set yet when the factory runs.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));
jest.mock('expo-notifications', () => require('../server/testing/fakeNotifications'));

/**
 * Compared character for character with the dialog text, typographic apostrophe included.
 */
const UNAVAILABLE = 'Cette réunion n’est plus disponible pour votre compte ou votre organisation actuelle.';
const PUSH_CONFIG = { enabled: true, config: { provider: 'fcm', project: 'velmora' } };

const originalAdapter = apiClient.defaults.adapter;
/**
 * The whole descriptor is kept, not the value, because onPhone replaces the property with a getter
 * and afterEach has to put the original property back.
 */
const originalVersion = Object.getOwnPropertyDescriptor(Platform, 'Version')!;
const originalOS = Platform.OS;

/**
 * Keyed by method and path, such as "GET /meetings/42". A function is called at each request, so a
 * test can return a promise and decide itself when the reply arrives.
 */
let replies: Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)>;
let requests: SentRequest[];
let push: { register: jest.Mock; clearSession: jest.Mock };
let appStateListeners: ((state: AppStateStatus) => void)[];
let linkListeners: ((event: { url: string }) => void)[];
let navigate: jest.SpyInstance;
let isReady: jest.SpyInstance;
let showDialog: jest.SpyInstance;

function posts(path: string) {
  return requests.filter((r) => r.method === 'POST' && r.url === path);
}

/**
 * The property stays configurable, otherwise the next call, or the restore in afterEach, would
 * throw.
 */
function onPhone(os: 'android' | 'ios', version: number) {
  Platform.OS = os;
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

/**
 * The token is in the secure store before the state changes, so it is already there when the
 * effects set off by the new state send their requests.
 */
async function signIn(token = 'tok-1', userId = 7) {
  await secureTokenStore.write(STORAGE_KEYS.authToken, token);
  act(() => {
    useAuthStore.setState({
      token,
      user: readUser({ id: userId }),
      organization: readOrganization({ id: 3 }),
      loading: false,
    });
  });
}

/**
 * Clears the store's state alone; the token written by signIn stays in the fake secure store until
 * the next beforeEach resets it.
 */
function signOut() {
  act(() => {
    useAuthStore.setState({ token: null, user: null, organization: null });
  });
}

/**
 * Gives pending promise chains ten timer turns inside act. Needed before checking that something
 * did not happen, since waitFor can only wait for something that does. A chain that needs more
 * than ten turns would still be running afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Fields of meeting override the defaults, while extra lands beside the meeting object. So
 * meetingReply({ id: 43 }, { guest_url: u }) gives { meeting: { id: 43, name: 'Comité' },
 * guest_url: u }.
 */
function meetingReply(meeting: Record<string, unknown>, extra: Record<string, unknown> = {}): FakeReply {
  return { status: 200, data: { meeting: { id: 42, name: 'Comité', ...meeting }, ...extra } };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
  replies = { 'GET /push-config': { status: 200, data: PUSH_CONFIG }, 'POST /push-devices': { status: 204 } };
  const fake = createFakeAdapter((request) => {
    // Looked up when the request is made, so a test may change an entry between two calls and the
    // later call gets the new reply.
    const reply = replies[`${request.method} ${request.url}`];
    return typeof reply === 'function' ? reply() : reply;
  });
  requests = fake.requests;
  apiClient.defaults.adapter = fake.adapter;

  push = { register: jest.fn(async () => 'push-token-1'), clearSession: jest.fn() };
  setMeetingPushForTesting(push);
  // The default phone is an iPhone; tests about Android permission or channels switch before they
  // render.
  onPhone('ios', 17);

  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // Removing builds a new array, so a listener that unsubscribes while a test loops over the
    // list does not disturb that loop, and a length of 0 proves that every subscription was
    // removed.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
  linkListeners = [];
  // The linking mocks are created once for the whole file, so their call counts would otherwise
  // carry over and break the checks that getInitialURL was not called.
  jest.clearAllMocks();
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
  (Linking.addEventListener as jest.Mock).mockImplementation((_type, listener) => {
    linkListeners.push(listener);
    return { remove: () => (linkListeners = linkListeners.filter((l) => l !== listener)) };
  });

  // No navigation container is mounted here, so navigate is silenced and isReady is forced to
  // true; with isReady false the handler opens nothing.
  navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
  isReady = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  showDialog = jest.spyOn(dialogModule, 'showDialog').mockImplementation(() => undefined);
  useAuthStore.setState({ user: null, organization: null, token: null, loading: false });
  useLanguageStore.setState({ language: 'fr' });
});

// The adapter, the push module and Platform are shared by the whole module graph, so what a test
// changed is put back by hand; restoreAllMocks covers just the spies.
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  setMeetingPushForTesting(undefined);
  Platform.OS = originalOS;
  Object.defineProperty(Platform, 'Version', originalVersion);
  jest.restoreAllMocks();
});

describe('registration', () => {
  it.each([
    ['fr', 'Réunions'],
    ['en', 'Meetings'],
  ] as const)('hands the user id, config and channel name (%s) to the module and posts the token it gives', async (language, channel) => {
    useLanguageStore.setState({ language });
    // Version 32 is the last one below the limit of 33 at which the notification permission is
    // asked for, hence the check that no request was made.
    onPhone('android', 32);
    const askPermission = jest.spyOn(PermissionsAndroid, 'request');
    render(<MeetingPushBridge />);
    await signIn();
    await settle();

    // The numeric user id 7 is handed over as the string '7'.
    expect(push.register).toHaveBeenCalledWith('7', PUSH_CONFIG.config, channel);
    expect(posts('/push-devices').map((r) => r.data)).toEqual([{ token: 'push-token-1' }]);
    expect(posts('/push-devices')[0].headers.Authorization).toBe('Bearer tok-1');
    expect(askPermission).not.toHaveBeenCalled();
  });

  // The last column tells whether the module's session is cleared. A successful reply without
  // enabled: true clears it once; a 500 or a lost network leaves it alone, so a passing failure
  // does not end a working registration.
  it.each([
    ['the service disables push', { status: 200, data: { enabled: false, config: {} } }, true],
    ['the service leaves enabled out', { status: 200, data: { config: {} } }, true],
    ['push-config fails', { status: 500 }, false],
    ['no network', { network: true }, false],
  ] as const)('posts no token when %s', async (_label, reply, clears) => {
    replies['GET /push-config'] = reply;
    render(<MeetingPushBridge />);
    await signIn();
    await settle();

    expect(push.register).not.toHaveBeenCalled();
    expect(posts('/push-devices')).toHaveLength(0);
    expect(push.clearSession).toHaveBeenCalledTimes(clears ? 1 : 0);
  });

  // API level 33 is Android 13, where posting notifications became a runtime permission. Any
  // answer but granted ends the registration before a token is posted.
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['never_ask_again', 0],
  ] as const)('on Android 13 asks to post notifications: %s posts %d token', async (answer, count) => {
    onPhone('android', 33);
    const askPermission = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    render(<MeetingPushBridge />);
    await signIn();
    await settle();

    expect(askPermission).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(posts('/push-devices')).toHaveLength(count);
  });

  it.each([[''], [null], [undefined]])('posts nothing when the module gives %j', async (token) => {
    push.register.mockResolvedValue(token);
    render(<MeetingPushBridge />);
    await signIn();
    await settle();

    expect(posts('/push-devices')).toHaveLength(0);
  });

  it('stays silent when the module fails', async () => {
    push.register.mockRejectedValue(new Error('no play services'));
    render(<MeetingPushBridge />);
    await signIn();
    await settle();

    expect(posts('/push-devices')).toHaveLength(0);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('registers again at each return to the foreground', async () => {
    // Two different tokens show that the second post carries a newly fetched one and not a
    // remembered value. The exact list checked below also proves that going to the background
    // posts nothing.
    push.register.mockResolvedValueOnce('push-token-1').mockResolvedValueOnce('push-token-2');
    render(<MeetingPushBridge />);
    await signIn();
    await settle();

    act(() => appStateListeners.forEach((listener) => listener('background')));
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await settle();

    expect(posts('/push-devices').map((r) => r.data)).toEqual([{ token: 'push-token-1' }, { token: 'push-token-2' }]);
  });

  it('drops a registration whose set-up ended while it waited, and clears the session once at sign-out', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    replies['GET /push-config'] = () => new Promise<FakeReply>((resolve) => (release = resolve));
    render(<MeetingPushBridge />);
    await signIn();
    // The request must be under way before the sign-out. Until then release is still the empty
    // function, and calling it would let the test pass without any late reply.
    await settle();

    signOut();
    release({ status: 200, data: PUSH_CONFIG });
    await settle();

    expect(push.register).not.toHaveBeenCalled();
    // The one call comes from the sign-out; the late reply must not add a second.
    expect(push.clearSession).toHaveBeenCalledTimes(1);
    expect(appStateListeners).toHaveLength(0);
    expect(linkListeners).toHaveLength(0);
  });

  it('does nothing at all without the native module', async () => {
    // Null means that the device has no push module. The bridge then leaves links alone too, which
    // is why getInitialURL is checked as well.
    setMeetingPushForTesting(null);
    render(<MeetingPushBridge />);
    await signIn();
    await settle();

    expect(requests).toHaveLength(0);
    expect(Linking.getInitialURL).not.toHaveBeenCalled();
  });
});

describe('handleAppLink', () => {
  const live = { status: 'live', livekit_room: 'room-42' };
  // A call opens only with answer=1, status live and a non-empty room. Its address is guest_url if
  // the reply has one, otherwise SERVICE_ORIGIN plus /meet/ and the room, here /meet/room-42. In
  // the other cases the detail screen opens, with the tab if the link names one; a call drops the
  // tab.
  it.each([
    ['com.brevant.lumo://meeting/42', meetingReply(live), ['MeetingDetail', { meetingId: 42 }]],
    [
      'com.brevant.lumo://meeting/42?answer=0&tab=transcript',
      meetingReply(live),
      ['MeetingDetail', { meetingId: 42, initialTab: 'transcript' }],
    ],
    [
      'com.brevant.lumo://meeting/42?answer=1',
      meetingReply(live, { guest_url: 'https://velmora.app/meet/abc' }),
      ['Call', { meetingId: 42, meetingName: 'Comité', guestUrl: 'https://velmora.app/meet/abc' }],
    ],
    [
      'com.brevant.lumo://meeting/42?answer=1&tab=transcript',
      meetingReply(live),
      ['Call', { meetingId: 42, meetingName: 'Comité', guestUrl: `${SERVICE_ORIGIN}/meet/room-42` }],
    ],
    [
      'com.brevant.lumo://meeting/42?answer=1',
      meetingReply({ status: 'completed', livekit_room: 'room-42' }),
      ['MeetingDetail', { meetingId: 42 }],
    ],
    [
      'com.brevant.lumo://meeting/42?answer=1&tab=transcript',
      meetingReply({ status: 'live', livekit_room: '' }),
      ['MeetingDetail', { meetingId: 42, initialTab: 'transcript' }],
    ],
  ] as const)('%s opens %j', async (url, reply, [route, params]) => {
    replies['GET /meetings/42'] = reply;

    await handleAppLink(url, () => true);

    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /meetings/42']);
    expect(navigate).toHaveBeenCalledTimes(1);
    // With pop, React Navigation returns to a matching screen already in the stack instead of
    // pushing a second one.
    expect(navigate).toHaveBeenCalledWith(route, params, { pop: true });
  });

  // The accepted form is strict: a trailing slash, a tab without answer before it, or another
  // scheme makes the link foreign, and foreign links are passed over silently.
  it.each(['', 'com.brevant.lumo://meeting/42/', 'com.brevant.lumo://meeting/42?tab=transcript', 'https://x.org/meeting/42'])(
    'ignores %j without a request or a message',
    async (url) => {
      await handleAppLink(url, () => true);

      expect(requests).toHaveLength(0);
      expect(navigate).not.toHaveBeenCalled();
      expect(showDialog).not.toHaveBeenCalled();
    },
  );

  // The three failures give the same message, so the user is not told whether the meeting exists
  // elsewhere.
  it.each([
    ['gone', { status: 404, data: { message: 'Not found' } }],
    ['of another organisation', { status: 403 }],
    ['unreachable', { network: true }],
  ] as const)('tells in French that a meeting %s is not available', async (_label, reply) => {
    replies['GET /meetings/42'] = reply;

    await handleAppLink('com.brevant.lumo://meeting/42?answer=1', () => true);

    expect(navigate).not.toHaveBeenCalled();
    expect(showDialog).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = showDialog.mock.calls[0];
    expect([title, message, buttons]).toEqual(['Réunion', UNAVAILABLE, [expect.objectContaining({ text: 'OK' })]]);
  });

  it('does not fetch an id too long to be exact, which would name another meeting', async () => {
    // This is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. The link is well
    // formed, so unlike a foreign one it is answered with the dialog.
    await handleAppLink('com.brevant.lumo://meeting/9007199254740993', () => true);

    expect(requests).toHaveLength(0);
    expect(showDialog).toHaveBeenCalledWith('Réunion', UNAVAILABLE, expect.any(Array));
  });

  // The second argument is asked whether the caller still wants the result. The last call pairs a
  // refusal with a 404, showing that the error dialog is held back as well as the navigation.
  it('does nothing when the answer comes after the end or before the navigation is ready', async () => {
    replies['GET /meetings/42'] = meetingReply(live);
    await handleAppLink('com.brevant.lumo://meeting/42', () => false);
    isReady.mockReturnValue(false);
    await handleAppLink('com.brevant.lumo://meeting/42', () => true);
    replies['GET /meetings/42'] = { status: 404 };
    await handleAppLink('com.brevant.lumo://meeting/42', () => false);

    expect(navigate).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('links through the bridge', () => {
  it('handles the launch link at every sign-in and opened links only while signed in', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValue('com.brevant.lumo://meeting/42');
    replies['GET /meetings/42'] = meetingReply({ status: 'completed' });
    replies['GET /meetings/43'] = meetingReply({ id: 43, status: 'completed' });
    render(<MeetingPushBridge />);
    await settle();
    expect(Linking.getInitialURL).not.toHaveBeenCalled();

    await signIn();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('MeetingDetail', { meetingId: 42 }, { pop: true }));
    act(() => linkListeners.forEach((listener) => listener({ url: 'com.brevant.lumo://meeting/43?answer=0&tab=transcript' })));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('MeetingDetail', { meetingId: 43, initialTab: 'transcript' }, { pop: true }));

    signOut();
    expect(linkListeners).toHaveLength(0);
    await signIn('tok-2', 9);
    // The three calls are meeting 42 at launch, 43 from the opened link, and 42 again, because the
    // launch link is read anew at the second sign-in.
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(3));
    expect(navigate).toHaveBeenLastCalledWith('MeetingDetail', { meetingId: 42 }, { pop: true });
  });

  it('drops a link answer that arrives after sign-out', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    replies['GET /meetings/42'] = () => new Promise<FakeReply>((resolve) => (release = resolve));
    render(<MeetingPushBridge />);
    await signIn();
    await settle();
    act(() => linkListeners.forEach((listener) => listener({ url: 'com.brevant.lumo://meeting/42' })));
    // Lets the meeting request go out first, so that release holds its resolver when the sign-out
    // comes.
    await settle();

    signOut();
    release(meetingReply({ status: 'completed' }));
    await settle();

    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('notifications through the bridge, on the expo-notifications module', () => {
  // Runs after the outer beforeEach and so overrides its iPhone default; version 34 needs the
  // permission, which is granted here.
  beforeEach(() => {
    fakeNotifications.resetFakeNotifications();
    onPhone('android', 34);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    replies['GET /meetings/42'] = meetingReply({ status: 'live', livekit_room: 'room-42' });
  });

  it('posts the device token and opens the call a tapped notification names, only while signed in', async () => {
    // Replaces the outer stub with the module that createMeetingPush builds on the fake
    // notifications, which is why the posted token is device-token-1 and not push-token-1.
    setMeetingPushForTesting(createMeetingPush());
    render(<MeetingPushBridge />);
    await signIn();
    await settle();
    expect(posts('/push-devices').map((r) => r.data)).toEqual([{ token: 'device-token-1' }]);

    act(() => fakeNotifications.tap(fakeNotifications.response({ url: 'com.brevant.lumo://meeting/42?answer=1' })));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith(
        'Call',
        { meetingId: 42, meetingName: 'Comité', guestUrl: `${SERVICE_ORIGIN}/meet/room-42` },
        { pop: true },
      ),
    );

    signOut();
    expect(fakeNotifications.listenerCount()).toBe(0);
    expect(fakeNotifications.currentHandler()).toBeNull();
    // The tap has its own identifier, so its silence cannot come from being taken for a repeat of
    // the first one. The count below stays at the single call opened before sign-out.
    fakeNotifications.tap(fakeNotifications.response({ url: 'com.brevant.lumo://meeting/42' }, { identifier: 'n-2' }));
    await settle();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('opens the meeting of the notification that launched the app once the user is signed in', async () => {
    // Set before the bridge mounts, as on a cold start, where the tap comes before any listener
    // exists.
    fakeNotifications.launchedBy(fakeNotifications.response({ url: 'com.brevant.lumo://meeting/42?answer=0&tab=transcript' }));
    setMeetingPushForTesting(createMeetingPush());
    render(<MeetingPushBridge />);
    await settle();
    expect(navigate).not.toHaveBeenCalled();

    await signIn();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('MeetingDetail', { meetingId: 42, initialTab: 'transcript' }, { pop: true }));
    // Leaves time for a second opening, so the count of one proves that the launch notification is
    // handled once.
    await settle();
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
