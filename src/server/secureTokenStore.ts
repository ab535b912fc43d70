import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './secureTokenStore.types';

// Readable once the phone has been unlocked after a restart: uploads that run with the screen locked
// need the token. The default (while unlocked) makes every read throw as soon as the phone locks.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

// Writes, removals and moves of older entries, one after the other: a move never puts back a value
// that a newer write replaced.
let chain: Promise<unknown> = Promise.resolve();
const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
};

/** Keys already stored with the accessibility above in this process. */
const settled = new Set<string>();

/** An entry an earlier version stored with the default accessibility is written again with ours. */
function settle(key: string, value: string): void {
  if (settled.has(key)) return;
  settled.add(key);
  void inTurn(async () => {
    if ((await SecureStore.getItemAsync(key, OPTIONS)) === value) await SecureStore.setItemAsync(key, value, OPTIONS);
  }).catch(() => settled.delete(key));
}

export const secureTokenStore = {
  read: async (key) => {
    const value = await SecureStore.getItemAsync(key, OPTIONS);
    if (value !== null) settle(key, value);
    return value;
  },
  write: (key, value) =>
    inTurn(async () => {
      await SecureStore.setItemAsync(key, value, OPTIONS);
      settled.add(key);
    }),
  remove: (key) => inTurn(() => SecureStore.deleteItemAsync(key, OPTIONS)),
} satisfies SecureTokenStore;
