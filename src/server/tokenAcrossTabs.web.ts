// Tabs of one browser share the stored token: a sign-out or a sign-in in one of them must not leave
// another showing the old account while its requests carry the new token.
import { followStoredToken } from './authStore';
import { STORAGE_KEYS } from './deviceStorage';
import { storedKeyOf } from './secureTokenStore.web';

export function followTokenAcrossTabs(): () => void {
  if (typeof window === 'undefined') return () => {};
  const tokenKey = storedKeyOf(STORAGE_KEYS.authToken);
  const onStorage = (event: StorageEvent) => {
    // A null key: the whole storage was cleared.
    if (event.key !== null && event.key !== tokenKey) return;
    void followStoredToken(event.key === null ? null : event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
