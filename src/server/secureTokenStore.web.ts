import type { SecureTokenStore } from './secureTokenStore.types';

// Browsers have no keychain; the page's local storage is the closest per-origin store.
const PREFIX = 'secure:';

/** The local-storage key a protected value is kept under. */
export const storedKeyOf = (key: string): string => PREFIX + key;

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureTokenStore = {
  read: async (key) => storage()?.getItem(storedKeyOf(key)) ?? null,
  write: async (key, value) => {
    storage()?.setItem(storedKeyOf(key), value);
  },
  remove: async (key) => {
    storage()?.removeItem(storedKeyOf(key));
  },
} satisfies SecureTokenStore;
