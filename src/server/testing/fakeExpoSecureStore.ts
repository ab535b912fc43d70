// A fake of expo-secure-store as the iOS keychain behaves: each entry keeps the accessibility it was
// added with (an update changes it only when the options name one), and a read of an entry that is
// readable "while unlocked" throws while the phone is locked.
// Use: jest.mock('expo-secure-store', () => require('./testing/fakeExpoSecureStore'));

export const AFTER_FIRST_UNLOCK = 0;
export const WHEN_UNLOCKED = 5;

type Options = { keychainAccessible?: number };

export const keychain = {
  entries: new Map<string, { value: string; accessible: number }>(),
  locked: false,
  reset() {
    this.entries.clear();
    this.locked = false;
  },
};

export async function getItemAsync(key: string, _options: Options = {}): Promise<string | null> {
  const entry = keychain.entries.get(key);
  if (!entry) return null;
  if (keychain.locked && entry.accessible === WHEN_UNLOCKED) {
    throw new Error("Calling the 'getValueWithKeyAsync' function has failed: User interaction is not allowed.");
  }
  return entry.value;
}

export async function setItemAsync(key: string, value: string, options: Options = {}): Promise<void> {
  const entry = keychain.entries.get(key);
  if (keychain.locked && (entry?.accessible ?? options.keychainAccessible ?? WHEN_UNLOCKED) === WHEN_UNLOCKED) {
    throw new Error("Calling the 'setValueWithKeyAsync' function has failed: User interaction is not allowed.");
  }
  const accessible = entry && options.keychainAccessible === undefined ? entry.accessible : (options.keychainAccessible ?? WHEN_UNLOCKED);
  keychain.entries.set(key, { value, accessible });
}

export async function deleteItemAsync(key: string): Promise<void> {
  keychain.entries.delete(key);
}
