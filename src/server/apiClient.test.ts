/*
 * Exercises the API client with a fake adapter in place of the network, AsyncStorage as plain
 * storage and a fake secure store for the token. A case seeds one of the stores, sends through
 * `apiClient` or calls a storage helper, then checks the requests the adapter recorded or what the
 * stores hold afterwards. The adapter and base URL sit on the shared `defaults` object, so both
 * are put back after each case, and the stores are emptied before the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiClient, DEFAULT_API_URL, getApiBaseUrl, setApiBaseUrl } from './apiClient';
import { deviceStorage, STORAGE_KEYS } from './deviceStorage';
import { createFakeAdapter } from './testing/fakeAdapter';
import { resetFakeSecureStore, secureTokenStore } from './testing/fakeSecureStore';

// Jest hoists this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name.
jest.mock('./secureTokenStore', () => require('./testing/fakeSecureStore'));

const originalAdapter = apiClient.defaults.adapter;
const originalBaseUrl = apiClient.defaults.baseURL;

function fakeService() {
  const fake = createFakeAdapter(() => ({ status: 200, data: { ok: true } }));
  apiClient.defaults.adapter = fake.adapter;
  return fake;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
});

afterEach(() => {
  // Cases replace the adapter, and storing an override also rewrites `defaults.baseURL`; left in
  // place, either would carry over into the next case.
  apiClient.defaults.adapter = originalAdapter;
  apiClient.defaults.baseURL = originalBaseUrl;
});

describe('request step', () => {
  it('discards a stored override that names a retired server and sends to the default', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.customApiUrl, 'http://api-old.velmora.app/api/v1');
    const fake = fakeService();

    await apiClient.get('/meetings');

    expect(fake.requests[0].baseURL).toBe(DEFAULT_API_URL);
    // The retired override is deleted as well as passed over, so it is gone for later requests.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.customApiUrl)).toBeNull();
  });

  it('sends every request to another stored server, which getApiBaseUrl gives as stored', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.customApiUrl, 'https://eu.example.org/api/v1');
    const fake = fakeService();

    await apiClient.get('/meetings');
    await apiClient.post('/meetings', { name: 'x' });

    expect(fake.requests.map((r) => r.baseURL)).toEqual(['https://eu.example.org/api/v1', 'https://eu.example.org/api/v1']);
    expect(await getApiBaseUrl()).toBe('https://eu.example.org/api/v1');
  });

  it('adds the bearer header only when a token is stored', async () => {
    const fake = fakeService();
    await apiClient.get('/auth/user');
    // Written between two calls of the same client: the second request must pick the token up from
    // storage, not from anything fixed at import.
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok-1');
    await apiClient.get('/auth/user');

    expect(fake.requests[0].headers.Authorization).toBeUndefined();
    expect(fake.requests[1].headers.Authorization).toBe('Bearer tok-1');
    expect(fake.requests[1].headers.Accept).toBe('application/json');
    expect(fake.requests[1].timeout).toBe(15000);
  });
});

describe('base URL', () => {
  it('stores an override without blanks and trailing slashes', async () => {
    // Blanks surround the two slashes, so the slashes are trailing only once the blanks are gone.
    await setApiBaseUrl('  https://eu.example.org/api/v1//  ');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.customApiUrl)).toBe('https://eu.example.org/api/v1');
    expect(apiClient.defaults.baseURL).toBe('https://eu.example.org/api/v1');
  });

  it.each([
    ['absent', null, DEFAULT_API_URL],
    ['empty', '', DEFAULT_API_URL],
    ['retired address', 'http://51.91.140.18/api/v1', DEFAULT_API_URL],
  ])('gives the default when the override is %s', async (_case, stored, expected) => {
    // `null` means no entry is written at all, which differs from storing an empty text.
    if (stored !== null) await AsyncStorage.setItem(STORAGE_KEYS.customApiUrl, stored);
    expect(await getApiBaseUrl()).toBe(expected);
  });
});

describe('protected token', () => {
  it('moves a token left in plain storage into the protected store on first read', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.authToken, 'legacy');

    // This read must come before the two checks below, because it is what performs the move.
    expect(await deviceStorage.getItem(STORAGE_KEYS.authToken)).toBe('legacy');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.authToken)).toBeNull();
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBe('legacy');
  });

  it('keeps the token out of plain storage when written', async () => {
    await deviceStorage.setItem(STORAGE_KEYS.authToken, 'fresh');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.authToken)).toBeNull();
    expect(await deviceStorage.getItem(STORAGE_KEYS.authToken)).toBe('fresh');
  });
});

describe('answers', () => {
  it('hands every answer over as unknown, for its record reader to look at', async () => {
    fakeService();
    const answers = [
      (await apiClient.get('/auth/user')).data,
      (await apiClient.post('/meetings', {})).data,
      (await apiClient.patch('/meetings/1/segments/2', {})).data,
      (await apiClient.put('/reports/1', {})).data,
      (await apiClient.delete('/voice/1')).data,
    ];
    // @ts-expect-error an unread answer has no fields
    expect(answers[0].ok).toBe(true);
    // @ts-expect-error nor can it stand for a typed value
    const typed: { ok: boolean }[] = answers;
    expect(typed).toHaveLength(5);
  });
});
