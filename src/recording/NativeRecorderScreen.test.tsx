/*
 * Renders the recorder screen against a fake recorder module, under fake timers and with a faked
 * reply to the meeting read, then checks the text on display and the calls the recorder received.
 * A test installs its fake first, opens the screen, and from then on changes the fake's status;
 * the screen learns of the change at its next poll, so time has to be ticked forward before
 * looking. Language, signed-in user, stored token and installed recorder are shared between tests,
 * which is why they are set before a test and cleared or reset after it.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { useLanguageStore } from '../i18n';
import { DEFAULT_API_URL } from '../server/apiClient';
import { useAuthStore } from '../server/authStore';
import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { setInpersonRecorderForTesting } from './inpersonRecorder';
import type { User } from '../server/session';
import { resetFakeSecureStore } from '../server/testing/fakeSecureStore';
import { ok, releaseScreens, renderScreen, type Routes } from '../server/testing/screenKit';
import { showDialog, type DialogButton } from '../ui/dialog';
import { RecorderFailure } from './core/errors';
import { EMPTY_STATUS } from './core/recorderCore';
import type { InpersonRecorder, RecorderCredentials, RecorderStatus } from './inpersonRecorder.types';
import { requestMicrophone } from './microphonePermission';
import { browserGuard } from './browserGuard';
import { NativeRecorderScreen } from './NativeRecorderScreen';
import { forgetActiveRecording, useRecordingInProgress } from '../meetings';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('./microphonePermission', () => ({ requestMicrophone: jest.fn() }));
// The guard is copied into a fresh object whose functions are still the real ones. Tests can then
// replace single functions with Object.assign, and the screen sees the replacement because it
// imports this same object.
jest.mock('./browserGuard', () => {
  const actual = jest.requireActual('./browserGuard');
  return { browserGuard: { ...actual.browserGuard } };
});
/**
 * The name has to begin with "mock", or Jest refuses its use inside a lifted factory. The object
 * is read when permissions are asked for, not when the mock is built, so a test can flip granted
 * before it opens the screen.
 */
const mockNotificationsGranted = { granted: true };
jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn(async () => ({ ...mockNotificationsGranted })) }));

const micAnswer = jest.mocked(requestMicrophone);
const dialogs = jest.mocked(showDialog);

/**
 * A healthy recording in progress, the base for many tests. Its numbers reappear as text: 65000 ms
 * elapsed shows as 00:01:05, 60400 ms acknowledged as 60 s, and 2 pending as two fragments waiting
 * to be sent.
 */
const RECORDING = { capturing: true, elapsed_ms: 65000, acked_ms: 60400, pending: 2, db: -20, peak: 0.4 };

/** A recorder module whose status is whatever the test last set; each operation is a mock. */
type Shown = Partial<RecorderStatus>;

/**
 * The status lives in a closure that the status mock reads at call time, so a later show() reaches
 * a screen that is already open. An empty initial status means nothing has been recorded, which is
 * the case where the screen starts by itself.
 */
function fakeRecorder(initial: Shown = {}) {
  let current: Shown = initial;
  // Checking with satisfies, rather than annotating the type, makes the compiler demand the full
  // recorder interface while the members keep their mock types, so tests can still call
  // mockRejectedValueOnce or read mock.calls on them.
  const module = {
    start: jest.fn<Promise<void>, Parameters<InpersonRecorder['start']>>(async () => undefined),
    status: jest.fn(async (_id: string): Promise<RecorderStatus> => ({ ...EMPTY_STATUS, ...current })),
    pause: jest.fn(async (_id: string, _paused: boolean) => undefined),
    stop: jest.fn(async (_id: string) => undefined),
    suspend: jest.fn(async () => undefined),
    attach: jest.fn<Promise<void>, Parameters<InpersonRecorder['attach']>>(async () => undefined),
    active: jest.fn(async () => null),
    underway: jest.fn(async () => null),
    refresh: jest.fn(async (_id: string) => undefined),
    held: jest.fn(async () => []),
    discard: jest.fn(async (_id: string) => undefined),
  } satisfies InpersonRecorder;
  // The module is installed here, so this function has to run before the screen is opened.
  setInpersonRecorderForTesting(module);
  // The spread hands out the same mock functions the screen calls, so changing one affects the
  // installed module. show() replaces the status instead of merging into it: a field left out
  // falls back to EMPTY_STATUS, not to its previous value.
  return { ...module, show: (next: Shown) => void (current = next) };
}

/** What the credentials a call was handed give now. */
const handedCredentials = (mock: jest.Mock, call = 0) => (mock.mock.calls[call][0] as { credentials: RecorderCredentials }).credentials();
/**
 * With a serviceMessage the screen shows that text; without one it falls back to its own sentence
 * carrying the status, "erreur 409".
 */
const refusal = (serviceMessage?: string) => ({ code: 'service_failed' as const, status: 409, serviceMessage });

/**
 * One object serves the whole file, so the count of popTo calls is right only because mocks are
 * cleared after each test.
 */
const navigation = { popTo: jest.fn(), canGoBack: () => false, goBack: jest.fn() };

/**
 * The defaults describe a meeting that may be recorded: in person and live. Fields given by the
 * caller are spread last and win, so a test names just the one that rules recording out.
 */
const meetingRecord = (fields: Record<string, unknown> = {}) =>
  ok({ meeting: { id: 42, name: 'Entretien fournisseur', type: 'inperson', status: 'live', ...fields } });

/**
 * Passing undefined for the parameters keeps the default meeting 42 with its name, which lets a
 * test change the routes alone. The caller's routes are spread after the default meeting reply and
 * so replace it.
 */
async function openScreen(params: { meetingId: number; meetingName?: string } = { meetingId: 42, meetingName: 'Entretien fournisseur' }, routes: Routes = {}) {
  routes = { 'GET /meetings/42': meetingRecord(), ...routes };
  const { view } = renderScreen(
    <NativeRecorderScreen
      route={{ key: 'LiveRecorder-1', name: 'LiveRecorder', params: params as { meetingId: number; meetingName: string } }}
      navigation={navigation as never}
    />,
    routes,
  );
  // The first poll runs without waiting for a timer. Settling here lets it finish, along with the
  // start or attach it leads to, so tests can check those calls directly after opening.
  await settle();
  return view;
}

/** Lets the pending polls and starts complete. */
const settle = () => act(async () => {});
/** Lets `ms` pass one poll period at a time, each poll completing before the next tick. */
async function tick(ms = 300) {
  // Jumping 900 ms in one go would fire three ticks with no chance for a status promise to resolve
  // in between, and the screen skips a tick while a poll is unanswered. Stepping by 300 lets three
  // polls really happen.
  for (let passed = 0; passed < ms; passed += 300) {
    await act(async () => {
      // The last step is cut short so the total is exact: 1000 ms passes as 300, 300, 300 and 100.
      jest.advanceTimersByTime(Math.min(300, ms - passed));
    });
  }
}

// The baseline is a granted microphone, French, and user 7 signed in. The token is written to the
// auth store and to device storage separately, so a test can remove the stored one while the user
// stays signed in.
beforeEach(async () => {
  jest.useFakeTimers();
  micAnswer.mockResolvedValue(true);
  useLanguageStore.setState({ language: 'fr' });
  useAuthStore.setState({ user: { id: 7 } as User, token: 'tok-7', loading: false });
  await deviceStorage.setItem(STORAGE_KEYS.authToken, 'tok-7');
});

// The followed recording is forgotten too, because it outlives the screen and would otherwise
// carry over into the next test. The recorder is reset with undefined, since null stands for a
// build without a recorder. Clearing mocks drops their recorded calls but keeps their
// implementations, so the factories above go on working.
afterEach(() => {
  releaseScreens();
  forgetActiveRecording();
  setInpersonRecorderForTesting(undefined);
  resetFakeSecureStore();
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('leaving the recorder', () => {
  it('leaves the recording followed by the rest of the app once it captures, and only then', async () => {
    const recorder = fakeRecorder({});
    // The hook is rendered apart from the screen and before it, playing the part of the rest of
    // the app, so it can still be read once the screen is unmounted.
    const active = renderHook(() => useRecordingInProgress());
    const view = await openScreen();
    await tick(900);
    // Three more polls have passed with an empty status although start was called: it is capture
    // reported by the recorder that makes the recording followed, not the request to start.
    expect(active.result.current).toBeNull();

    recorder.show(RECORDING);
    await tick(300);
    expect(active.result.current).toMatchObject({ meetingId: 42, screenShown: true });
    view.unmount();
    await tick(1000);
    // The followed recording survives the unmount with its name and elapsed time; what changes is
    // screenShown, from true to false.
    expect(active.result.current).toEqual({ meetingId: 42, meetingName: 'Entretien fournisseur', elapsedMs: 65000, paused: false, screenShown: false });
  });
});

describe('opening the recorder', () => {
  // An empty status means nothing is recorded yet, so opening the screen is enough to start. The
  // recording id joins the user's id and the meeting's, 7 and 42 giving "7-42", so two users of
  // one device get different recordings for the same meeting.
  it('starts a meeting with nothing recorded at once, with the recording id, base URL, token and notification', async () => {
    const recorder = fakeRecorder({});
    await openScreen();
    expect(micAnswer).toHaveBeenCalledTimes(1);
    expect(recorder.status).toHaveBeenCalledWith('7-42');
    expect(recorder.start).toHaveBeenCalledWith({
      recordingId: '7-42',
      meetingId: '42',
      credentials: expect.any(Function),
      notice: 'Enregistrement audio · Ouvrez velmora pour suspendre ou terminer',
    });
    expect(await handedCredentials(recorder.start)).toEqual({ baseUrl: DEFAULT_API_URL, token: 'tok-7' });
    // Another user signed in: this user's recording may no longer send with the stored token.
    useAuthStore.setState({ user: { id: 8 } as User });
    // This calls the very function handed over at the start a second time. Credentials are worked
    // out at the moment they are asked for, so a change of user takes effect in the middle of a
    // recording without a new start.
    expect(await handedCredentials(recorder.start)).toBeNull();
  });

  // Elapsed time is what tells these from a recording never begun: at 4000 ms there is audio
  // already, and starting by itself would reopen the microphone without the user asking. The extra
  // 900 ms shows that later polls do not start it either.
  it.each([
    ['already recording', { capturing: true, elapsed_ms: 4000 }, 'Enregistrement en cours'],
    ['interrupted', { capturing: false, elapsed_ms: 4000 }, 'Enregistrement interrompu'],
    ['finishing its upload', { stopped: true, elapsed_ms: 4000 }, 'Envoi des derniers fragments…'],
  ])('attaches to a recording %s without starting it', async (_case, status, line) => {
    const recorder = fakeRecorder(status);
    await openScreen();
    await tick(900);
    expect(recorder.start).not.toHaveBeenCalled();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Four polls see the same held recording, one on opening and three in 900 ms, yet attach runs
  // once. It carries no notice, unlike start, because no capture begins.
  it.each([
    ['interrupted', { capturing: false, elapsed_ms: 4000 }],
    ['finishing its upload', { stopped: true, elapsed_ms: 4000 }],
  ])('hands a recording held %s the token, so its saved fragments upload without a capture', async (_case, status) => {
    const recorder = fakeRecorder(status);
    await openScreen();
    await tick(900);
    expect(recorder.attach).toHaveBeenCalledTimes(1);
    expect(recorder.attach).toHaveBeenCalledWith({ recordingId: '7-42', meetingId: '42', credentials: expect.any(Function) });
    expect(await handedCredentials(recorder.attach)).toEqual({ baseUrl: DEFAULT_API_URL, token: 'tok-7' });
    expect(recorder.start).not.toHaveBeenCalled();
  });

  // These are the two cases next to the ones above: a running recording is left as it is, and one
  // never begun goes through start instead.
  it.each([
    ['running', { capturing: true, elapsed_ms: 4000 }],
    ['never begun', {}],
  ])('does not attach to a recording %s', async (_case, status) => {
    const recorder = fakeRecorder(status);
    await openScreen();
    await tick(600);
    expect(recorder.attach).not.toHaveBeenCalled();
  });

  // The values come from RECORDING: 65000 ms is one minute and five seconds, 60400 ms reads as 60
  // whole seconds, and a level of -20 dB gives an accessibility value of 67.
  it('shows the live state: elapsed time, level, acknowledged seconds and pending fragments', async () => {
    fakeRecorder(RECORDING);
    await openScreen();
    expect(screen.getByText('00:01:05')).toBeTruthy();
    expect(screen.getByText('Sauvegardé sur le serveur : 60 s')).toBeTruthy();
    expect(screen.getByText('2 fragments sauvegardés en attente d’envoi')).toBeTruthy();
    expect(screen.getByLabelText('Niveau réel du microphone')).toHaveAccessibilityValue({ now: 67 });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Terminer la réunion' })).toBeTruthy();
  });

  // The route carries an id alone, as when the screen is opened from an address, so the title can
  // come from nowhere but the meeting reply.
  it('titles itself from the meeting’s record when opened from its address, without a name', async () => {
    fakeRecorder(RECORDING);
    await openScreen({ meetingId: 42 }, { 'GET /meetings/42': ok({ meeting: { id: 42, name: 'Atelier rechargé', type: 'inperson', status: 'live' } }) });
    await tick(300);
    expect(screen.getByText('Atelier rechargé')).toBeTruthy();
  });

  it('speaks English when the language is "en"', async () => {
    useLanguageStore.setState({ language: 'en' });
    const recorder = fakeRecorder({});
    await openScreen();
    expect(recorder.start.mock.calls[0][0].notice).toBe('Recording audio · Open velmora to pause or stop');
    recorder.show({ capturing: true, paused: true, elapsed_ms: 1000 });
    await tick();
    expect(screen.getByText('In-person meeting · Audio only')).toBeTruthy();
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End the meeting' })).toBeTruthy();
  });
});

describe('a meeting that may not be recorded', () => {
  // The recorder holds nothing in these cases, so the meeting alone decides. A known state has its
  // own sentence, an unknown one gets a general sentence, and a refusal by the service shows the
  // service's own message.
  it.each<[string, Routes['x'], string]>([
    ['scheduled', meetingRecord({ status: 'scheduled' }), 'La réunion n’a pas encore commencé.'],
    ['finished', meetingRecord({ status: 'completed' }), 'La réunion est terminée : elle ne peut plus être enregistrée.'],
    ['online', meetingRecord({ type: 'online' }), 'Cette réunion n’est pas en présentiel : elle ne s’enregistre pas ici.'],
    ['in an unknown state', meetingRecord({ status: 'archived' }), 'La réunion n’est pas en cours : elle ne peut pas être enregistrée.'],
    ['refused by the service', { status: 404, data: { message: 'Réunion introuvable.' } }, 'Réunion introuvable.'],
  ])('opens no microphone for a meeting %s, says why, and offers nothing to resume', async (_case, reply, text) => {
    const recorder = fakeRecorder({});
    await openScreen(undefined, { 'GET /meetings/42': reply });
    // Three further polls run after the refusal, which shows that the verdict stands and is not
    // followed by a late start or microphone prompt.
    await tick(900);
    expect(micAnswer).not.toHaveBeenCalled();
    expect(recorder.start).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Reprendre l’enregistrement sauvegardé' })).toBeNull();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('says it in English too', async () => {
    useLanguageStore.setState({ language: 'en' });
    fakeRecorder({});
    await openScreen(undefined, { 'GET /meetings/42': meetingRecord({ status: 'scheduled' }) });
    expect(screen.getByRole('alert')).toHaveTextContent('The meeting has not started yet.');
  });

  // A finished meeting bars new audio, not the sending of audio already held. The recording is
  // stopped with 4000 ms in it, so the upload button is offered, and pressing it goes through
  // start, which serves to resume an upload as well.
  it('still resumes the upload of a recording ended before the meeting finished', async () => {
    const recorder = fakeRecorder({ stopped: true, elapsed_ms: 4000 });
    await openScreen(undefined, { 'GET /meetings/42': meetingRecord({ status: 'completed' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre l’envoi' }));
    await settle();
    expect(recorder.start).toHaveBeenCalledTimes(1);
  });

  // The reply is a promise the test resolves by hand, which keeps the meeting unknown while polls
  // go by. The second half separates no answer from a refusal: without a network the recording
  // starts, so being offline does not cost the user the meeting.
  it('waits for the meeting before it starts, and records when the read gets no answer', async () => {
    let answer: (reply: ReturnType<typeof meetingRecord>) => void = () => undefined;
    const recorder = fakeRecorder({});
    await openScreen(undefined, { 'GET /meetings/42': () => new Promise((resolve) => (answer = resolve)) });
    await tick(600);
    expect(recorder.start).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () => answer(meetingRecord()));
    await tick(300);
    expect(recorder.start).toHaveBeenCalledTimes(1);

    // The first screen is released before the second fake is installed, so the start counted below
    // belongs to the offline case.
    releaseScreens();
    const offline = fakeRecorder({});
    await openScreen(undefined, { 'GET /meetings/42': { network: true } });
    await tick(300);
    expect(offline.start).toHaveBeenCalledTimes(1);
  });
});

describe('the status poll', () => {
  it('runs every 300 ms, never two at once, and stops when the screen goes', async () => {
    const recorder = fakeRecorder(RECORDING);
    await openScreen();
    await tick(900);
    // One poll on opening plus three in 900 ms.
    expect(recorder.status).toHaveBeenCalledTimes(4);

    // A status that does not answer holds off every later tick.
    let answer: (status: RecorderStatus) => void = () => undefined;
    recorder.status.mockImplementationOnce(() => new Promise<RecorderStatus>((resolve) => (answer = resolve)));
    await tick(300);
    await tick(1200);
    // The fifth poll is the one left hanging. The next 1200 ms hold four ticks, and none of them
    // reads the status, so the count stays at 5 until the answer comes.
    expect(recorder.status).toHaveBeenCalledTimes(5);
    await act(async () => answer({ ...EMPTY_STATUS, ...RECORDING }));
    await tick(300);
    expect(recorder.status).toHaveBeenCalledTimes(6);

    // Gone with the screen: its 300 ms polls; left: the app's once-a-second follow of a recording that captures.
    screen.unmount();
    await tick(3000);
    // Six reads were made before leaving. Over the next 3000 ms, one read a second gives three and
    // there is one more on top, making 10. Had the screen gone on polling every 300 ms, it would
    // have added ten by itself.
    expect(recorder.status).toHaveBeenCalledTimes(6 + 1 + 3);
    // Leaving does not touch the recording itself.
    expect(recorder.pause).not.toHaveBeenCalled();
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(recorder.suspend).not.toHaveBeenCalled();
  });

  // The start belongs to the first poll, so an unanswered microphone prompt keeps that poll open.
  // Five ticks pass in 1500 ms without a second read; otherwise a later poll could see the still
  // empty status and start again.
  it('holds later polls while the first poll runs its start', async () => {
    const recorder = fakeRecorder({});
    let granted: (value: boolean) => void = () => undefined;
    micAnswer.mockImplementationOnce(() => new Promise<boolean>((resolve) => (granted = resolve)));
    await openScreen();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await tick(1500);
    expect(recorder.status).toHaveBeenCalledTimes(1);
    await act(async () => granted(true));
    await tick(300);
    expect(recorder.status).toHaveBeenCalledTimes(2);
  });

  it('keeps the last status on display when a read fails, shows the failure and polls on', async () => {
    const recorder = fakeRecorder(RECORDING);
    await openScreen();
    // The failure is set up after opening, so the first poll has already filled the display. The
    // second poll fails, and the third gets the normal status again.
    recorder.status.mockRejectedValueOnce(new RecorderFailure({ code: 'capture_failed' }));
    await tick();
    expect(screen.getByText('Le microphone n’a pas pu enregistrer. Reprenez l’enregistrement.')).toBeTruthy();
    expect(screen.getByText('00:01:05')).toBeTruthy();
    await tick();
    expect(screen.getByText('00:01:05')).toBeTruthy();
  });

  it('replaces itself with the meeting detail exactly once when the recording is finished', async () => {
    const recorder = fakeRecorder({ stopped: true, elapsed_ms: 5000 });
    await openScreen();
    recorder.show({ stopped: true, finished: true, elapsed_ms: 5000 });
    // Five polls fit in 1500 ms and the status stays finished throughout, so a single popTo shows
    // that leaving happens once and not once per poll.
    await tick(1500);
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenCalledWith('MeetingDetail', { meetingId: 42 });
  });

  it('warns of low sound after 10 s under -45 dB while recording, and a loud poll or a pause resets it', async () => {
    const lowText = 'Son faible ou silence. Si quelqu’un parle, rapprochez le téléphone.';
    const recorder = fakeRecorder({ ...RECORDING, db: -50 });
    await openScreen();
    // The first quiet poll is at 0 ms, so at 9900 ms the quiet has lasted less than 10 s. The next
    // 600 ms bring polls at 10200 and 10500 ms, both past the limit.
    await tick(9900);
    expect(screen.queryByText(lowText)).toBeNull();
    await tick(600);
    expect(screen.getByText(lowText)).toBeTruthy();

    recorder.show({ ...RECORDING, db: -50, paused: true });
    await tick();
    expect(screen.queryByText(lowText)).toBeNull();
    recorder.show({ ...RECORDING, db: -50 });
    // The pause restarted the count. The first quiet poll comes 300 ms into this wait, so at its
    // end the quiet has lasted 9300 ms; the 900 ms after that take it to 10200. Without the reset,
    // the warning would be back at the first poll.
    await tick(9600);
    expect(screen.queryByText(lowText)).toBeNull();
    await tick(900);
    expect(screen.getByText(lowText)).toBeTruthy();
  });

  it('gives saturation precedence over low sound', async () => {
    const recorder = fakeRecorder({ ...RECORDING, db: -50, peak: 0.99 });
    await openScreen();
    // At 10800 ms the quiet has passed its 10 s limit, so both warnings would apply and the choice
    // between them is really tested.
    await tick(10800);
    expect(screen.getByText('Le son sature. Éloignez le téléphone de la personne qui parle.')).toBeTruthy();
    expect(screen.queryByText(/Son faible/)).toBeNull();
    expect(screen.getByTestId('level-fill')).toHaveStyle({ backgroundColor: '#c0392b' });
    recorder.show({ ...RECORDING, peak: 0.99, paused: true });
    await tick();
    expect(screen.queryByText(/Le son sature/)).toBeNull();
    // The level falls to zero although the status still reports -20 dB: a paused recorder shows no
    // level.
    expect(screen.getByTestId('level-fill')).toHaveStyle({ width: '0%' });
  });
});

describe('starting', () => {
  it('shows a refused microphone, offers the saved-recording resume, and tries again from it', async () => {
    const recorder = fakeRecorder({});
    // The refusal is used up by the first request. The retry gets the granted answer set before
    // each test, so it goes through to start.
    micAnswer.mockResolvedValueOnce(false);
    await openScreen();
    expect(recorder.start).not.toHaveBeenCalled();
    expect(screen.getByText('Autorisez le microphone pour enregistrer.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre l’enregistrement sauvegardé' }));
    await settle();
    expect(recorder.start).toHaveBeenCalledTimes(1);
    // The error line is cleared by the new start.
    expect(screen.queryByText('Autorisez le microphone pour enregistrer.')).toBeNull();
  });

  // Each case removes one of the two things a start needs and leaves the other in place: the
  // stored token, or the signed-in user.
  it.each([
    ['no stored token', async () => deviceStorage.removeItem(STORAGE_KEYS.authToken)],
    ['no signed-in user', async () => useAuthStore.setState({ user: null })],
  ])('asks to sign in again with %s', async (_case, signedOut) => {
    const recorder = fakeRecorder({});
    await signedOut();
    await openScreen();
    expect(recorder.start).not.toHaveBeenCalled();
    expect(screen.getByText('Veuillez vous reconnecter.')).toBeTruthy();
  });

  it.each([
    ['fr', 'Le microphone n’a pas pu enregistrer. Reprenez l’enregistrement.', 'Cet appareil ou ce navigateur ne peut pas enregistrer le son.'],
    ['en', 'The microphone could not record. Resume the recording.', 'This device or browser cannot record audio.'],
  ])('says a failing start in %s; the screen’s own error wins over the status error', async (language, startText, statusText) => {
    useLanguageStore.setState({ language: language as 'fr' | 'en' });
    // Two errors exist at once here, one in the polled status and one thrown by start. The screen
    // shows its own while it has one; pressing resume clears it, start then succeeds, and the
    // status error comes into view.
    const recorder = fakeRecorder({ error: { code: 'audio_unsupported' } });
    recorder.start.mockRejectedValueOnce(new RecorderFailure({ code: 'capture_failed' }));
    await openScreen();
    expect(screen.getByText(startText)).toBeTruthy();
    expect(screen.queryByText(statusText)).toBeNull();
    recorder.show({ capturing: false, elapsed_ms: 2000, error: { code: 'audio_unsupported' } });
    fireEvent.press(screen.getByRole('button', { name: language === 'fr' ? 'Reprendre l’enregistrement sauvegardé' : 'Resume saved recording' }));
    await settle();
    expect(screen.getByText(statusText)).toBeTruthy();
  });

  // A plain Error has no code to turn into a sentence in the user's language, so the general text
  // stands in. The console warning is silenced for this test alone.
  it('words a failure the recorder did not name with the screen’s general text, never its English message', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const recorder = fakeRecorder({});
    recorder.start.mockRejectedValueOnce(new Error('Something broke'));
    await openScreen();
    expect(screen.getByText('L’enregistreur a rencontré une erreur. Réessayez.')).toBeTruthy();
    expect(screen.queryByText('Something broke')).toBeNull();
    warn.mockRestore();
  });

  it('resumes a stopped upload from its own button', async () => {
    const recorder = fakeRecorder({ stopped: true, elapsed_ms: 9000 });
    await openScreen();
    expect(screen.queryByRole('button', { name: 'Terminer la réunion' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre l’envoi' }));
    await settle();
    expect(recorder.start).toHaveBeenCalledTimes(1);
  });
});

describe('uploads refused and storage refused', () => {
  it('shows the service’s refusal and tries the uploads again from "Reprendre l’envoi", capture untouched', async () => {
    // Capture and upload are separate: audio is still being recorded while the service refuses
    // fragments. Retrying therefore goes through attach, as a start would touch a capture that is
    // running well.
    const recorder = fakeRecorder({ ...RECORDING, upload_refused: true, error: refusal('Ce fragment a déjà été reçu avec un autre contenu.') });
    await openScreen();
    expect(screen.getByText('Ce fragment a déjà été reçu avec un autre contenu.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre l’envoi' }));
    await settle();
    expect(recorder.attach).toHaveBeenCalledWith({ recordingId: '7-42', meetingId: '42', credentials: expect.any(Function) });
    expect(recorder.start).not.toHaveBeenCalled();

    recorder.show(RECORDING);
    await tick();
    expect(screen.queryByText('Ce fragment a déjà été reçu avec un autre contenu.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reprendre l’envoi' })).toBeNull();
  });

  it.each([
    ['fr', 'Le téléphone refuse de sauvegarder le son (mémoire pleine ?). L’enregistrement continue : le son reste dans le fichier d’enregistrement et sera sauvegardé dès que le téléphone l’acceptera.'],
    ['en', 'The phone refuses to save the audio (storage full?). Recording goes on: the audio stays in the recording file and is saved as soon as the phone accepts it.'],
  ])('says in %s when the phone refuses to store the audio', async (language, text) => {
    useLanguageStore.setState({ language: language as 'fr' | 'en' });
    // Refused storage does not end the capture, so the status still says capturing and the notice
    // appears beside the live state.
    fakeRecorder({ ...RECORDING, storage_refused: true });
    await openScreen();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('pause and end', () => {
  it('pauses and resumes with the opposite of the paused state; a failure goes to the error line', async () => {
    const recorder = fakeRecorder(RECORDING);
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(recorder.pause).toHaveBeenLastCalledWith('7-42', true);

    // The pause mock does not change the status, so the test sets it by hand and waits one poll.
    // The button takes its direction from the polled status, which is why the second press sends
    // false.
    recorder.show({ ...RECORDING, paused: true });
    await tick();
    recorder.pause.mockRejectedValueOnce(new RecorderFailure({ code: 'unknown_recording' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre' }));
    await settle();
    expect(recorder.pause).toHaveBeenLastCalledWith('7-42', false);
    expect(screen.getByText('Cet enregistrement ne se trouve plus sur cet appareil.')).toBeTruthy();
  });

  it('hides the end control until audio has been recorded', async () => {
    // Capturing with 0 ms is the moment between the microphone opening and the first audio, when
    // there is nothing to finalise yet.
    fakeRecorder({ capturing: true, elapsed_ms: 0 });
    await openScreen();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Terminer la réunion' })).toBeNull();
  });

  // The dialog is mocked and never appears, so pressing a button in it means calling its onPress.
  // Reading the first recorded call works because earlier tests' calls have been cleared. The
  // order is cancel, then end.
  function endButtons(): DialogButton[] {
    fireEvent.press(screen.getByRole('button', { name: 'Terminer la réunion' }));
    const [title, message, buttons] = dialogs.mock.calls[0];
    expect(title).toBe('Terminer l’enregistrement ?');
    expect(message).toBe('Les derniers fragments seront envoyés avant la finalisation de la transcription.');
    return buttons ?? [];
  }

  it('ends after confirmation: stop, "finishing" at once, then a start that resumes the upload', async () => {
    const recorder = fakeRecorder(RECORDING);
    await openScreen();
    const [cancel, end] = endButtons();
    expect(cancel).toMatchObject({ text: 'Annuler', style: 'cancel' });
    expect(end).toMatchObject({ text: 'Terminer', style: 'destructive' });
    cancel.onPress?.();
    expect(recorder.stop).not.toHaveBeenCalled();

    await act(async () => end.onPress?.());
    expect(recorder.stop).toHaveBeenCalledWith('7-42');
    // Before any further poll.
    expect(recorder.status).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Envoi des derniers fragments…')).toBeTruthy();
    expect(recorder.start).toHaveBeenCalledTimes(1);
    expect(recorder.start.mock.calls[0][0]).toMatchObject({ recordingId: '7-42' });
  });

  it('shows a failing stop and changes nothing else', async () => {
    const recorder = fakeRecorder(RECORDING);
    // The refusal has no message from the service, hence the general sentence with 409. As the
    // stop failed, the recording still counts as running, and no start follows to resume an
    // upload.
    recorder.stop.mockRejectedValueOnce(new RecorderFailure(refusal()));
    await openScreen();
    const [, end] = endButtons();
    await act(async () => end.onPress?.());
    expect(screen.getByText('Le service a refusé l’enregistrement (erreur 409).')).toBeTruthy();
    expect(screen.getByText('Enregistrement en cours')).toBeTruthy();
    expect(recorder.start).not.toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  // A snapshot of the guard's functions, taken before a test replaces one and copied back after
  // each test, since the guard object is shared by the whole file.
  const real = { ...browserGuard };
  afterEach(() => Object.assign(browserGuard, real));

  it('reads and writes nothing while another tab holds the recording, and offers to continue once it lets go', async () => {
    // Once the other tab lets go, this tab holds the recording, as the browser's lock does.
    let letGo = () => undefined as void;
    let held = false;
    // claim reads held when called, so it refuses at first and accepts later. letGo sets held
    // before it resolves the promise, so a claim made in response to the release already succeeds.
    Object.assign(browserGuard, {
      claim: jest.fn(async () => held),
      whenFree: jest.fn(() => new Promise<void>((resolve) => (letGo = () => ((held = true), resolve())))),
    });
    const recorder = fakeRecorder({ capturing: false, elapsed_ms: 9000, pending: 1 });
    await openScreen();
    await tick(900);
    expect(screen.getByText('Cet enregistrement est ouvert dans un autre onglet. Poursuivez-le là-bas, ou fermez cet autre onglet pour le reprendre ici.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    for (const operation of [recorder.status, recorder.start, recorder.attach, recorder.pause, recorder.stop, recorder.refresh]) expect(operation).not.toHaveBeenCalled();
    expect(micAnswer).not.toHaveBeenCalled();

    await act(async () => letGo());
    // getByText throws when the text is missing, so a bare call is a check in itself. The release
    // alone resumes nothing; the user has to press the button first.
    screen.getByText('L’autre onglet a libéré cet enregistrement.');
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre ici' }));
    await settle();
    // Read again as the other tab left it, then attached like any interrupted recording: capture waits for the user.
    expect(recorder.refresh).toHaveBeenCalledWith('7-42');
    // Jest numbers calls across all mocks in one sequence, so the two orders can be compared. The
    // refresh has to come first, or the first status would show what this tab knew before the
    // other one wrote to the recording.
    expect(recorder.refresh.mock.invocationCallOrder[0]).toBeLessThan(recorder.status.mock.invocationCallOrder[0]);
    expect(recorder.attach).toHaveBeenCalledTimes(1);
    expect(recorder.start).not.toHaveBeenCalled();
    screen.getByText('Enregistrement interrompu');
    screen.getByRole('button', { name: 'Reprendre l’enregistrement sauvegardé' });
  });

  it('reads the recording again from the device before the first status when it holds it', async () => {
    const recorder = fakeRecorder(RECORDING);
    await openScreen();
    expect(recorder.refresh).toHaveBeenCalledWith('7-42');
    expect(recorder.refresh.mock.invocationCallOrder[0]).toBeLessThan(recorder.status.mock.invocationCallOrder[0]);
  });

  it.each<['fr' | 'en', string, string]>([
    ['fr', 'Ce navigateur ne peut pas garder l’écran allumé : laissez-le allumé pendant l’enregistrement, sinon la capture peut s’arrêter.', 'Place presque épuisée : il reste environ 7 min d’audio sur cet appareil. Libérez de l’espace ou rétablissez la connexion pour envoyer l’audio.'],
    ['en', 'This browser cannot keep the screen on: keep it on while recording, or capture may stop.', 'Storage almost full: about 7 min of audio left on this device. Free some space or reconnect so the audio can upload.'],
  ])('in %s, says while capturing that the screen must stay on and that storage is nearly full, and neither while paused', async (language, dimNote, roomNote) => {
    useLanguageStore.setState({ language });
    // Room for 7.5 minutes is 450000 ms and is announced as 7: the figure is rounded down, so the
    // user is not promised more than there is.
    Object.assign(browserGuard, { screenMayDim: () => true, audioRoomMs: async () => 7.5 * 60_000 });
    const recorder = fakeRecorder(RECORDING);
    await openScreen();
    await tick(300);
    expect(screen.getByText(dimNote)).toBeTruthy();
    expect(screen.getByText(roomNote)).toBeTruthy();
    recorder.show({ ...RECORDING, paused: true });
    await tick(300);
    expect(screen.queryByText(dimNote)).toBeNull();
    expect(screen.queryByText(roomNote)).toBeNull();
  });

  it('warns of no room only below ten minutes of audio', async () => {
    // Exactly 600000 ms is the limit itself. The warning needs less than that, so nothing shows.
    Object.assign(browserGuard, { audioRoomMs: async () => 10 * 60_000 });
    fakeRecorder(RECORDING);
    await openScreen();
    await tick(300);
    expect(screen.queryByText(/^Place presque épuisée/)).toBeNull();
  });
});

it('says so when this build has no recorder module', async () => {
  // null means a build without a recorder. The screen says so and drops its loading indicator, as
  // there is no status to wait for.
  setInpersonRecorderForTesting(null);
  await openScreen();
  expect(screen.getByText('L’enregistreur n’est pas disponible sur cet appareil.')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement')).toBeNull();
});

// Android 13 and later hide the recording notice without notifications allowed.
(Platform.OS === 'android' ? describe : describe.skip)('notifications refused on Android 13 and later', () => {
  // The permission object is shared by the file and is put back by hand. Restoring the mocks also
  // undoes the spies on the platform version and the settings link.
  afterEach(() => {
    mockNotificationsGranted.granted = true;
    jest.restoreAllMocks();
  });

  it.each([
    ['fr', 'Les notifications sont refusées : l’enregistrement continue si vous quittez l’application, mais son avis ne s’affiche pas. Autorisez les notifications pour le voir.', 'Ouvrir les réglages'],
    ['en', 'Notifications are turned off: the recording goes on if you leave the app, but its notice does not show. Allow notifications to see it.', 'Open settings'],
  ] as const)('says so in %s before capture, with the way to the settings', async (language, says, button) => {
    // Version is a getter, so it is spied on with "get". 34 is the API level of Android 14, above
    // the 33 of Android 13.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    mockNotificationsGranted.granted = false;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    useLanguageStore.setState({ language });
    const recorder = fakeRecorder();
    // The start never completes and the status stays empty, which holds the screen at the point
    // before capture; the notice has to be there already.
    recorder.start.mockImplementation(() => new Promise(() => undefined));
    await openScreen();
    expect(screen.getByText(says)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(openSettings).toHaveBeenCalled();
  });

  // Each case meets one of the two conditions and fails the other: a recent Android with
  // notifications allowed, or notifications refused on API level 32, which comes before Android
  // 13. The notice needs both.
  it.each([
    ['allowed on Android 14', 34, true],
    ['refused before Android 13', 32, false],
  ])('says nothing with notifications %s', async (_case, version, granted) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    mockNotificationsGranted.granted = granted;
    fakeRecorder(RECORDING);
    await openScreen();
    expect(screen.queryByText(/Les notifications sont refusées/)).toBeNull();
  });
});
