import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetAccount } from './accountReset';
import { apiClient } from './apiClient';
import { STORAGE_KEYS } from './deviceStorage';
import { readFailure } from './failure';
import { apiRequest, authorizedRequest, DEFAULT_API_URL, DEFAULT_TIMEOUT_MS, type Transport } from './http';
import { resetFakeSecureStore, secureTokenStore } from './testing/fakeSecureStore';
import { fakeService, type FakeReply, ok, type Routes } from './testing/screenKit';

jest.mock('./secureTokenStore', () => require('./testing/fakeSecureStore'));


let restore: (() => void)[] = [];
function service(routes: Routes) {
  const fake = fakeService(routes);
  restore.push(fake.restore);
  return fake;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
});

afterEach(() => {
  restore.forEach((end) => end());
  restore = [];
  jest.useRealTimers();
});

/** Sends one call and gives what it failed with; time-outs run on fake timers. */
async function failureOf(reply: FakeReply): Promise<unknown> {
  service({ 'POST /auth/login': reply });
  jest.useFakeTimers();
  const failed = apiClient.post('/auth/login', { email: 'a@b.c', password: 'secret12' }).then(
    () => new Error('the call succeeded'),
    (error: unknown) => error,
  );
  await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
  return failed;
}

describe('the failure value', () => {
  it.each<[string, FakeReply, Partial<ReturnType<typeof readFailure>>]>([
    ['no answer', { network: true }, { answered: false, status: undefined, code: 'ERR_NETWORK', message: 'Network request failed' }],
    ['a time-out', { timeout: true }, { answered: false, status: undefined, code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' }],
    ['an HTML error page', { status: 502, body: '<h1>Bad gateway</h1>' }, { answered: true, status: 502, code: 'ERR_BAD_RESPONSE' }],
    ['a refusal', { status: 403, data: { message: 'Non' } }, { answered: true, status: 403, code: 'ERR_BAD_REQUEST', serviceMessage: 'Non' }],
  ])('keeps the failure value of %s', async (_case, reply, expected) => {
    const error = (await failureOf(reply)) as { response?: { status: number; data: unknown } };
    expect(readFailure(error)).toMatchObject(expected);
    if (expected.answered) expect(error.response).toMatchObject({ status: expected.status });
    else expect(error.response).toBeUndefined();
  });

  it('gives a 2xx answer its parsed body, and an empty one as ""', async () => {
    service({ 'GET /a': ok({ n: 1 }), 'POST /auth/logout': { status: 204 } });
    expect(await apiClient.get('/a')).toEqual({ status: 200, data: { n: 1 } });
    expect(await apiClient.post('/auth/logout')).toEqual({ status: 204, data: '' });
  });
});

describe('time-outs', () => {
  it('fails a hung request by its time-out, and the next request goes', async () => {
    const replies: FakeReply[] = [{ timeout: true }, ok({ fine: true })];
    const fake = service({ 'GET /dashboard/stats': () => replies.shift()! });
    jest.useFakeTimers();

    const hung = apiClient.get('/dashboard/stats').catch((error: unknown) => readFailure(error));
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    const early = await Promise.race([hung, Promise.resolve('still waiting')]);
    expect(early).toBe('still waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(await hung).toMatchObject({ answered: false, code: 'ECONNABORTED' });

    expect((await apiClient.get('/dashboard/stats')).data).toEqual({ fine: true });
    expect(fake.sent.map((request) => request.timeout)).toEqual([DEFAULT_TIMEOUT_MS, DEFAULT_TIMEOUT_MS]);
  });

  it('waits as long as a call asks', async () => {
    service({ 'POST /meetings/8/transcribe': { timeout: true } });
    jest.useFakeTimers();
    let outcome: unknown = 'pending';
    void apiClient.post('/meetings/8/transcribe', undefined, { timeout: 300000 }).catch((error: unknown) => (outcome = readFailure(error)));

    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS * 2);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(300000);
    expect(outcome).toMatchObject({ code: 'ECONNABORTED' });
  });

  it('counts the body too: an answer whose body never ends fails by the time-out', async () => {
    const transport: Transport = async (_url, init) =>
      ({
        status: 200,
        ok: true,
        text: () => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
      }) as unknown as Response;
    const previous = apiClient.defaults.adapter;
    apiClient.defaults.adapter = transport;
    restore.push(() => (apiClient.defaults.adapter = previous));
    jest.useFakeTimers();

    const failed = apiClient.get('/meetings').catch((error: unknown) => readFailure(error));
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    expect(await failed).toMatchObject({ answered: false, code: 'ECONNABORTED' });
  });

  it('gives up when the caller aborts', async () => {
    service({ 'GET /meetings': { timeout: true } });
    const controller = new AbortController();
    const failed = apiClient.get('/meetings', { signal: controller.signal }).catch((error: unknown) => readFailure(error));
    controller.abort();
    expect(await failed).toMatchObject({ answered: false, code: 'ERR_CANCELED' });
    await expect(apiClient.get('/meetings', { signal: controller.signal })).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});

describe('the session', () => {
  it.each<[string, FakeReply]>([
    ['an answer', ok({ user: { id: 1 } })],
    ['a refusal', { status: 500, data: { message: 'Panne' } }],
  ])('drops %s that arrives after the session ended', async (_case, reply) => {
    let answer: (value: FakeReply) => void = () => undefined;
    service({ 'GET /settings': () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    const late = apiClient.get('/settings').catch((error: unknown) => readFailure(error));
    await new Promise((resolve) => setTimeout(resolve, 0));
    forgetAccount();
    answer(reply);
    expect(await late).toMatchObject({ answered: false, code: 'ERR_CANCELED', serviceMessage: undefined });
  });

  it('reads the token and the base URL at the moment of each request', async () => {
    const fake = service({ 'GET /a': ok() });
    await apiClient.get('/a');
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok-1');
    await AsyncStorage.setItem(STORAGE_KEYS.customApiUrl, 'https://eu.example.org/api/v1');
    await apiClient.get('/a');
    await AsyncStorage.setItem(STORAGE_KEYS.customApiUrl, 'https://staging.velmora.app/api/v1');
    await apiClient.get('/a');

    expect(fake.sent.map((request) => [request.baseURL, request.headers.Authorization])).toEqual([
      [DEFAULT_API_URL, undefined],
      ['https://eu.example.org/api/v1', 'Bearer tok-1'],
      [DEFAULT_API_URL, 'Bearer tok-1'],
    ]);
  });
});

describe('requests as sent', () => {
  it('sends JSON with its type, no type without a body, and only the query parameters that are set', async () => {
    const fake = service({ 'GET /meetings': ok([]), 'POST /meetings': ok() });
    await apiClient.get('/meetings', { params: { search: 'é&x', status: '', type: undefined, page: 2, gone: null } });
    await apiClient.post('/meetings', { name: 'Sync' });

    expect(fake.sent[0]).toMatchObject({ params: { search: 'é&x', status: '', page: '2' }, data: undefined });
    expect(fake.sent[0].headers).toEqual({ Accept: 'application/json' });
    expect(fake.sent[1]).toMatchObject({ data: { name: 'Sync' }, headers: { Accept: 'application/json', 'Content-Type': 'application/json' } });
  });

  it('sends a form as it is and leaves its type with the boundary to the platform', async () => {
    const fake = service({ 'POST /voice': ok() });
    const form = new FormData();
    form.append('participant_id', '3');
    await apiRequest({ method: 'POST', path: '/voice', body: form, headers: { 'Content-Type': 'multipart/form-data' } });

    expect(fake.sent[0].data).toBe(form);
    expect(fake.sent[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('sends a raw request with the token alone and reads it as the caller asks', async () => {
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok-2');
    const fake = service({ 'GET /reports/4/pdf': { status: 200, body: '%PDF-1.7' } });
    const text = await authorizedRequest({ path: '/reports/4/pdf', timeoutMs: 120000 }, (response) => response.text());

    expect(text).toBe('%PDF-1.7');
    expect(fake.sent[0]).toMatchObject({ headers: { Authorization: 'Bearer tok-2' }, timeout: 120000 });
  });
});
