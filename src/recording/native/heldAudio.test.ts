// Audio held on the phone after a kill leaves once its user's session is back, with no screen opened.
import { useAuthStore } from '../../server/authStore';
import { resetFakeSecureStore } from '../../server/testing/fakeSecureStore';
import { sendHeldAudioOnSession } from '../index';
import { fakeRecordingService } from '../testing/fakeRecordingService';
import { createPhoneInpersonRecorder } from './phoneInpersonRecorder';
import { microphone } from './testing/fakeExpoAudio';
import { disk } from './testing/fakeFileSystem';
import { withPhoneFormData } from './testing/phoneFormData';

jest.mock('expo-file-system', () => require('./testing/fakeFileSystem'));
jest.mock('expo-audio', () => require('./testing/fakeExpoAudio'));
jest.mock('expo-notifications', () => require('./testing/fakeNotifications'));
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn(() => () => undefined) }));
jest.mock('../../server/secureTokenStore', () => require('../../server/testing/fakeSecureStore'));

withPhoneFormData();

const made: { release(): void }[] = [];
function phoneRecorder(service: ReturnType<typeof fakeRecordingService>) {
  const recorder = createPhoneInpersonRecorder({
    fetch: service.fetch,
    // Neither callback is ever called, so a returning network or a change of app state cannot be
    // what sets off the later uploads.
    onNetworkBack: () => () => undefined,
    onAppStateChange: () => () => undefined,
    appState: () => 'active',
    fragmentMs: 5000,
  });
  made.push(recorder);
  return recorder;
}

/**
 * Sound and clock advance together in 100 ms steps, so the capture file has grown whenever a timer
 * looks at it. With 5000 ms fragments, 6000 ms passes one cut and leaves about a second for
 * `suspend` or `stop` to deal with.
 */
async function talk(ms: number) {
  for (let spent = 0; spent < ms; spent += 100) {
    microphone.speak(100);
    await jest.advanceTimersByTimeAsync(100);
  }
}

const user = (id: number) => ({ id }) as never;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 25, 9) });
  disk.reset();
  microphone.reset();
  resetFakeSecureStore();
  useAuthStore.setState({ user: null, organization: null, token: null, loading: false });
});
afterEach(() => {
  // A recorder the test has already released is still in the list, so `release` must bear a second
  // call.
  made.splice(0).forEach((recorder) => recorder.release());
  jest.useRealTimers();
});

it('uploads and closes the held recordings of the user whose session begins, and leaves another user’s held', async () => {
  const service = fakeRecordingService();
  const first = phoneRecorder(service);
  const as = (token: string) => async () => ({ baseUrl: 'https://velmora.test/api/v1', token });
  await first.start({ recordingId: '8-41', meetingId: '41', credentials: as('tok-8'), notice: '' });
  // The network fails only after the first recording has started; the second one starts, records
  // and stops entirely offline.
  service.network.down = true;
  await talk(6000);
  await first.suspend();
  await first.start({ recordingId: '7-42', meetingId: '42', credentials: as('tok-7'), notice: '' });
  await talk(6000);
  await first.stop('7-42');
  await jest.advanceTimersByTimeAsync(0);
  // The app is killed with both recordings held; it starts again, and nobody opens the recorder.
  first.release();
  // A killed app has no timers left. Without this, anything the first recorder had scheduled could
  // still fire and be counted as the second one's work.
  jest.clearAllTimers();
  service.network.down = false;
  const sentBefore = service.sent.length;

  const again = phoneRecorder(service);
  const stop = sendHeldAudioOnSession(async () => again);
  await jest.advanceTimersByTimeAsync(1000);
  // The network is back and a second has passed, but no user is signed in, so nothing may leave
  // yet.
  expect(service.sent).toHaveLength(sentBefore);

  // The token differs from the `tok-7` given at the start, so the check below shows that uploads
  // use the session's current one.
  await useAuthStore.getState().setAuth(user(7), null, 'tok-7-restored');
  await jest.advanceTimersByTimeAsync(1000);
  const sent = service.sent.slice(sentBefore);
  expect(sent.length).toBeGreaterThan(0);
  // `every` is true for an empty list, which is why the length is checked first.
  expect(sent.every((request) => request.auth === 'Bearer tok-7-restored' && request.url.includes('/meetings/42/'))).toBe(true);
  expect(service.sent.at(-1)).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/meetings\/42\/recording\/finish$/) });
  expect(await again.status('7-42')).toMatchObject({ finished: true, pending: 0 });
  expect((await again.status('8-41')).pending).toBeGreaterThan(0);
  // User 7's recording has dropped off the held list, while user 8's stays until that user's own
  // session begins.
  expect(await again.held()).toEqual([{ recordingId: '8-41', meetingId: '41', pending: expect.any(Number) }]);
  stop();
});
