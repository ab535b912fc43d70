import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetAccount } from './accountReset';
import { apiClient } from './apiClient';
import { deviceStorage, STORAGE_KEYS } from './deviceStorage';
import { EARLY_ANSWERS_KEY, type EarlyAnswer } from './earlyAnswers';
import { AHEAD_LIFETIME_MS, sendAhead } from './headStart';
import { apiUrl, DEFAULT_TIMEOUT_MS, httpDefaults } from './http';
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

describe('answers the page asked for before the app ran', () => {
  type Early = EarlyAnswer & { aborted: boolean };
  const holder = globalThis as { [EARLY_ANSWERS_KEY]?: EarlyAnswer[] };

  /**
   * What the page script leaves: its request for `path` with `token`, answered by `response` or never
   * ("hung"); stopping it fails it as the browser's fetch does.
   */
  function pageAsked(path: string, token: string, response: Promise<Response> | 'hung', sentAt = Date.now()): Early {
    let stop: (reason: unknown) => void = () => undefined;
    const early: Early = {
      url: apiUrl(httpDefaults.baseURL, path),
      authorization: `Bearer ${token}`,
      sentAt,
      response: response === 'hung' ? new Promise<Response>((_resolve, reject) => (stop = reject)) : response,
      aborted: false,
      abort: () => {
        early.aborted = true;
        stop(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      },
    };
    early.response.catch(() => undefined);
    (holder[EARLY_ANSWERS_KEY] ??= []).push(early);
    return early;
  }
  const answered = (data: unknown, status = 200) => Promise.resolve({ status, text: async () => JSON.stringify(data) } as Response);

  afterEach(() => {
    delete holder[EARLY_ANSWERS_KEY];
  });

  it('takes the page’s answer for the same address and token instead of asking again, once', async () => {
    await signIn('tok-a');
    pageAsked('/dashboard/stats', 'tok-a', answered({ from: 'page' }));
    await sendAhead(['/dashboard/stats']);
    expect((await apiClient.get('/dashboard/stats')).data).toEqual({ from: 'page' });
    expect(service.to('GET', '/dashboard/stats')).toHaveLength(0);
    expect(holder[EARLY_ANSWERS_KEY]).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['with another token', () => {
      pageAsked('/dashboard/stats', 'tok-old', answered({ from: 'page' }));
    }],
    ['too long ago', () => {
      pageAsked('/dashboard/stats', 'tok-a', answered({ from: 'page' }), Date.now() - AHEAD_LIFETIME_MS - 1);
    }],
  ])('asks the service itself when the page asked %s', async (_case, arrange) => {
    await signIn('tok-a');
    arrange();
    await sendAhead(['/dashboard/stats']);
    expect((await apiClient.get('/dashboard/stats')).data).toEqual({ asked_with: 'Bearer tok-a' });
    expect(service.to('GET', '/dashboard/stats')).toHaveLength(1);
  });

  it('gives the page’s failures the shapes of the app’s own', async () => {
    await signIn('tok-a');
    pageAsked('/dashboard/stats', 'tok-a', Promise.reject(new TypeError('Failed to fetch')));
    pageAsked('/meetings/4', 'tok-a', answered({ message: 'Unauthenticated.' }, 401));
    await sendAhead(['/dashboard/stats', '/meetings/4']);
    await expect(apiClient.get('/dashboard/stats')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    await expect(apiClient.get('/meetings/4')).rejects.toMatchObject({ code: 'ERR_BAD_REQUEST', response: { status: 401 } });
    expect(service.sent).toHaveLength(0);
  });

  it('stops the page’s request when the time-out runs out, and at a sign-out', async () => {
    await signIn('tok-a');
    jest.useFakeTimers();
    try {
      const hung = pageAsked('/dashboard/stats', 'tok-a', 'hung');
      const unread = pageAsked('/participants', 'tok-a', 'hung');
      await sendAhead(['/dashboard/stats']);
      const taken = apiClient.get('/dashboard/stats');
      const failure = expect(taken).rejects.toMatchObject({ code: 'ECONNABORTED' });
      await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS + 1);
      await failure;
      expect(hung.aborted).toBe(true);
      expect(unread.aborted).toBe(false);
      forgetAccount();
      expect(unread.aborted).toBe(true);
      expect(holder[EARLY_ANSWERS_KEY]).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
