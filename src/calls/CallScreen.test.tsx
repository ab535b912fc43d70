/*
 * Runs the whole call screen against scripted service answers, a fake room, a fake foreground
 * service and a fake clock. `show` renders the screen and lets the first requests finish; from
 * there a test moves the clock with `settle`, sends room events, or changes an entry of its routes
 * so that the next request gets another answer. Results are read from the visible texts and
 * buttons, the requests counted by `to`, and the calls on the mocks. The room, the route
 * parameters and the call service are rebuilt before each test, and the screens are released after
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, PermissionsAndroid, type AppStateStatus } from 'react-native';

import { useLanguageStore } from '../i18n';
import { queryKeys } from '../server/queryKeys';
import { type DialogButton, showDialog } from '../ui/dialog';
import { CallScreen } from './CallScreen';
import { setCallServiceForTesting } from './callService';
import { askCallPermissions, media, startCallAudio, stopCallAudio } from './testing/callMediaMock';
import { releaseCallScreens, renderWithService, type Routes } from './testing/callKit';
import { createFakeCallService, type FakeCallService } from './testing/fakeCallService';
import { createFakeRoom, fakeParticipant, liveVideo, type FakeRoom } from './testing/fakeRoom';

// These calls are lifted above the imports, so `CallScreen` already loads the mocked media, dialog
// and keep-awake modules when it is imported below.
jest.mock('./callMedia', () => require('./testing/callMediaMock'));
jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * The `mock` prefix is what lets the lifted factory below use these variables. They are read when
 * the hooks run, not when the mock is set up, so a test can still change `mockParams` before it
 * renders.
 */
const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
let mockParams: { meetingId: number; meetingName?: string; guestUrl?: string };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: 'Call-1', name: 'Call', params: mockParams }),
}));

const dialog = showDialog as jest.MockedFunction<typeof showDialog>;
const TOKEN = { token: 'tok-1', wss_url: 'wss://media.test', recording_mode: 'audio', recording_status: 'joining' };
/**
 * The answer that makes the screen ask again later; the joining tests show that a 403 or a network
 * failure ends the attempt at once.
 */
const NOT_READY = { status: 425, data: { message: 'Call not ready' } };

let room: FakeRoom;
let callService: FakeCallService;
/**
 * The screen's own app-state handler, caught by the spy in `beforeEach`; calling it plays a move
 * to the background or back.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;

/**
 * Overrides are spread last and so replace the default of the same name. Several tests keep the
 * returned object and change an entry while the screen is up, which alters the answer to later
 * requests.
 */
function baseRoutes(overrides: Routes = {}): Routes {
  return {
    'GET /meetings/7/call/token': { status: 200, data: TOKEN },
    'GET /meetings/7/call/status': { status: 200, data: { requests: [], recording_status: 'recording', status: 'live' } },
    ...overrides,
  };
}

/**
 * With the default routes the screen is connected and has polled the status once by the time this
 * returns.
 */
async function show(routes: Routes = baseRoutes()) {
  const rendered = renderWithService(<CallScreen />, routes);
  await settle();
  return rendered;
}

/** Lets pending requests and promise steps finish, advancing fake time by `ms`. */
async function settle(ms = 0) {
  await act(async () => {
    // The async variant also lets promise steps run between timers, which a request that sets the
    // next timer needs.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Presses a button of the latest dialog. It throws when that dialog has no such button, so a test
 * cannot go on as if the question had been answered.
 */
function answerDialog(text: string) {
  const buttons = (dialog.mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  act(() => button.onPress?.());
}

const INTERRUPTED = 'Connexion interrompue. Vous pouvez réessayer sans terminer la réunion.';
const CONNECT_FAILED = 'La connexion audio/vidéo n’a pas abouti. Le réseau doit autoriser le transport média du serveur.';

beforeEach(() => {
  // The fake clock has to be in place before the screen sets its first timer, or `settle` would
  // not move it.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Expected texts are still partly French below, since some of the call's texts do not follow the
  // language setting.
  useLanguageStore.setState({ language: 'en' });
  mockParams = { meetingId: 7, meetingName: 'Revue' };
  room = createFakeRoom();
  media.room = room;
  callService = createFakeCallService();
  setCallServiceForTesting(callService);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  appStateListener = undefined;
  // Removing the subscription also forgets the handler, so a later `appStateListener?.()` does
  // nothing once the screen has let go of it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // Comes first, so that the screens clean up while the fake service and the fake clock are still
  // in place.
  releaseCallScreens();
  setCallServiceForTesting(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opened from its address', () => {
  it('takes the name from the meeting when the route carries none, and fetches nothing more when it does', async () => {
    mockParams = { meetingId: 7 };
    const meeting = { meeting: { id: 7, name: 'Comité EXCO', status: 'live', meeting_type: 'velmora_call' }, guest_url: 'https://svc.test/meet/room-7' };
    const { to } = await show(baseRoutes({ 'GET /meetings/7': { status: 200, data: meeting } }));
    expect(screen.getByText('Comité EXCO')).toBeTruthy();
    expect(to('GET', '/meetings/7')).toHaveLength(1);
    // The first screen has to go before the second is rendered, or the queries below could find
    // texts of both.
    releaseCallScreens();

    mockParams = { meetingId: 7, meetingName: 'Revue' };
    const again = await show(baseRoutes({ 'GET /meetings/7': { status: 200, data: meeting } }));
    expect(screen.getByText('Revue')).toBeTruthy();
    expect(again.to('GET', '/meetings/7')).toHaveLength(0);
  });
});

describe('joining', () => {
  it('asks again every 1500 ms while the token is not ready, then connects without an error', async () => {
    // Requests fall at 0, 1500, 3000 and 4500 ms. The first three get the 425 and the fourth the
    // token, so at 4499 ms there are three requests and no connection, and one millisecond later
    // the room is joined.
    let answers = 0;
    const { to } = await show(
      baseRoutes({ 'GET /meetings/7/call/token': () => (++answers <= 3 ? NOT_READY : { status: 200, data: TOKEN }) }),
    );
    expect(screen.getByText('Connecting to the call…')).toBeTruthy();
    await settle(4499);
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(3);
    expect(room.connect).not.toHaveBeenCalled();
    await settle(1);
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(4);
    expect(room.connect).toHaveBeenCalledWith('wss://media.test', 'tok-1');
    expect(room.localParticipant.setMicrophoneEnabled).toHaveBeenCalledWith(true);
    expect(room.localParticipant.setCameraEnabled).toHaveBeenCalledWith(true);
    expect(screen.queryByText('Connecting to the call…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByText('00:00')).toBeTruthy();
    // The time counts from the connection, not from opening the screen: the 4500 ms of waiting are
    // not in it, and 3000 ms later it reads 00:03.
    await settle(3000);
    expect(screen.getByText('00:03')).toBeTruthy();
  });

  // The message in the service's last answer is preferred; with an empty body the screen falls
  // back on its own text.
  it.each([
    ['the service’s message', { message: 'Call not ready' }, 'Call not ready'],
    ['the screen’s own text', {}, CONNECT_FAILED],
  ])('gives up after 15 requests with %s and offers a retry', async (_case, body, shown) => {
    const { to } = await show(baseRoutes({ 'GET /meetings/7/call/token': { status: 425, data: body } }));
    // The first request goes out at once, so 15 requests take 14 waits, 21000 ms. The further 5000
    // ms would leave room for three more and show that none comes.
    await settle(14 * 1500 + 5000);
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(15);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(room.connect).not.toHaveBeenCalled();
    // A retry is a new attempt and asks again at once, which makes the sixteenth request.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(16);
  });

  it.each([
    ['a failed token request', { 'GET /meetings/7/call/token': { status: 403, data: { message: 'Not allowed' } } }, 'Not allowed'],
    ['a network failure', { 'GET /meetings/7/call/token': { network: true } }, CONNECT_FAILED],
  ] as const)('shows %s at once, without retrying', async (_case, routes, shown) => {
    const { to } = await show(baseRoutes(routes as Routes));
    // Long enough for two more requests at 1500 ms intervals, had the failure been treated as "not
    // ready".
    await settle(3000);
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(1);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the media-server failure when the room does not connect', async () => {
    // The token request succeeds here; the failure comes from the room, and the screen gives its
    // own text instead of the client's message.
    room.connect.mockImplementationOnce(async () => {
      throw new Error('could not establish signal connection');
    });
    await show();
    expect(screen.getByText(CONNECT_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('stays connected and says so when the microphone or camera is refused', async () => {
    // The room is joined before the camera is turned on, so this refusal costs the camera and not
    // the call.
    room.localParticipant.setCameraEnabled.mockRejectedValueOnce(new Error('NotAllowedError'));
    await show();
    expect(
      screen.getByText(
        'Connexion établie. Autorisez le micro et la caméra dans les réglages du téléphone, puis activez-les avec les boutons ci-dessous.',
      ),
    ).toBeTruthy();
    // Connected: no retry.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('joins the room only once the call audio has started and the camera and microphone were asked for', async () => {
    // Keeps the audio start pending until the test calls `audioStarted`, so that what happens
    // before it can be checked.
    let audioStarted: () => void = () => undefined;
    startCallAudio.mockImplementationOnce(() => new Promise<undefined>((resolve) => (audioStarted = () => resolve(undefined))));
    const { to } = await show();
    expect(askCallPermissions).toHaveBeenCalledTimes(1);
    // Time alone must not move the attempt on: after 3000 ms not even the token has been asked
    // for.
    await settle(3000);
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(0);
    expect(room.connect).not.toHaveBeenCalled();
    expect(screen.getByText('Connecting to the call…')).toBeTruthy();
    await act(async () => audioStarted());
    await settle();
    expect(room.connect).toHaveBeenCalledWith('wss://media.test', 'tok-1');
    expect(room.localParticipant.setCameraEnabled).toHaveBeenCalledWith(true);
  });

  it('starts the call audio only once the permissions were asked, so that a Bluetooth headset is found', async () => {
    // The same hold one step earlier. Together with the test above it fixes the order:
    // permissions, call audio, token, room.
    let asked: () => void = () => undefined;
    askCallPermissions.mockImplementationOnce(() => new Promise<undefined>((resolve) => (asked = () => resolve(undefined))));
    await show();
    expect(startCallAudio).not.toHaveBeenCalled();
    await act(async () => asked());
    await settle();
    expect(startCallAudio).toHaveBeenCalledTimes(1);
    expect(room.connect).toHaveBeenCalledTimes(1);
  });

  it('says so when the call audio mode does not start', async () => {
    // A failed audio start does not end the attempt. The token route keeps answering 425, so the
    // screen is still connecting and shows both texts.
    startCallAudio.mockRejectedValueOnce(new Error('audio session refused'));
    await show(baseRoutes({ 'GET /meetings/7/call/token': NOT_READY }));
    expect(screen.getByText('Unable to join the call.')).toBeTruthy();
    expect(screen.getByText('Connecting to the call…')).toBeTruthy();
  });

  // Five seconds are counted before the drop. The 3000 ms spent disconnected are left out, so one
  // second after the reconnection the time reads 00:06 and not 00:09.
  it('shows the interruption, clears it when the room reconnects, and keeps counting from where it was', async () => {
    await show();
    await settle(5000);
    expect(screen.getByText('00:05')).toBeTruthy();
    act(() => void room.emit('reconnecting'));
    expect(screen.queryByText('00:05')).toBeNull();
    // Reconnecting: the room stays on screen, only the end controls respond.
    expect(screen.getByRole('button', { name: 'Microphone' })).toBeDisabled();
    for (const end of screen.getAllByRole('button', { name: 'End the call' })) expect(end).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    act(() => void room.emit('disconnected'));
    expect(screen.getByText(INTERRUPTED)).toBeTruthy();
    await settle(3000);
    act(() => void room.emit('reconnected'));
    expect(screen.queryByText(INTERRUPTED)).toBeNull();
    await settle(1000);
    expect(screen.getByText('00:06')).toBeTruthy();
  });
});

describe('the pinned tile across a new attempt', () => {
  // Gives a new participant object at each call with the same identity, as after a real
  // reconnection; a pin can therefore survive only by identity.
  const jonas = (publications = {}) => fakeParticipant({ identity: 'user_2_web', name: 'Jonas', publications });

  /** The connection drops as the client reports it: the remote people first, then the room. */
  function dropConnection() {
    // All in one `act`, in this order: the screen hears that the people are gone while the room
    // has not yet reported its own disconnection.
    act(() => {
      room.remoteParticipants.clear();
      room.emit('participantDisconnected');
      room.emit('disconnected');
    });
  }

  /** Retries; the new connection brings back the people in `others`. */
  async function retryWith(others: ReturnType<typeof fakeParticipant>[]) {
    // The people are in the room before 'connected' is sent, so the screen finds them when it
    // reacts to that event.
    room.connect.mockImplementationOnce(async () => {
      for (const person of others) room.remoteParticipants.set(person.identity, person);
      room.emit('connected');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
  }

  it.each([
    ['stays pinned when the person is back', true],
    ['is dropped when the person has left meanwhile', false],
  ])('a pinned person %s', async (_case, back) => {
    room.remoteParticipants.set('user_2_web', jonas());
    await show();
    // Pressing a tile pins it. The "Grid" button, the way back, is there only while something is
    // pinned and so serves as the sign of a pin below.
    fireEvent.press(screen.getByRole('button', { name: 'Jonas' }));
    expect(screen.getByRole('button', { name: 'Grid' })).toBeTruthy();

    dropConnection();
    // The pin waits for the room: people missing while it is down have not left.
    expect(screen.getByRole('button', { name: 'Grid' })).toBeTruthy();
    await retryWith(back ? [jonas()] : []);
    // One connection from opening the screen and one from the retry.
    expect(room.connect).toHaveBeenCalledTimes(2);
    // Pinned: Jonas large (no longer a tile to tap), the own tile in the strip; else the own tile alone.
    expect(screen.queryByRole('button', { name: 'Grid' }) !== null).toBe(back);
    expect(screen.queryByRole('button', { name: 'Jonas' })).toBeNull();
    expect(screen.getByRole('button', { name: 'You' })).toBeTruthy();
  });

  it('does not pin again a screen share that the member had unpinned', async () => {
    const sharing = () => jonas({ screen_share: liveVideo() });
    // Three tiles: the grid draws once its area is measured.
    const measure = () =>
      fireEvent(screen.getByTestId('call-area'), 'layout', { nativeEvent: { layout: { width: 416, height: 716 } } });
    // Nobody presses a tile here: the share is pinned by itself when it is found, which is why
    // "Grid" can be pressed right away.
    room.remoteParticipants.set('user_2_web', sharing());
    await show();
    expect(screen.getByText('Jonas (Screen share)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Grid' }));
    measure();
    // As a button the share is a tile again, so the pin is gone.
    expect(screen.getByRole('button', { name: 'Jonas (Screen share)' })).toBeTruthy();

    dropConnection();
    // The share comes back as a new object after the retry. It must not count as a new share, or
    // it would be pinned against the member's choice.
    await retryWith([sharing()]);
    expect(room.connect).toHaveBeenCalledTimes(2);
    measure();
    expect(screen.getByRole('button', { name: 'Jonas (Screen share)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Grid' })).toBeNull();
  });
});

describe('foreground and status polling', () => {
  it('polls at once and every 4000 ms, not in the background, and reconnects on return when the room is down', async () => {
    // Polls fall at 0, 4000 and 8000 ms, which makes three. The 12000 ms in the background would
    // hold three more, and the count has to stay at three.
    const { to } = await show();
    const polls = () => to('GET', '/meetings/7/call/status').length;
    expect(polls()).toBe(1);
    await settle(8000);
    expect(polls()).toBe(3);

    act(() => appStateListener?.('background'));
    // The room goes down while the app is in the background, so it is the return that has to start
    // the new attempt.
    act(() => void room.emit('disconnected'));
    await settle(12000);
    expect(polls()).toBe(3);

    act(() => appStateListener?.('active'));
    await settle();
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(2);
    // One poll falls in the 4000 ms after the return, taking the count from three to four.
    await settle(4000);
    expect(polls()).toBe(4);
  });

  it('does not start an attempt on return when the room is still connected', async () => {
    const { to } = await show();
    // The same return with the room still up: the single token request is the one from opening the
    // screen.
    act(() => appStateListener?.('inactive'));
    act(() => appStateListener?.('active'));
    await settle();
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(1);
  });

  it('shows the overlay when the service ended the meeting, disconnects, and stops polling and keeping awake', async () => {
    const routes = baseRoutes();
    const { to } = await show(routes);
    // The tag must be the same here and in the release below, since the keep-awake module pairs
    // the two calls by it.
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('lumo-active-call');
    // Takes effect at the next poll, 4000 ms on.
    routes['GET /meetings/7/call/status'] = { status: 200, data: { status: 'completed' } };
    await settle(4000);
    expect(screen.getByText('Call ended')).toBeTruthy();
    expect(room.disconnect).toHaveBeenCalled();
    expect(room.state).toBe('disconnected');
    // The screen closes the connection itself here, so the resulting disconnection must not be
    // shown as an interruption.
    expect(screen.queryByText(INTERRUPTED)).toBeNull();
    expect(deactivateKeepAwake).toHaveBeenCalledWith('lumo-active-call');
    // The room's controls under the overlay are out of reach: only the header and the overlay's way back remain.
    expect(screen.queryAllByRole('button', { name: 'End the call' })).toHaveLength(0);
    // In screen order: the header's back control, its share control, whose name is left open, and
    // the overlay's way back.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back to meeting', expect.anything(), 'Back to meeting']);
    const polls = to('GET', '/meetings/7/call/status').length;
    // Time for three more polls, none of which may come.
    await settle(12000);
    expect(to('GET', '/meetings/7/call/status')).toHaveLength(polls);
    fireEvent.press(screen.getAllByRole('button', { name: 'Back to meeting' })[1]);
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['pressed after the end', false],
    ['confirmed in a question asked before the end', true],
  ])('leaves without a question or a stop once the service has ended the call: header back %s', async (_case, askedBefore) => {
    // Stopping a meeting that has ended would be refused with this answer, so the screen has to
    // leave without sending the stop.
    const routes = baseRoutes({ 'POST /meetings/7/stop': { status: 409, data: { message: 'Meeting is not live' } } });
    const { to } = await show(routes);
    // In the second case the question is already open when the service ends the call, and its
    // answer comes too late to mean "stop".
    if (askedBefore) fireEvent.press(screen.getAllByRole('button', { name: 'End the call' })[0]);
    routes['GET /meetings/7/call/status'] = { status: 200, data: { status: 'completed' } };
    await settle(4000);
    expect(screen.getByText('Call ended')).toBeTruthy();
    // Counted after the end and before the press, so that the question asked earlier is not
    // mistaken for a new one.
    const questions = dialog.mock.calls.length;
    // The header's back control comes first on the screen; it now says where it goes.
    const headerBack = screen.getAllByRole('button')[0];
    expect(headerBack.props.accessibilityLabel).toBe('Back to meeting');
    if (askedBefore) answerDialog('End the call');
    else fireEvent.press(headerBack);
    await settle();
    expect(dialog.mock.calls).toHaveLength(questions);
    expect(to('POST', '/meetings/7/stop')).toHaveLength(0);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('abandons a waiting attempt once the service has ended the meeting', async () => {
    // The token is still being waited for when the very first poll reports the end.
    const { to } = await show(
      baseRoutes({
        'GET /meetings/7/call/token': NOT_READY,
        'GET /meetings/7/call/status': { status: 200, data: { status: 'completed' } },
      }),
    );
    expect(screen.getByText('Call ended')).toBeTruthy();
    // Room for twenty more requests at 1500 ms; the first one remains the only one.
    await settle(30000);
    expect(to('GET', '/meetings/7/call/token')).toHaveLength(1);
    expect(room.connect).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows the recording state from the token, then from each poll', async () => {
    // The mode comes with the token alone. The first poll answers with a status and no mode, and
    // the badge still says audio and video, so a poll must not wipe the mode.
    const routes = baseRoutes({
      'GET /meetings/7/call/token': { status: 200, data: { ...TOKEN, recording_mode: 'video', recording_status: 'recording' } },
    });
    await show(routes);
    expect(screen.getByText('Audio + video recording')).toBeTruthy();
    // The next poll changes the recording state while the call goes on.
    routes['GET /meetings/7/call/status'] = { status: 200, data: { recording_status: 'failed' } };
    await settle(4000);
    expect(screen.getByText('Enregistrement inactif')).toBeTruthy();
    expect(
      screen.getByText('L’enregistrement est indisponible. Cet appel ne pourra pas être transcrit automatiquement.'),
    ).toBeTruthy();
  });

  it('ignores a failed poll and keeps polling', async () => {
    // One poll at once and one after 4000 ms: the first failure neither stops the polling nor
    // shows up as a lost connection.
    const { to } = await show(baseRoutes({ 'GET /meetings/7/call/status': { status: 500 } }));
    await settle(4000);
    expect(to('GET', '/meetings/7/call/status')).toHaveLength(2);
    expect(screen.queryByText(INTERRUPTED)).toBeNull();
  });
});

describe('waiting room', () => {
  // One id is text and the other a number; both have to end up in the request's path.
  const waiting = {
    status: 200,
    data: { status: 'live', requests: [{ id: 'r1', name: 'Alice' }, { id: 42, name: 'Bruno' }] },
  };

  it.each([
    ['Accepter Alice', '/meetings/7/admissions/r1', 'approved', 'Alice'],
    ['Refuser Bruno', '/meetings/7/admissions/42', 'denied', 'Bruno'],
  ])('%s sends its decision and removes the guest at once', async (control, path, decision, guest) => {
    // The status route goes on listing both guests and no poll falls within `settle()`, so the
    // drop from 2 to 1 comes from the decision itself.
    const { to } = await show(baseRoutes({ 'GET /meetings/7/call/status': waiting, [`PATCH ${path}`]: { status: 200 } }));
    expect(screen.getByText('Salle d’attente · 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: control }));
    await settle();
    expect(to('PATCH', path).map((request) => request.data)).toEqual([{ status: decision }]);
    expect(screen.queryByText(guest)).toBeNull();
    expect(screen.getByText('Salle d’attente · 1')).toBeTruthy();
  });

  it('keeps the guest and says so when the decision fails, and sends one decision at a time', async () => {
    // Keeps the first decision unanswered, so that the second press falls while it is running.
    let answer: (reply: { status: number }) => void = () => undefined;
    const { to } = await show(
      baseRoutes({
        'GET /meetings/7/call/status': waiting,
        'PATCH /meetings/7/admissions/r1': () => new Promise((resolve) => (answer = resolve)),
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Accepter Alice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refuser Bruno' }));
    await settle();
    // The press on Bruno's control is dropped, not queued: nothing is sent for him afterwards
    // either, and his control has to be pressed again.
    expect(to('PATCH', '/meetings/7/admissions/42')).toHaveLength(0);
    await act(async () => answer({ status: 500 }));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Salle d’attente', 'Impossible de traiter la demande. Réessayez.');
    expect(screen.getByText('Alice')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refuser Bruno' })).toBeEnabled();
  });
});

describe('ending', () => {
  // Two buttons carry the same name. The index tells them apart by screen order: 0 is in the
  // header, 1 in the control bar.
  it.each([
    ['header back control', 0],
    ['end control', 1],
  ])('from the %s: asks first, stops the meeting, refreshes it and the lists, and goes back', async (_case, index) => {
    const { to, client } = await show(baseRoutes({ 'POST /meetings/7/stop': { status: 200 } }));
    // Watched only after the screen has loaded, so the list below holds just what the stop
    // invalidates.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getAllByRole('button', { name: 'End the call' })[index]);
    expect(dialog).toHaveBeenLastCalledWith('End the call', expect.stringContaining('Do you really'), [
      expect.objectContaining({ text: 'Close', style: 'cancel' }),
      expect.objectContaining({ text: 'End the call', style: 'destructive' }),
    ]);
    // The question alone sends nothing; the stop waits for the confirmation.
    expect(to('POST', '/meetings/7/stop')).toHaveLength(0);
    answerDialog('End the call');
    await settle();
    expect(to('POST', '/meetings/7/stop')).toHaveLength(1);
    // The order counts in this comparison: the meeting itself first, then the lists.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      queryKeys.meeting(7),
      queryKeys.meetingsAll(),
    ]);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does nothing more while the stop runs, and goes on with the call when it fails', async () => {
    // Leaves the stop unanswered until the test calls `answer`, which opens the stretch in which
    // presses and polls must do nothing.
    let answer: (reply: { status: number }) => void = () => undefined;
    const { to } = await show(
      baseRoutes({ 'POST /meetings/7/stop': () => new Promise((resolve) => (answer = resolve)) }),
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'End the call' })[0]);
    answerDialog('End the call');
    // Both counts are taken once the stop is under way, so the checks below see only what is added
    // during it.
    const dialogs = dialog.mock.calls.length;
    const polls = to('GET', '/meetings/7/call/status').length;
    fireEvent.press(screen.getAllByRole('button', { name: 'End the call' })[0]);
    expect(dialog.mock.calls).toHaveLength(dialogs);
    // Two polls would fall in this time; polling rests while the stop runs.
    await settle(8000);
    expect(to('GET', '/meetings/7/call/status')).toHaveLength(polls);

    // A failed stop puts the screen back into the call: a dialog, no navigation, and the status
    // polled again.
    await act(async () => answer({ status: 500 }));
    await settle();
    expect(dialog).toHaveBeenLastCalledWith('Unable to join the call.', 'Impossible de terminer la réunion. Réessayez.');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    // Polling comes back at once.
    expect(to('GET', '/meetings/7/call/status')).toHaveLength(polls + 1);
  });
});

describe('keeping the call in the background', () => {
  // Reads the notice afresh at each call, and gives undefined when no service runs.
  const types = () => callService.notice?.types;

  it('runs the foreground service while connected, with the projection once a share is published', async () => {
    await show();
    expect(callService.notice).toEqual(expect.objectContaining({ title: 'Call in progress', types: ['microphone', 'camera'] }));
    // The flag is set before the event, because the event carries no track here and the screen has
    // to look at the participant.
    room.localParticipant.isScreenShareEnabled = true;
    await act(async () => void room.emit('localTrackPublished'));
    expect(types()).toEqual(['microphone', 'camera', 'mediaProjection']);
    room.localParticipant.isScreenShareEnabled = false;
    await act(async () => void room.emit('localTrackUnpublished'));
    expect(types()).toEqual(['microphone', 'camera']);
  });

  it('stops it when the connection is lost and starts it again when the room is back', async () => {
    await show();
    await act(async () => void room.emit('disconnected'));
    expect(callService.notice).toBeNull();
    await act(async () => void room.emit('reconnected'));
    expect(types()).toEqual(['microphone', 'camera']);
    // The full log shows that the service was really stopped and started again, not merely
    // updated.
    expect(callService.calls).toEqual(['start', 'stop', 'start']);
  });

  // Each case is given both the routes and `unmount` and uses the one it needs, so a single body
  // covers both ways for a call to end.
  it.each([
    ['the service ends the meeting', async (routes: Routes) => {
      routes['GET /meetings/7/call/status'] = { status: 200, data: { status: 'completed' } };
      await settle(4000);
    }],
    ['the screen goes', async (_routes: Routes, unmount: () => void) => {
      unmount();
      await settle();
    }],
  ])('stops it when %s', async (_case, end) => {
    const routes = baseRoutes();
    const { view } = await show(routes);
    expect(callService.notice).not.toBeNull();
    await end(routes, view.unmount);
    expect(callService.notice).toBeNull();
    // Exactly one stop: the different clean-up paths must not each send their own.
    expect(callService.stop).toHaveBeenCalledTimes(1);
  });

  it('starts nothing before the room connects', async () => {
    await show(baseRoutes({ 'GET /meetings/7/call/token': NOT_READY }));
    // Two more token requests fall in this time, and none of them may bring up the service.
    await settle(3000);
    expect(callService.start).not.toHaveBeenCalled();
  });
});

// Jest numbers the calls of all mocks in one sequence, which is how the order is checked below:
// the first end of the audio session has to come after the last disconnect.
it('releases the room, the audio mode, the timers and the keep-awake when the screen goes', async () => {
  const { view } = await show();
  expect(startCallAudio).toHaveBeenCalled();
  view.unmount();
  await settle();
  expect(room.disconnect).toHaveBeenCalled();
  expect(room.state).toBe('disconnected');
  // The audio session ends after the room has let go of the devices.
  expect(stopCallAudio.mock.invocationCallOrder[0]).toBeGreaterThan(room.disconnect.mock.invocationCallOrder.at(-1)!);
  expect(deactivateKeepAwake).toHaveBeenCalledWith('lumo-active-call');
  // Neither the call's clock nor the polling may leave a timer behind.
  expect(jest.getTimerCount()).toBe(0);
});

it('stops quietly when the screen goes while the token is not ready', async () => {
  const { view, to } = await show(baseRoutes({ 'GET /meetings/7/call/token': NOT_READY }));
  view.unmount();
  // Unmounting falls in the wait between two token requests. In 30000 ms twenty more could follow,
  // so a count of one shows that the wait was cancelled.
  await settle(30000);
  expect(to('GET', '/meetings/7/call/token')).toHaveLength(1);
  expect(room.connect).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
