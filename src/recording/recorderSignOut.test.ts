/*
 * Signs in and out through the real auth store, with a fake network adapter, to check that the
 * recorder is suspended at sign-out. The recorder slot and the client's adapter are module state
 * shared by the tests, so both are put back after each one. In that slot null stands for a build
 * without a recorder, while undefined means none has been loaded yet.
 */
import { apiClient } from '../server/apiClient';
import { useAuthStore } from '../server/authStore';
import { createFakeAdapter } from '../server/testing/fakeAdapter';
import { getInpersonRecorder, setInpersonRecorderForTesting } from './inpersonRecorder';
import { suspendRecorderOnSignOut } from './recorderSignOut';

// Jest hoists this call above the imports, so the factory has to require the fake itself rather
// than use an imported name.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));
/**
 * The `mock` prefix is what lets a hoisted factory refer to this variable. It is read only when a
 * phone recorder is created, by which time it has been assigned.
 */
const mockPhoneSuspend = jest.fn(async () => undefined);
jest.mock('./native/phoneInpersonRecorder', () => ({ phoneInpersonRecorder: jest.fn(() => ({ suspend: mockPhoneSuspend })) }));

const originalAdapter = apiClient.defaults.adapter;

afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  setInpersonRecorderForTesting(undefined);
});

it('suspends the recorder before the logout is posted, and no more once unregistered', async () => {
  const order: string[] = [];
  const suspend = jest.fn(async () => void order.push('suspend'));
  setInpersonRecorderForTesting({ suspend });
  const fake = createFakeAdapter(() => ({ status: 204 }));
  apiClient.defaults.adapter = async (url, init) => {
    // Both the suspend and the request write to one list, which is what proves their order. The
    // base URL is cut off so that only the path is compared.
    order.push(`post:${url.replace(apiClient.defaults.baseURL, '')}`);
    return fake.adapter(url, init);
  };
  const unregister = suspendRecorderOnSignOut();

  await useAuthStore.getState().setAuth({ id: 1 } as never, null, 'tok');
  await useAuthStore.getState().logout();
  expect(order).toEqual(['suspend', 'post:/auth/logout']);

  // With the hook removed, a second sign-out must leave the count at one.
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

  // Creates the recorder after the hook was registered. The hook looks for a loaded recorder at
  // each sign-out, so the same registration now finds this one.
  getInpersonRecorder();
  await useAuthStore.getState().setAuth({ id: 1 } as never, null, 'tok');
  await useAuthStore.getState().logout();
  expect(mockPhoneSuspend).toHaveBeenCalledTimes(1);
  unregister();
});
