/*
 * Checks how the auth store restores, opens, ends and follows a session, using a fake adapter for
 * the service and a fake secure store for the token. Cases drive the store's own actions, then
 * compare three things that must agree: the state shown, the token kept on the device and the
 * requests sent. Several also record the order of steps, since a sign-out needs its token until
 * the service has been told. The store, the query client and the set of sign-out steps are shared
 * by all cases, so the hooks and some cases reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiClient } from './apiClient';
import { beforeSignOut, followStoredToken, useAuthStore } from './authStore';
import { STORAGE_KEYS } from './deviceStorage';
import { queryClient } from './queryClient';
import * as realtime from './realtime';
import { createFakeAdapter, type FakeReply } from './testing/fakeAdapter';
import { resetFakeSecureStore, secureTokenStore } from './testing/fakeSecureStore';

jest.mock('./secureTokenStore', () => require('./testing/fakeSecureStore'));

const originalAdapter = apiClient.defaults.adapter;
const userReply = { status: 200, data: { user: { id: 7, name: 'Awa Koné' }, organization: { id: 3, name: 'Atelier' } } };

/**
 * Replies are looked up by method and path, as in `GET /auth/user`. An empty table suits cases
 * that expect no request, which they confirm by counting `requests`.
 */
function fakeService(replies: Record<string, FakeReply>) {
  const fake = createFakeAdapter((request) => replies[`${request.method} ${request.url}`]);
  apiClient.defaults.adapter = fake.adapter;
  return fake;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
  // `setState` merges, so the actions stay in place. `loading: true` is the state the store is
  // created with, before any restore has ended.
  useAuthStore.setState({ user: null, organization: null, token: null, loading: true, unreached: false });
});

/**
 * Steps given to `beforeSignOut` stay in a module-level set; without their unregistration, one
 * case's steps would run in the sign-outs of later cases.
 */
let unregister: (() => void)[] = [];

afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  unregister.forEach((end) => end());
  unregister = [];
  jest.restoreAllMocks();
});

describe('loadAuth', () => {
  it('restores the session from the stored token', async () => {
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
    const fake = fakeService({ 'GET /auth/user': userReply });

    await useAuthStore.getState().loadAuth();

    const state = useAuthStore.getState();
    expect(fake.requests[0].headers.Authorization).toBe('Bearer tok');
    expect(state).toMatchObject({ token: 'tok', loading: false });
    expect(state.user?.name).toBe('Awa Koné');
    expect(state.organization?.id).toBe(3);
  });

  async function restoreAgainst(reply: FakeReply) {
    fakeService({ 'GET /auth/user': reply });
    // The fake clock is installed before the restore starts, so timers it sets are faked ones.
    // Advancing 15000 ms runs them out without a real wait and lets promises settle in between;
    // only then is the restore awaited.
    jest.useFakeTimers();
    const restoring = useAuthStore.getState().loadAuth();
    await jest.advanceTimersByTimeAsync(15000);
    await restoring;
    jest.useRealTimers();
  }

  // Both count as answers, so the restore treats them alike: a 500 costs the stored token just as
  // a 401 does.
  it.each<[string, FakeReply]>([
    ['a 401', { status: 401, data: { message: 'Unauthenticated.' } }],
    ['a 500', { status: 500, data: { message: 'Erreur.' } }],
  ])('gives up the stored token after an answer of the service: %s', async (_case, reply) => {
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
    await restoreAgainst(reply);

    expect(useAuthStore.getState()).toMatchObject({ user: null, organization: null, token: null, loading: false, unreached: false });
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBeNull();
  });

  // These are the two failures that say nothing about the token, so `restoreSession` gives
  // `unanswered` and skips the removal.
  it.each<[string, FakeReply]>([
    ['no network', { network: true }],
    ['a time-out', { timeout: true }],
  ])('keeps the stored token when the request got no answer (%s), and restores with it later', async (_case, reply) => {
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'tok');
    await restoreAgainst(reply);

    // The first restore has not ended: nothing is shown as signed in or out.
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, loading: true, unreached: true });
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBe('tok');

    fakeService({ 'GET /auth/user': userReply });
    // No sign-in happens in between: the kept token alone is enough, and the successful restore
    // clears both `loading` and `unreached`.
    await useAuthStore.getState().loadAuth();
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', loading: false, unreached: false, user: { name: 'Awa Koné' } });
  });

  // `loadAuth` raises `unreached` only when the state holds no token. Here `setAuth` has put one
  // there, so the failed restore changes nothing.
  it('leaves a session already shown as it is when a later restore gets no answer', async () => {
    await useAuthStore.getState().setAuth({ id: 7, name: 'Awa Koné' } as never, { id: 3 } as never, 'tok');
    await restoreAgainst({ network: true });

    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', loading: false, unreached: false, user: { name: 'Awa Koné' } });
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBe('tok');
  });

  it('asks nothing of the service without a stored token', async () => {
    const fake = fakeService({});
    await useAuthStore.getState().loadAuth();
    expect(fake.requests).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({ token: null, loading: false });
  });
});

describe('setAuth', () => {
  it('stores the token before the state changes', async () => {
    let storedWhenChanged: string | null | undefined;
    const unsubscribe = useAuthStore.subscribe(() => {
      // The listener runs synchronously inside the state change and starts its read at once. Were
      // the token stored after the change, this read could miss it.
      void secureTokenStore.read(STORAGE_KEYS.authToken).then((value) => (storedWhenChanged = value));
    });
    await useAuthStore.getState().setAuth({ id: 1 } as never, { id: 2 } as never, 'new-token');
    // Gives the listener's pending read a turn to deliver its value before the check.
    await Promise.resolve();
    unsubscribe();
    expect(storedWhenChanged).toBe('new-token');
    expect(useAuthStore.getState()).toMatchObject({ token: 'new-token', loading: false });
  });
});

describe('logout', () => {
  async function signedIn() {
    await useAuthStore.getState().setAuth({ id: 1 } as never, { id: 2 } as never, 'tok');
  }

  it('runs the registered steps, posts the logout with the token, then clears everything', async () => {
    await signedIn();
    const order: string[] = [];
    unregister.push(beforeSignOut(async () => void order.push('suspend')));
    const disconnect = jest.spyOn(realtime, 'disconnectRealtime').mockImplementation(() => void order.push('disconnect'));
    const fake = fakeService({ 'POST /auth/logout': { status: 204 } });
    const originalRoute = fake.adapter;
    // Wraps the fake route to log the header of each request. Seeing `Bearer tok` in the order
    // shows that the token is still stored when the logout is posted, so its removal has to come
    // later.
    apiClient.defaults.adapter = async (url, init) => {
      order.push(`post:${(init.headers as Record<string, string>).Authorization}`);
      return originalRoute(url, init);
    };

    await useAuthStore.getState().logout();

    expect(order).toEqual(['suspend', 'post:Bearer tok', 'disconnect']);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, loading: false });
  });

  it('completes without registered steps and despite failing calls', async () => {
    await signedIn();
    // The failed post is caught and logged, so `logout` still resolves and the local clean-up goes
    // on.
    const fake = fakeService({ 'POST /auth/logout': { network: true } });

    await useAuthStore.getState().logout();

    expect(fake.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /auth/logout']);
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('ends the session once when asked twice before the first has finished, and empties the cache after its steps', async () => {
    await signedIn();
    queryClient.setQueryData(['settings'], { user: { name: 'A' } });
    const cacheAtPost: number[] = [];
    const fake = fakeService({ 'POST /auth/logout': { status: 204 } });
    const route = fake.adapter;
    apiClient.defaults.adapter = async (url, init) => {
      // Counts the cache entries while the post is under way: the one set above must still be
      // there, as the cache is emptied only after the session's own steps.
      cacheAtPost.push(queryClient.getQueryCache().getAll().length);
      return route(url, init);
    };

    // The second call finds the first still pending and gets the same promise, hence a single
    // post.
    await Promise.all([useAuthStore.getState().logout(), useAuthStore.getState().logout()]);

    expect(fake.requests).toHaveLength(1);
    expect(cacheAtPost).toEqual([1]);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // The shared promise is dropped once it settles, so a later logout runs in full and brings the
    // count from 1 to 2.
    await useAuthStore.getState().logout();
    expect(fake.requests).toHaveLength(2);
  });

  // A step is called inside a promise chain, which turns a synchronous throw into a rejection;
  // both forms end in the same catch.
  it.each([
    ['rejects', () => Promise.reject(new Error('busy'))],
    ['throws', () => {
      throw new Error('busy');
    }],
  ])('ends the session when a step %s', async (_, step) => {
    await signedIn();
    unregister.push(beforeSignOut(step));
    // The post fails too, so the session has to end even when a step and the service both fail.
    const fake = fakeService({ 'POST /auth/logout': { status: 500 } });

    await useAuthStore.getState().logout();

    expect(fake.requests).toHaveLength(1);

    expect(useAuthStore.getState().token).toBeNull();
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBeNull();
  });
});

describe('followStoredToken (another tab changed the stored token)', () => {
  // A cached entry keeps a collection timer running.
  afterEach(() => queryClient.clear());

  async function signedInAs(token: string) {
    await useAuthStore.getState().setAuth({ id: 1, name: 'Awa' } as never, { id: 2 } as never, token);
    queryClient.setQueryData(['dashboard', 'stats'], { totalMeetings: 4 });
  }

  it('leaves the account shown when the token is gone, without ending the session on the service', async () => {
    await signedInAs('tok');
    const order: string[] = [];
    unregister.push(beforeSignOut(async () => void order.push('suspend')));
    jest.spyOn(realtime, 'disconnectRealtime').mockImplementation(() => void order.push('disconnect'));
    const fake = fakeService({});
    // The other tab has already removed it.
    await secureTokenStore.remove(STORAGE_KEYS.authToken);

    await followStoredToken(null);

    // No post stands between the two entries, unlike in `logout`: the steps run and the connection
    // is dropped, but the service is told nothing.
    expect(order).toEqual(['suspend', 'disconnect']);
    expect(fake.requests).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, loading: false });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('shows the account of the new token, and nothing of the one before', async () => {
    await signedInAs('tok');
    const fake = fakeService({ 'GET /auth/user': { status: 200, data: { user: { id: 9, name: 'Paul' }, organization: { id: 5 } } } });
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'other');
    // The listener is called at each state change, so the list holds every user name shown on the
    // way, not just the last.
    const seen: (string | undefined)[] = [];
    const stop = useAuthStore.subscribe((state) => seen.push(state.user?.name));

    await followStoredToken('other');
    stop();

    expect(fake.requests.map((r) => `${r.method} ${r.url} ${r.headers.Authorization}`)).toEqual(['GET /auth/user Bearer other']);
    expect(useAuthStore.getState()).toMatchObject({ token: 'other', user: { id: 9, name: 'Paul' }, organization: { id: 5 } });
    // Signed out in between: no screen draws the first user beside the second account's data.
    expect(seen).toEqual([undefined, 'Paul']);
    expect(queryClient.getQueryData(['dashboard', 'stats'])).toBeUndefined();
  });

  it('leaves the account for the new token, and keeps that token when the service cannot be reached', async () => {
    await signedInAs('tok');
    fakeService({ 'GET /auth/user': { network: true } });
    await secureTokenStore.write(STORAGE_KEYS.authToken, 'other');

    await followStoredToken('other');

    // The old account is left before the restore begins, so the state holds no token when the
    // request fails and `unreached` is raised. With the old session still shown, it would have
    // stayed false.
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, unreached: true });
    expect(await secureTokenStore.read(STORAGE_KEYS.authToken)).toBe('other');
  });

  it('changes nothing for the token it already holds, or while the restore runs', async () => {
    await signedInAs('tok');
    const fake = fakeService({});
    await followStoredToken('tok');
    expect(useAuthStore.getState().token).toBe('tok');

    // Only `loading` changes and the token stays `tok`. A `null` would otherwise sign the account
    // out, so the early return for a running restore is what is checked here.
    useAuthStore.setState({ loading: true });
    await followStoredToken(null);
    expect(useAuthStore.getState().token).toBe('tok');
    expect(fake.requests).toHaveLength(0);
  });
});
