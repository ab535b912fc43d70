// The call's foreground service against a fake of the Android module.
import { waitFor } from '@testing-library/react-native';
import { AppRegistry, PermissionsAndroid, Platform } from 'react-native';

import { useLanguageStore } from '../i18n';
import { createCallKeeper, setCallServiceForTesting } from './callService';
import { createFakeCallService, type FakeCallService } from './testing/fakeCallService';

// Replaces the native side that AppRegistry reports to, so that the last test can see whether a
// headless task was declared finished.
jest.mock('react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport', () => ({
  __esModule: true,
  default: { notifyTaskFinished: jest.fn(), notifyTaskRetry: jest.fn(async () => false) },
}));

type Permission = Parameters<typeof PermissionsAndroid.check>[0];
const { RECORD_AUDIO, CAMERA } = PermissionsAndroid.PERMISSIONS;

let service: FakeCallService;
let granted: Permission[];

beforeEach(() => {
  useLanguageStore.setState({ language: 'fr' });
  service = createFakeCallService();
  setCallServiceForTesting(service);
  granted = [RECORD_AUDIO, CAMERA];
  // The mock reads `granted` at the moment of each check, so a test can reassign the variable
  // between two `keep` calls to imitate a permission given or withdrawn during the call.
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (permission) => granted.includes(permission));
});

afterEach(() => {
  // undefined brings back the platform lookup, whereas null would stand for a platform without the
  // module.
  setCallServiceForTesting(undefined);
  jest.restoreAllMocks();
});

it('runs while the call is connected, in the app’s language, adding the projection while sharing', async () => {
  const keeper = createCallKeeper();
  keeper.keep(false);
  await keeper.settled();
  expect(service.notice).toEqual({
    title: 'Appel en cours',
    text: 'Touchez pour revenir à l’appel.',
    channelName: 'Appels en cours',
    types: ['microphone', 'camera'],
  });

  useLanguageStore.setState({ language: 'en' });
  keeper.keep(true);
  await keeper.settled();
  expect(service.notice).toEqual(
    expect.objectContaining({ text: 'Your screen is being shared. Tap to return to the call.', types: ['microphone', 'camera', 'mediaProjection'] }),
  );

  keeper.keep(false);
  keeper.release();
  keeper.release();
  await keeper.settled();
  expect(service.notice).toBeNull();
  // Each `keep` changed the notice (language and sharing, then sharing again), hence three starts.
  // The second `release` finds nothing applied any more and adds no second stop.
  expect(service.calls).toEqual(['start', 'start', 'start', 'stop']);
});

// The keeper compares the serialised notice with the last one applied, so the repeated `keep` is
// dropped. `release` forgets that notice, which is why the same one starts the service again
// afterwards.
it('tells the module nothing new for the same state, e.g. a reconnection', async () => {
  const keeper = createCallKeeper();
  keeper.keep(false);
  keeper.keep(false);
  await keeper.settled();
  expect(service.start).toHaveBeenCalledTimes(1);
  keeper.release();
  await keeper.settled();
  keeper.keep(false);
  await keeper.settled();
  expect(service.calls).toEqual(['start', 'stop', 'start']);
});

it.each([
  ['microphone only', [RECORD_AUDIO], ['microphone']],
  ['camera only', [CAMERA], ['camera']],
])('asks only for the types whose permission is granted (%s)', async (_case, permissions, types) => {
  granted = permissions;
  const keeper = createCallKeeper();
  keeper.keep(true);
  await keeper.settled();
  expect(service.notice?.types).toEqual([...types, 'mediaProjection']);
});

// Sharing alone yields no service type, since the projection is only added next to a granted
// microphone or camera. With no types the keeper takes its stop path, which does nothing until a
// start has succeeded.
it('starts nothing without microphone and camera, and stops a running service when both go', async () => {
  const keeper = createCallKeeper();
  granted = [];
  keeper.keep(true);
  await keeper.settled();
  expect(service.start).not.toHaveBeenCalled();

  granted = [RECORD_AUDIO];
  keeper.keep(false);
  await keeper.settled();
  granted = [];
  keeper.keep(false);
  await keeper.settled();
  expect(service.calls).toEqual(['start', 'stop']);
});

it('applies calls in order even when the module is slow, and stops nothing it never started', async () => {
  let finishStart: () => void = () => undefined;
  // Holds the first start open until the test calls `finishStart`, so the queued `release` has to
  // wait behind it. Without that queue, the stop could overtake the start and leave the service
  // running after the call.
  service.start.mockImplementationOnce(
    (notice) =>
      new Promise<void>((resolve) => {
        finishStart = () => {
          service.notice = notice;
          resolve();
        };
      }),
  );
  const keeper = createCallKeeper();
  keeper.keep(false);
  keeper.release();
  // `keep` awaits its permission checks before it reaches `start`, so the call has to be waited
  // for.
  await waitFor(() => expect(service.start).toHaveBeenCalledTimes(1));
  expect(service.stop).not.toHaveBeenCalled();
  finishStart();
  await keeper.settled();
  expect(service.notice).toBeNull();
  expect(service.stop).toHaveBeenCalledTimes(1);

  // Each keeper remembers only what it applied itself: this one started nothing, so the stop count
  // stays at 1.
  const fresh = createCallKeeper();
  fresh.release();
  await fresh.settled();
  expect(service.stop).toHaveBeenCalledTimes(1);
});

it('logs a refused start and tries again on the next change', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The notice is remembered only once `start` has resolved. After this rejection the identical
  // `keep(false)` is therefore not taken for a repetition and reaches the module again.
  service.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
  const keeper = createCallKeeper();
  keeper.keep(false);
  await keeper.settled();
  expect(service.notice).toBeNull();
  expect(warn).toHaveBeenCalledTimes(1);
  keeper.keep(false);
  await keeper.settled();
  expect(service.notice?.types).toEqual(['microphone', 'camera']);
});

// Without a module each queued step returns early, yet the queue still settles, so callers can
// await it on every platform.
it('does nothing where the platform has no such module', async () => {
  setCallServiceForTesting(null);
  const keeper = createCallKeeper();
  keeper.keep(true);
  keeper.release();
  await expect(keeper.settled()).resolves.toBeUndefined();
});

describe('the task the Android service runs to keep JavaScript timers going with the screen locked', () => {
  it(Platform.OS === 'android' ? 'is registered and never ends by itself' : 'is not registered off Android', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Importing the service module registers the task, on Android only. Elsewhere AppRegistry
    // finds no task of this name, warns, and reports the given id 7 as finished at once.
    AppRegistry.startHeadlessTask(7, 'VelmoraCallTimers', {});
    // Gives pending promise callbacks a turn, so that a task which did end would already have been
    // reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const finished = jest.requireMock<{ default: { notifyTaskFinished: jest.Mock } }>(
      'react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport',
    ).default.notifyTaskFinished;
    if (Platform.OS === 'android') {
      expect(warn).not.toHaveBeenCalled();
      // A finished task would let Android hold the timers again while the call goes on.
      expect(finished).not.toHaveBeenCalled();
    } else {
      expect(finished).toHaveBeenCalledWith(7);
    }
  });
});
