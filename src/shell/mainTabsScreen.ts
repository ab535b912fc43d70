// On the phone the tab view comes with the app: its bundle is one file, and a screen loaded on first
// use would first show a loading frame.
export { MainTabs as MainTabsScreen } from './MainTabs';

/** Nothing to fetch: the tab view came with the app. */
export const preloadMainTabs = (): void => undefined;
