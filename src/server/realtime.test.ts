/*
 * Checks the realtime connection from the settings derived from an API URL to the opening,
 * sharing, replacing and closing of the one connection the process holds. The Pusher client and
 * the token store are fakes, so a test stores a token, connects, and then reads what the fake
 * client recorded. Channel authorisation is driven by calling the handler found in the settings,
 * with the service's replies faked. The connection outlives a single test because it sits in a
 * module variable, so each test ends by disconnecting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ChannelAuthorizationHandler } from 'pusher-js';

import { STORAGE_KEYS } from './deviceStorage';
import { connectRealtime, disconnectRealtime, realtimeSettings, wireNames } from './realtime';
import { FakePusher } from './testing/fakePusher';
import { fakeService, type FakeReply, ok, releaseScreens } from './testing/screenKit';
import { resetFakeSecureStore, secureTokenStore } from './testing/fakeSecureStore';

jest.mock('./secureTokenStore', () => require('./testing/fakeSecureStore'));
jest.mock('pusher-js', () => require('./testing/fakePusher'));

async function storeToken(token: string) {
  await secureTokenStore.write(STORAGE_KEYS.authToken, token);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeSecureStore();
  FakePusher.reset();
});

afterEach(() => {
  // Several tests store the same "tok-1"; a connection left open would be handed to the next one,
  // which would then find no new FakePusher instance.
  disconnectRealtime();
  jest.restoreAllMocks();
});

describe('realtimeSettings', () => {
  it.each([
    ['https://api.velmora.app/api/v1', 'api.velmora.app', 443, true],
    ['http://api.velmora.app/api/v1', 'api.velmora.app', 80, false],
    ['http://localhost:8080/api/v1', 'localhost', 8080, false],
    ['https://eu.example.org:8443/api/v1/', 'eu.example.org', 8443, true],
    ['http://192.168.1.20:3000/api/v1//', '192.168.1.20', 3000, false],
    ['http://[::1]:8080/api/v1', '[::1]', 8080, false],
  ])('%s connects to %s on port %d (TLS %s)', (baseUrl, host, port, tls) => {
    const { options } = realtimeSettings(baseUrl);

    expect(options).toMatchObject({
      cluster: 'mt1',
      wsHost: host,
      wsPort: port,
      wssPort: port,
      forceTLS: tls,
      enabledTransports: ['ws'],
    });
  });
});

describe('channel authorisation', () => {
  // Resolves with both callback arguments instead of rejecting, so a test can check the error and
  // the null data together. The localhost URL only builds the settings; the handler's request goes
  // to the API address in force, as the first test's baseURL shows.
  const authorize = (channelName = 'private-org.7') =>
    new Promise<{ error: Error | null; data: unknown }>((resolve) => {
      const { channelAuthorization } = realtimeSettings('http://localhost:8080/api/v1').options;
      const handler = (channelAuthorization as { customHandler: ChannelAuthorizationHandler }).customHandler;
      handler({ socketId: '12.34', channelName }, (error, data) => resolve({ error, data }));
    });

  afterEach(releaseScreens);

  it('posts the socket and channel through the client, with the token of the moment', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.customApiUrl, 'https://eu.example.org/api/v1');
    const service = fakeService({ 'POST /broadcasting/auth': ok({ auth: 'key:sig' }) });
    await storeToken('tok-1');
    await connectRealtime();
    // The token changes without a reconnect, so the expected "Bearer tok-2" proves that the
    // handler reads the token for each request and keeps none from the time of connecting.
    await storeToken('tok-2');

    expect(await authorize()).toEqual({ error: null, data: { auth: 'key:sig' } });
    expect(service.sent[0]).toMatchObject({
      baseURL: 'https://eu.example.org/api/v1',
      data: { socket_id: '12.34', channel_name: 'private-org.7' },
      headers: { Authorization: 'Bearer tok-2' },
      timeout: 15000,
    });
  });

  // The first two replies fail the request itself. The third succeeds but has no "auth" value, so
  // the handler has to make the error itself.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 403, data: { message: 'Interdit' } }],
    ['no network', { network: true }],
    ['an answer without signature', ok({})],
  ])('hands pusher an error for %s', async (_case, reply) => {
    fakeService({ 'POST /broadcasting/auth': reply });
    await storeToken('tok-1');
    const { error, data } = await authorize();
    expect(error).toBeInstanceOf(Error);
    expect(data).toBeNull();
  });
});

describe('wireNames', () => {
  // The doubled backslashes are string escapes: the first namespace is App\Events and the second
  // has one more backslash at its end. That one is stripped before joining, so both give the same
  // qualified name. An empty namespace leaves the bare name alone.
  it.each([
    ['App\\Events', ['ReportReady', 'App\\Events\\ReportReady']],
    ['App\\Events\\', ['ReportReady', 'App\\Events\\ReportReady']],
    ['', ['ReportReady']],
  ])('with the namespace %j gives %j', (namespace, names) => {
    expect(wireNames('ReportReady', namespace)).toEqual(names);
  });
});

describe('connectRealtime', () => {
  it('gives none and opens nothing without a stored token', async () => {
    expect(await connectRealtime()).toBeNull();
    expect(FakePusher.instances).toHaveLength(0);
  });

  it('opens one connection to the API host in force and shares it', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.customApiUrl, 'http://localhost:8080/api/v1');
    await storeToken('tok-1');

    // Both calls start before a connection exists. After its last wait, connectRealtime checks for
    // a connection and stores a new one without pausing, so whichever call gets there second finds
    // the first one's.
    const [a, b] = await Promise.all([connectRealtime(), connectRealtime()]);
    const c = await connectRealtime();

    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(FakePusher.instances).toHaveLength(1);
    expect(FakePusher.latest().options).toMatchObject({ wsHost: 'localhost', wsPort: 8080, forceTLS: false });
  });

  it('replaces the connection when the stored token changes', async () => {
    await storeToken('tok-1');
    const first = await connectRealtime();
    await storeToken('tok-2');
    const second = await connectRealtime();

    expect(second).not.toBe(first);
    const [old, fresh] = FakePusher.instances;
    // Replacing must also close the old connection, or two would stay open, one of them under the
    // outdated token.
    expect(old.disconnected).toBe(true);
    expect(fresh.disconnected).toBe(false);
  });

  it('gives none when the connection cannot be opened, and tries again next time', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storeToken('tok-1');
    FakePusher.failWith = new Error('bad options');

    expect(await connectRealtime()).toBeNull();

    FakePusher.failWith = null;
    expect(await connectRealtime()).not.toBeNull();
    // One instance, not two: the failed attempt left nothing behind, and the second call built a
    // new client because no connection had been kept.
    expect(FakePusher.instances).toHaveLength(1);
  });

  it('subscribes a private channel once and leaves it with all its handlers', async () => {
    await storeToken('tok-1');
    const connection = (await connectRealtime())!;
    const handler = jest.fn();

    const channel = connection.channel('org.7');
    channel.bind('ReportReady', handler);
    // Asking again for the same name must give the same channel object, and the list below must
    // still show a single subscription, under the "private-" prefix that the caller leaves out.
    expect(connection.channel('org.7')).toBe(channel);
    connection.leave('org.7');

    const pusher = FakePusher.latest();
    expect(pusher.subscriptions).toEqual(['private-org.7']);
    expect(pusher.unsubscriptions).toEqual(['private-org.7']);
    // The event is emitted on the channel object still held after leaving, which shows that leave
    // drops the bound handlers as well as unsubscribing. The cast is needed because emit is not
    // part of RealtimeChannel.
    (channel as unknown as { emit(name: string): void }).emit('ReportReady');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('disconnectRealtime', () => {
  it('closes and forgets the connection, ignoring a failing close', async () => {
    await storeToken('tok-1');
    await connectRealtime();
    // Only this instance's close throws; the client created by the next connect keeps the fake's
    // normal one, so its disconnected flag can be checked at the end.
    jest.spyOn(FakePusher.latest(), 'disconnect').mockImplementation(() => {
      throw new Error('socket gone');
    });

    expect(() => disconnectRealtime()).not.toThrow();
    // The token has not changed, so a second instance can appear only if the first connection was
    // forgotten although its close threw.
    await connectRealtime();

    expect(FakePusher.instances).toHaveLength(2);
    disconnectRealtime();
    expect(FakePusher.latest().disconnected).toBe(true);
  });
});
