import { SESSION_CHECK_PATH } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { sendAhead } from '../server/headStart';
import { secureTokenStore } from '../server/secureTokenStore';
import { firstReadsOf, preloadScreen } from './routes';
import { routesOfPath, screenOfPath } from './webRoutes';

/**
 * A browser start with a stored session sends its session check at once, with the reads of the
 * screens its address shows, and fetches the screen its address names (when that one loads on first
 * use) while the session is checked, instead of after the answer. The realtime client waits for the
 * first screen to be drawn (RealtimeBridge). A failure here is silent: each is asked for again when used.
 */
export function warmStart(): void {
  const path = window.location.pathname;
  sendAhead([SESSION_CHECK_PATH, ...routesOfPath(path).flatMap(firstReadsOf)]).catch(() => undefined);
  secureTokenStore.read(STORAGE_KEYS.authToken).then(
    (token) => {
      if (!token) return;
      const screen = screenOfPath(path);
      if (screen) preloadScreen(screen);
    },
    () => undefined,
  );
}
