// Sign-out ends the device's pushes, against expo-notifications faked as its native side behaves.
import { apiClient } from '../apiClient';
import { useAuthStore } from '../authStore';
import * as fake from '../testing/fakeNotifications';
import { createFakeAdapter } from '../testing/fakeAdapter';
import { createMeetingPush, setMeetingPushForTesting } from './meetingPush';
import { endPushOnSignOut, PUSH_UNREGISTER_TIMEOUT_MS } from './pushSignOut';

jest.mock('expo-notifications', () => require('../testing/fakeNotifications'));
jest.mock('../secureTokenStore', () => require('../testing/fakeSecureStore'));

const CONFIG = { provider: 'fcm', channel_id: 'meetings' };
const originalAdapter = apiClient.defaults.adapter;
let order: string[];
let unregister: () => void;

beforeEach(async () => {
  fake.resetFakeNotifications();
  order = [];
  const service = createFakeAdapter((request) => {
    order.push(`${request.method} ${request.url}`);
    return { status: 204 };
  });
  apiClient.defaults.adapter = service.adapter;
  // The fake's own implementation is fetched before it is replaced, so the wrapper can log the
  // call and still run what the fake does on unregistration. A wrapper that only logged would cut
  // that step out of the first test, which expects a different token afterwards.
  const deleteToken = fake.unregisterForNotificationsAsync.getMockImplementation();
  fake.unregisterForNotificationsAsync.mockImplementation(async () => {
    order.push('unregister');
    await deleteToken?.();
  });
  // The hook stays registered until the returned function runs, so afterEach calls it to keep one
  // test's hook out of the next.
  unregister = endPushOnSignOut();
  await useAuthStore.getState().setAuth({ id: 1 } as never, null, 'tok');
});

afterEach(() => {
  unregister();
  // Undefined restores the platform lookup; null would go on meaning "no push module".
  setMeetingPushForTesting(undefined);
  apiClient.defaults.adapter = originalAdapter;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('ends the registration before the logout is posted; the next sign-in gets a new token', async () => {
  const push = createMeetingPush();
  setMeetingPushForTesting(push);
  const before = await push.register('1', CONFIG);

  await useAuthStore.getState().logout();

  expect(order).toEqual(['unregister', 'POST /auth/logout']);
  await useAuthStore.getState().setAuth({ id: 2 } as never, null, 'tok-2');
  const after = await push.register('2', CONFIG);
  expect(before).toBe('device-token-1');
  expect(after).toEqual(expect.any(String));
  expect(after).not.toBe(before);
});

it.each([
  ['fails (no push service in this build)', () => Promise.reject(new Error('E_REGISTRATION_FAILED'))],
  ['never answers (no network)', () => new Promise<void>(() => undefined)],
])('signs out all the same when the unregistration %s', async (_case, answer) => {
  // The clock is faked before logout starts, because the time-out must be set on it for the
  // advance below to fire it.
  jest.useFakeTimers();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This replaces the logging wrapper from beforeEach, so "unregister" is absent from the expected
  // order.
  fake.unregisterForNotificationsAsync.mockImplementation(answer);
  setMeetingPushForTesting(createMeetingPush());

  const ending = useAuthStore.getState().logout();
  // Logout is not awaited first: in the case that never answers, only the 5000 ms time-out lets it
  // go on, and that needs the clock moved.
  await jest.advanceTimersByTimeAsync(PUSH_UNREGISTER_TIMEOUT_MS);
  await ending;

  expect(order).toEqual(['POST /auth/logout']);
  expect(useAuthStore.getState().token).toBeNull();
  expect(warn).toHaveBeenCalledWith('[session] sign-out step failed:', expect.anything());
});

it('does nothing where there is no push module', async () => {
  setMeetingPushForTesting(null);
  await useAuthStore.getState().logout();
  expect(fake.unregisterForNotificationsAsync).not.toHaveBeenCalled();
  expect(order).toEqual(['POST /auth/logout']);
});
