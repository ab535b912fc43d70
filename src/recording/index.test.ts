import { apiClient } from '../server/apiClient';
import { useAuthStore } from '../server/authStore';
import { createFakeAdapter } from '../server/testing/fakeAdapter';
import { browserGuard } from './browserGuard';
import { activeRecording, sendHeldAudioOnSession, suspendRecorderOnSignOut } from './index';
import { getInpersonRecorder, setInpersonRecorderForTesting } from './inpersonRecorder';
import type { InpersonRecorder } from './inpersonRecorder.types';

jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
const mockPhoneSuspend = jest.fn(async () => undefined);
jest.mock('./native/phoneInpersonRecorder', () => ({ phoneInpersonRecorder: jest.fn(() => ({ suspend: mockPhoneSuspend, active: async () => null })) }));

/** A recorder of which only sign-out's and the active recording's operations are used. */
const recorderWith = (operations: Partial<InpersonRecorder>) => operations as InpersonRecorder;

const originalAdapter = apiClient.defaults.adapter;

afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  setInpersonRecorderForTesting(undefined);
});

it('suspends the recorder before the logout is posted, and no more once unregistered', async () => {
  const order: string[] = [];
  const suspend = jest.fn(async () => void order.push('suspend'));
  setInpersonRecorderForTesting(recorderWith({ suspend }));
  const fake = createFakeAdapter(() => ({ status: 204 }));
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
  expect(phoneInpersonRecorder).not.toHaveBeenCalled();
  expect(useAuthStore.getState().token).toBeNull();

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
  const claim = jest.spyOn(browserGuard, 'claim').mockImplementation(async (id) => id !== '7-42');
  await useAuthStore.getState().setAuth({ id: 7 } as never, null, 'tok');
  const stop = sendHeldAudioOnSession(async () => recorder);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(order).toEqual(['refresh 7-43', 'attach 7-43']);
  stop();
  claim.mockRestore();
  useAuthStore.setState({ user: null, token: null });
});
