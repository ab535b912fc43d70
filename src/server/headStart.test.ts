import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetAccount } from './accountReset';
import { apiClient } from './apiClient';
import { deviceStorage, STORAGE_KEYS } from './deviceStorage';
import { AHEAD_LIFETIME_MS, sendAhead } from './headStart';
import { resetFakeSecureStore } from './testing/fakeSecureStore';
import { fakeService, type FakeService, type SentRequest } from './testing/screenKit';

jest.mock('./secureTokenStore', () => require('./testing/fakeSecureStore'));

let service: FakeService;
// Each answer names the token it was asked with, so a test sees whose data it got.
const stats = (request: SentRequest) => ({ status: 200, data: { asked_with: request.headers.Authorization ?? null } });

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
  forgetAccount();
  service = fakeService({ 'GET /dashboard/stats': stats, 'GET /meetings/4': { status: 401, data: { message: 'Unauthenticated.' } } });
});

afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

const signIn = (token: string) => deviceStorage.setItem(STORAGE_KEYS.authToken, token);

it('hands the answer sent ahead to the first identical request of the session, and only to it', async () => {
  await signIn('tok-a');
  await sendAhead(['/dashboard/stats']);
  expect(service.to('GET', '/dashboard/stats')).toHaveLength(1);

  expect((await apiClient.get('/dashboard/stats')).data).toEqual({ asked_with: 'Bearer tok-a' });
  expect(service.to('GET', '/dashboard/stats')).toHaveLength(1);
  await apiClient.get('/dashboard/stats');
  expect(service.to('GET', '/dashboard/stats')).toHaveLength(2);
});

it('sends nothing ahead without a stored session', async () => {
  await sendAhead(['/dashboard/stats']);
  expect(service.sent).toHaveLength(0);
});

it.each<[string, () => Promise<void> | void, string]>([
  ['another account signed in meanwhile', () => signIn('tok-b'), 'Bearer tok-b'],
  ['the session ended meanwhile', async () => {
    await deviceStorage.removeItem(STORAGE_KEYS.authToken);
    forgetAccount();
  }, 'none'],
  ['the answer is too old', () => {
    const sentAt = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(sentAt + AHEAD_LIFETIME_MS + 1);
  }, 'Bearer tok-a'],
])('asks again when %s', async (_case, change, expected) => {
  await signIn('tok-a');
  await sendAhead(['/dashboard/stats']);
  await change();

  const answer = await apiClient.get('/dashboard/stats');
  expect(answer.data).toEqual({ asked_with: expected === 'none' ? null : expected });
  expect(service.to('GET', '/dashboard/stats')).toHaveLength(2);
});

it('keeps a refusal sent ahead for its taker alone', async () => {
  await signIn('tok-bad');
  await sendAhead(['/meetings/4', '/dashboard/stats']);
  // Never taken: nothing is thrown for it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(apiClient.get('/meetings/4')).rejects.toMatchObject({ response: { status: 401 } });
  expect(service.to('GET', '/meetings/4')).toHaveLength(1);
});
