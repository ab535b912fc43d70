/*
 * Hands each read, write and removal straight to expo-secure-store, so a failure there rejects to
 * the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './secureTokenStore.types';

export const secureTokenStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureTokenStore;
