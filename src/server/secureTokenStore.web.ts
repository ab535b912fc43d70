import type { SecureTokenStore } from './secureTokenStore.types';

// Browsers have no keychain; the page's local storage is the closest per-origin store.
const PREFIX = 'secure:';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureTokenStore = {
  read: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  write: async (key, value) => {
    storage()?.setItem(PREFIX + key, value);
  },
  remove: async (key) => {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies SecureTokenStore;
