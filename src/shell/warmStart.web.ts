import { STORAGE_KEYS } from '../server/deviceStorage';
import { loadPusher } from '../server/pusherClient';
import { secureTokenStore } from '../server/secureTokenStore';
import { preloadScreen } from './routes';
import { screenOfPath } from './webRoutes';

/**
 * A browser start with a stored session fetches the code its first screen needs next (the realtime
 * client; the screen its address names, when that one loads on first use) while the session is
 * checked, instead of after the answer. A failure here is silent: each is asked for again when used.
 */
export function warmStart(): void {
  secureTokenStore.read(STORAGE_KEYS.authToken).then(
    (token) => {
      if (!token) return;
      loadPusher().catch(() => undefined);
      const screen = screenOfPath(window.location.pathname);
      if (screen) preloadScreen(screen);
    },
    () => undefined,
  );
}
