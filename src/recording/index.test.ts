/*
 * Tests what sign-out, session start and the active-recording query do with the recorder. Network
 * calls go through a replaced `apiClient` adapter, and the phone recorder is a mock. Several tests
 * push each step to an `order` array, since the sequence matters as much as the calls. The store,
 * the API client and the recorder accessor are shared by the whole module, so what a test sets
 * there must be put back before the next one.
 */
import { apiClient } from '../server/apiClient';
import { useAuthStore } from '../server/authStore';
import { createFakeAdapter } from '../server/testing/fakeAdapter';
import { browserGuard } from './browserGuard';
import { activeRecording, sendHeldAudioOnSession, suspendRecorderOnSignOut } from './index';
import { getInpersonRecorder, setInpersonRecorderForTesting } from './inpersonRecorder';
import type { InpersonRecorder } from './inpersonRecorder.types';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this variable. It is read
 * only when a recorder is made, by which time it has been initialised.
 */
const mockPhoneSuspend = jest.fn(async () => undefined);
jest.mock('./native/phoneInpersonRecorder', () => ({ phoneInpersonRecorder: jest.fn(() => ({ suspend: mockPhoneSuspend, active: async () => null })) }));

/** A recorder of which only sign-out's and the active recording's operations are used. */
const recorderWith = (operations: Partial<InpersonRecorder>) => operations as InpersonRecorder;

const originalAdapter = apiClient.defaults.adapter;

afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  // Undefined brings back the platform's recorder, whereas null would stand for a build that has
  // none.
  setInpersonRecorderForTesting(undefined);
});

it('suspends the recorder before the logout is posted, and no more once unregistered', async () => {
  const order: string[] = [];
  const suspend = jest.fn(async () => void order.push('suspend'));
  setInpersonRecorderForTesting(recorderWith({ suspend }));
  const fake = createFakeAdapter(() => ({ status: 204 }));
  // Notes each request before passing it on to the fake, with the base URL cut off so that the
  // entry reads `post:/auth/logout`.
  apiClient.defaults.adapter = async (url, init) => {
    order.push(`post:${url.replace(apiClient.defaults.baseURL, '')}`);
    return fake.adapter(url, init);
  };
  const unregister = suspendRecorderOnSignOut();

  await useAuthStore.getState().setAuth({ id: 1 } as never, null, 'tok');
  await useAuthStore.getState().logout();
  expect(order).toEqual(['suspend', 'post:/auth/logout']);

  unregister();
  await useAuthStore.getState().setAuth({ id: 1 } as never, null, 'tok');
  await useAuthStore.getState().logout();
  // The count covers both logouts: the first called `suspend`, the second came after `unregister`
  // and added nothing.
  expect(suspend).toHaveBeenCalledTimes(1);
});

it('signs out on a build without a recorder', async () => {
  setInpersonRecorderForTesting(null);
  apiClient.defaults.adapter = createFakeAdapter(() => ({ status: 204 })).adapter;
  const unregister = suspendRecorderOnSignOut();

  await useAuthStore.getState().setAuth({ id: 1 } as never, null, 'tok');
  await useAuthStore.getState().logout();

  expect(useAuthStore.getState().token).toBeNull();
  unregister();
});

it('loads no recorder to sign out when none was used, and suspends the one that was', async () => {
  const { phoneInpersonRecorder } = jest.requireMock('./native/phoneInpersonRecorder');
  apiClient.defaults.adapter = createFakeAdapter(() => ({ status: 204 })).adapter;
  const unregister = suspendRecorderOnSignOut();

  await useAuthStore.getState().setAuth({ id: 1 } as never, null, 'tok');
  await useAuthStore.getState().logout();
  // Sign-out asks `loadedRecorder`, which makes no recorder, so the mocked factory stays uncalled.
  expect(phoneInpersonRecorder).not.toHaveBeenCalled();
  expect(useAuthStore.getState().token).toBeNull();

  // First use makes the mocked phone recorder; from here on sign-out finds it loaded and suspends
  // it.
  getInpersonRecorder();
  await useAuthStore.getState().setAuth({ id: 1 } as never, null, 'tok');
  await useAuthStore.getState().logout();
  expect(mockPhoneSuspend).toHaveBeenCalledTimes(1);
  unregister();
});

it('tells the recording that holds the microphone only once a recorder is loaded', async () => {
  expect(await activeRecording()).toBeNull();
  const running = { recordingId: '7-42', meetingId: '42', status: { capturing: true } };
  setInpersonRecorderForTesting(recorderWith({ active: async () => running as never }));
  expect(await activeRecording()).toBe(running);
});

it('leaves held audio that another tab holds to that tab, and reads the rest again before sending it', async () => {
  const order: string[] = [];
  const recorder = recorderWith({
    held: async () => [
      { recordingId: '7-42', meetingId: '42', pending: 2 },
      { recordingId: '7-43', meetingId: '43', pending: 1 },
    ],
    refresh: jest.fn(async (id: string) => void order.push(`refresh ${id}`)),
    attach: jest.fn(async ({ recordingId }: { recordingId: string }) => void order.push(`attach ${recordingId}`)),
  });
  // A refused claim stands for another tab holding the recording: 7-42 is refused, 7-43 is
  // granted.
  const claim = jest.spyOn(browserGuard, 'claim').mockImplementation(async (id) => id !== '7-42');
  // This wait never settles. The loop does not await the takeover of 7-42, so 7-43 is still sent.
  const stillHeld = jest.spyOn(browserGuard, 'whenFree').mockReturnValue(new Promise(() => undefined));
  await useAuthStore.getState().setAuth({ id: 7 } as never, null, 'tok');
  const stop = sendHeldAudioOnSession(async () => recorder);
  // A zero timeout runs after the queued promise steps, so the chain of load, claim, refresh and
  // attach has finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(order).toEqual(['refresh 7-43', 'attach 7-43']);
  stop();
  claim.mockRestore();
  stillHeld.mockRestore();
  useAuthStore.setState({ user: null, token: null });
});

it('sends held audio once the other tab lets go of it and has not claimed it again, gives back a lock with nothing to send, and stops waiting at sign-out', async () => {
  jest.useFakeTimers();
  const order: string[] = [];
  // After the takeover, 7-42 has 2 pending fragments and is attached. 7-43 has none and is neither
  // stopped nor capturing, so its lock is released. The other two never get as far as a status
  // read.
  const statuses: Record<string, object> = { '7-42': { pending: 2, stopped: false, finished: false }, '7-43': { pending: 0, stopped: false, finished: false } };
  const recorder = recorderWith({
    held: async () => ['7-42', '7-43', '7-44', '7-45'].map((recordingId) => ({ recordingId, meetingId: recordingId.slice(2), pending: 1 })),
    refresh: async (id: string) => void order.push(`refresh ${id}`),
    status: async (id: string) => statuses[id] as never,
    attach: async ({ recordingId }: { recordingId: string }) => void order.push(`attach ${recordingId}`),
  });
  // Held by the first tab at the start; 7-45's tab is reloaded and claims it again.
  let started = false;
  // Keeps the latest wait of each recording; a second `whenFree` call for the same id replaces the
  // entry.
  const frees = new Map<string, { free: () => void; signal: AbortSignal }>();
  const spies = [
    jest.spyOn(browserGuard, 'claim').mockImplementation(async (id) => started && id !== '7-45'),
    jest.spyOn(browserGuard, 'whenFree').mockImplementation(
      (id, signal) =>
        new Promise((resolve, reject) => {
          frees.set(id, { free: () => resolve(), signal });
          // Rejects on abort; the takeover's catch stays quiet once the signal is aborted.
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ),
    jest.spyOn(browserGuard, 'release').mockImplementation((id) => void order.push(`release ${id}`)),
  ];
  await useAuthStore.getState().setAuth({ id: 7 } as never, null, 'tok');
  const stop = sendHeldAudioOnSession(async () => recorder);
  // Lets all four first claims fail while `started` is false, so that each recording is left
  // waiting.
  await jest.advanceTimersByTimeAsync(0);
  started = true;
  expect(order).toEqual([]);
  const firstWait = frees.get('7-45');

  // 7-44 is left out so that it is still in its first wait at sign-out.
  ['7-42', '7-43', '7-45'].forEach((id) => frees.get(id)!.free());
  await jest.advanceTimersByTimeAsync(0);
  // Each lock goes back at once, for a reloaded tab to claim it again.
  expect(order).toEqual(['release 7-42', 'release 7-43', 'release 7-45']);
  // Matches `RELOAD_GRACE_MS`; the second claim is made only after this pause.
  await jest.advanceTimersByTimeAsync(5000);
  // Skips the three releases already checked and splits the rest by recording, because the
  // takeovers run side by side.
  const of = (id: string) => order.slice(3).filter((step) => step.endsWith(id));
  expect([of('7-42'), of('7-43'), of('7-45')]).toEqual([['refresh 7-42', 'attach 7-42'], ['refresh 7-43', 'release 7-43'], []]);
  // The claim of 7-45 failed after the pause, so its loop went back to `whenFree` and registered a
  // new wait.
  expect(frees.get('7-45')).not.toBe(firstWait);

  // Clearing the session runs the store subscription, which aborts the signal shared by both
  // remaining waits. `stop` comes after the checks because it aborts too and would hide which of
  // them did it.
  useAuthStore.setState({ user: null, token: null });
  expect(frees.get('7-44')!.signal.aborted).toBe(true);
  expect(frees.get('7-45')!.signal.aborted).toBe(true);
  stop();
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});
