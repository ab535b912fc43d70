import { lazyScreen } from '../navigation/lazyScreen';

// A start without a session never draws the tab view (nor its navigator's library): in a browser it
// comes in a chunk of its own, which a start with a session fetches beside the entry (the page's first
// script).
export const MainTabsScreen = lazyScreen(() => import('./MainTabs').then((module) => module.MainTabs), { firstScreen: true });

/** Fetches the tab view's chunk ahead of its first use (a sign-in on the way). */
export const preloadMainTabs = (): void => MainTabsScreen.preload();
