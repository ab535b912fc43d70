/*
 * Checks how the connection settings and event names are derived, then the life of the one shared
 * connection. The token store and pusher-js are replaced by fakes, so a test stores a token, calls
 * `connectRealtime` and reads what `FakePusher` recorded. The connection is held in the realtime
 * module and outlives a test, which is why the clean-up disconnects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from './deviceStorage';
import { connectRealtime, disconnectRealtime, realtimeSettings, wireNames } from './realtime';
import { FakePusher } from './testing/fakePusher';
import { resetFakeSecureStore, secureTokenStore } from './testing/fakeSecureStore';

// Jest hoists these calls above the imports, so the factories use `require` rather than an
// imported binding. The class required here is the one the tests import, so both see the same
// `instances`.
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
  // A connection left open under 'tok-1' would be handed to the next test using that token, and no
  // new instance would appear.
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
    const { options } = realtimeSettings(baseUrl, 'tok');

    expect(options).toMatchObject({
      cluster: 'mt1',
      wsHost: host,
      wsPort: port,
      wssPort: port,
      forceTLS: tls,
      enabledTransports: ['ws'],
    });
  });

  it('authorises channels at the base URL without trailing slashes, with the bearer header', () => {
    // Both end slashes must go before '/broadcasting/auth' is appended, or the endpoint would
    // contain '///'.
    const { options } = realtimeSettings('https://eu.example.org/api/v1//', 'tok-9', 'k'.repeat(32));

    expect(options.channelAuthorization).toEqual({
      transport: 'ajax',
      endpoint: 'https://eu.example.org/api/v1/broadcasting/auth',
      headers: { Authorization: 'Bearer tok-9' },
    });
  });
});

describe('wireNames', () => {
  // Each '\\' in these literals is one backslash. End backslashes are stripped before one is added
  // back, so the first two namespaces give the same names; an empty one must not yield a name with
  // a leading backslash.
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

    // Neither call has a connection to find when it starts. The first to get past its awaits
    // creates and stores one without waiting again, so the other finds it.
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
    // Relies on the fake listing its instances in the order they were created.
    const [old, fresh] = FakePusher.instances;
    expect(old.disconnected).toBe(true);
    expect(fresh.disconnected).toBe(false);
    expect(fresh.options.channelAuthorization).toMatchObject({ headers: { Authorization: 'Bearer tok-2' } });
  });

  it('gives none when the connection cannot be opened, and tries again next time', async () => {
    // `connectRealtime` reports the failure through `console.warn`, which is silenced here to keep
    // the test output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storeToken('tok-1');
    FakePusher.failWith = new Error('bad options');

    expect(await connectRealtime()).toBeNull();

    FakePusher.failWith = null;
    expect(await connectRealtime()).not.toBeNull();
    // The failed attempt left neither a counted instance nor a held connection, so the second call
    // opens one with the same token.
    expect(FakePusher.instances).toHaveLength(1);
  });

  it('subscribes a private channel once and leaves it with all its handlers', async () => {
    await storeToken('tok-1');
    const connection = (await connectRealtime())!;
    const handler = jest.fn();

    const channel = connection.channel('org.7');
    channel.bind('ReportReady', handler);
    // Asking again for the name gives the same object, and the subscription list below still holds
    // a single entry. Callers pass the bare name; the 'private-' prefix is added inside.
    expect(connection.channel('org.7')).toBe(channel);
    connection.leave('org.7');

    const pusher = FakePusher.latest();
    expect(pusher.subscriptions).toEqual(['private-org.7']);
    expect(pusher.unsubscriptions).toEqual(['private-org.7']);
    // `emit` belongs to the fake and not to `RealtimeChannel`, hence the cast. The handler was
    // never unbound by the test, so its silence comes from `leave` alone.
    (channel as unknown as { emit(name: string): void }).emit('ReportReady');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('disconnectRealtime', () => {
  it('closes and forgets the connection, ignoring a failing close', async () => {
    await storeToken('tok-1');
    await connectRealtime();
    // Only this instance is made to fail; the next one keeps its own `disconnect`, which the last
    // check depends on.
    jest.spyOn(FakePusher.latest(), 'disconnect').mockImplementation(() => {
      throw new Error('socket gone');
    });

    expect(() => disconnectRealtime()).not.toThrow();
    // The token is unchanged, so a second instance proves the holder was emptied although closing
    // threw.
    await connectRealtime();

    expect(FakePusher.instances).toHaveLength(2);
    disconnectRealtime();
    expect(FakePusher.latest().disconnected).toBe(true);
  });
});
