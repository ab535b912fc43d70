import { afterPaint } from '../server/afterPaint';
import { SESSION_CHECK_PATH } from '../server/authStore';
import { STORAGE_KEYS } from '../server/deviceStorage';
import { sendAhead } from '../server/headStart';
import { secureTokenStore } from '../server/secureTokenStore';
import { preloadMainTabs } from './mainTabsScreen';
import { firstReadsOf, preloadScreen, SIGNED_OUT_ROUTES } from './routes';
import { routesOfPath, screenOfPath } from './webRoutes';

/** How long after the sign-in is drawn the tab view's code is fetched. */
const TAB_VIEW_PREFETCH_DELAY_MS = 2000;

/**
 * A browser start with a stored session sends its session check at once, with the reads of the
 * screens its address shows, and fetches the screen its address names (when that one loads on first
 * use) while the session is checked, instead of after the answer. A start without one fetches the
 * signed-out screen it will show beside the entry's own work. The realtime client waits for the first
 * screen to be drawn (RealtimeBridge). A failure here is silent: each is asked for again when used.
 */
export function warmStart(): void {
  const path = window.location.pathname;
  sendAhead([SESSION_CHECK_PATH, ...routesOfPath(path).flatMap(firstReadsOf)]).catch(() => undefined);
  secureTokenStore.read(STORAGE_KEYS.authToken).then(
    (token) => {
      const screen = screenOfPath(path);
      if (token) {
        if (screen) preloadScreen(screen);
        return;
      }
      const signedOut = SIGNED_OUT_ROUTES.find((route) => route.name === screen) ?? SIGNED_OUT_ROUTES[0];
      preloadScreen(signedOut.name);
      // The tab view follows the sign-in: fetched once the sign-in has been on screen a while, so it
      // never competes with the sign-in's own code.
      afterPaint(() => setTimeout(preloadMainTabs, TAB_VIEW_PREFETCH_DELAY_MS));
    },
    () => undefined,
  );
}
