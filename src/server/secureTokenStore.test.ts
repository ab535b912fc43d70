/*
 * Checks that a token stays readable once the phone locks, wherever it was stored before, and that
 * moving an older copy cannot undo a newer write. The tests go through the device storage and use
 * the fake keychain and AsyncStorage beneath it to arrange older copies and to inspect what is
 * left.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as DeviceStorage from './deviceStorage';
import type * as FakeKeychain from './testing/fakeExpoSecureStore';

jest.mock('expo-secure-store', () => require('./testing/fakeExpoSecureStore'));

const TOKEN = 'auth_token';

let AsyncStorage: typeof AsyncStorageModule;
let deviceStorage: typeof DeviceStorage.deviceStorage;
let keychain: typeof FakeKeychain.keychain;
let setItemAsync: typeof FakeKeychain.setItemAsync;

// Each test is a fresh process of the app over a fresh phone.
beforeEach(async () => {
  // Must come before the requires: they then load new module instances, and the test holds the
  // same fake keychain that the storage writes to.
  jest.resetModules();
  const storage = require('@react-native-async-storage/async-storage');
  AsyncStorage = storage.default ?? storage;
  ({ deviceStorage } = require('./deviceStorage'));
  ({ keychain, setItemAsync } = require('./testing/fakeExpoSecureStore'));
  await AsyncStorage.clear();
});

/**
 * A zero timer fires after pending promise callbacks, so the rewrite that a read starts without
 * awaiting it can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the token with the phone locked', () => {
  it('is readable once written', async () => {
    await deviceStorage.setItem(TOKEN, 'tok-new');
    keychain.locked = true;
    expect(await deviceStorage.getItem(TOKEN)).toBe('tok-new');
  });

  it.each([
    ['stored by an earlier version with the default accessibility', async () => setItemAsync(TOKEN, 'tok-old')],
    ['left in plain storage by an earlier installation', async () => AsyncStorage.setItem(TOKEN, 'tok-old')],
  ])('is readable after one read in the foreground when %s', async (_case, arrange) => {
    await arrange();
    expect(await deviceStorage.getItem(TOKEN)).toBe('tok-old');
    await settle();
    keychain.locked = true;
    expect(await deviceStorage.getItem(TOKEN)).toBe('tok-old');
    expect(await AsyncStorage.getItem(TOKEN)).toBeNull();
  });
});

it('never brings back a token that a newer write replaced while the older one was moved', async () => {
  await setItemAsync(TOKEN, 'tok-old');
  // Deliberately not awaited, so the write below overlaps it: the read still yields the older
  // token, but its rewrite must then find a different value and leave it alone.
  const read = deviceStorage.getItem(TOKEN);
  await deviceStorage.setItem(TOKEN, 'tok-new');
  expect(await read).toBe('tok-old');
  await settle();
  expect(await deviceStorage.getItem(TOKEN)).toBe('tok-new');
  await deviceStorage.removeItem(TOKEN);
  await settle();
  expect(await deviceStorage.getItem(TOKEN)).toBeNull();
});
