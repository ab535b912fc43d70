import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureTokenStore } from './secureTokenStore';

/** Every key the app keeps on the device. */
export const STORAGE_KEYS = {
  authToken: 'auth_token',
  customApiUrl: 'custom_api_url',
  appLanguage: 'app_language',
  onboardingSeen: 'onboarding_seen',
  /** "more" when the user forced the high-contrast look in the preferences. */
  contrast: 'app_contrast',
  /** The transcript player's speed, such as "1.5". */
  playbackRate: 'transcript_playback_rate',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

const PROTECTED_KEYS: ReadonlySet<StorageKey> = new Set([STORAGE_KEYS.authToken]);

async function readProtected(key: StorageKey): Promise<string | null> {
  const stored = await secureTokenStore.read(key);
  if (stored !== null && stored !== undefined) return stored;
  // An earlier installation kept the token in plain storage: use it once and move it.
  const legacy = await AsyncStorage.getItem(key);
  if (legacy === null) return null;
  await secureTokenStore.write(key, legacy);
  await AsyncStorage.removeItem(key);
  return legacy;
}

export const deviceStorage = {
  async getItem(key: StorageKey): Promise<string | null> {
    if (PROTECTED_KEYS.has(key)) return readProtected(key);
    return AsyncStorage.getItem(key);
  },
  async setItem(key: StorageKey, value: string): Promise<void> {
    if (PROTECTED_KEYS.has(key)) {
      await secureTokenStore.write(key, value);
      return;
    }
    await AsyncStorage.setItem(key, value);
  },
  async removeItem(key: StorageKey): Promise<void> {
    if (PROTECTED_KEYS.has(key)) {
      await secureTokenStore.remove(key);
      // Never leave a plain copy behind.
      await AsyncStorage.removeItem(key);
      return;
    }
    await AsyncStorage.removeItem(key);
  },
};

/**
 * The session token as stored now. Requests take it from `sessionCredentials()` (./http); only the
 * recorder, which hands it to its own uploads, still reads it here.
 */
export function readStoredToken(): Promise<string | null> {
  return deviceStorage.getItem(STORAGE_KEYS.authToken);
}
