// The app's routes, composed from every feature's own: the param lists follow from them.
import type { NavigatorScreenParams } from '@react-navigation/native';

import { accountsRoutes } from '../accounts';
import { callsRoutes } from '../calls';
import { meetingsRoutes } from '../meetings';
import type { RouteSet } from '../navigation/route';
import { recordingRoutes } from '../recording';
import { reportsRoutes } from '../reports';
import { settingsRoutes } from '../settings';
import { voiceRoutes } from '../voice';

// What the user sees before the routes, the first time.
export { OnboardingScreen } from '../accounts';

/** Every feature's routes; each navigator keeps this order, so its first route is shown first. */
export const ROUTES = [
  ...accountsRoutes,
  ...meetingsRoutes,
  ...voiceRoutes,
  ...recordingRoutes,
  ...callsRoutes,
  ...reportsRoutes,
  ...settingsRoutes,
] as const;

type AppRoute = (typeof ROUTES)[number];
type ParamList<S extends RouteSet> = {
  [R in AppRoute as R['set'] extends S ? R['name'] : never]: R extends { readonly params?: { type: infer P } } ? P : never;
};

export type MainTabParamList = ParamList<'tab'>;

/** Every route of the one stack with its parameters; `MainTabs` holds the tabs, `screen` picks one. */
export type RootStackParamList = { MainTabs: NavigatorScreenParams<MainTabParamList> | undefined } & ParamList<'signedIn' | 'signedOut'>;

type RoutesOf<S extends RouteSet> = Extract<AppRoute, { set: S }>;
const routesOf = <S extends RouteSet>(set: S) => ROUTES.filter((route): route is RoutesOf<S> => route.set === set);

/** The tabs of `MainTabs`, in the order of the tab bar. */
export const TAB_ROUTES = routesOf('tab');
/** Routes of the signed-in stack after `MainTabs`, its first. */
export const SIGNED_IN_ROUTES = routesOf('signedIn');
/** Routes of the signed-out stack; the first one is shown first. */
export const SIGNED_OUT_ROUTES = routesOf('signedOut');

/** The route of that name (a tab's, a stack route's); undefined for `MainTabs` and unknown names. */
export function routeNamed(name: string | undefined): AppRoute | undefined {
  return ROUTES.find((route) => route.name === name);
}

declare global {
  namespace ReactNavigation {
    // Types a plain `useNavigation()` with this app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** What the screens an address shows read first; the tab view reads as its first tab. */
export function firstReadsOf(shown: { name: string; params?: object }): string[] {
  const route = routeNamed(shown.name === 'MainTabs' ? TAB_ROUTES[0].name : shown.name) as
    | { firstReads?: (params: object | undefined) => string[] }
    | undefined;
  return route?.firstReads?.(shown.params) ?? [];
}

/** Starts fetching the code of a screen loaded on first use (nothing for the first screens, already here). */
export function preloadScreen(name: string): void {
  const screen: unknown = routeNamed(name)?.screen;
  if (typeof screen === 'function' && 'preload' in screen && typeof screen.preload === 'function') screen.preload();
}
