import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import { type MainTabParamList, type RootStackParamList, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, TAB_ROUTES } from './routes';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** Each route's address and how its parameters are read from it. */
const screensOf = <L extends ParamListBase>(routes: readonly { name: string; path: string; parse?: object }[]) =>
  Object.fromEntries(routes.map(({ name, path, parse }) => [name, parse ? { path, parse } : path])) as PathConfigMap<L>;

/** Every screen's address in a browser. The dashboard sits beneath every other screen, as on the phone. */
export const WEB_ROUTES: Config = {
  initialRouteName: 'MainTabs',
  screens: {
    MainTabs: { path: '', screens: screensOf<MainTabParamList>(TAB_ROUTES) },
    ...screensOf<RootStackParamList>([...SIGNED_IN_ROUTES, ...SIGNED_OUT_ROUTES]),
  },
};

/** Drops the query and fragment: nothing but a path is read from or written to an address. */
function pathOnly(path: string): string {
  const end = path.search(/[?#]/);
  return end < 0 ? path : path.slice(0, end);
}

/** The screens an address asks for; a query in it (a name, a link) never reaches a screen. */
export const webStateFromPath: NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']> = (path, options) =>
  stateFromPath(pathOnly(path), options);

/** The address of the screens shown, without the names and links some routes carry in their parameters. */
export const webPathFromState: NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']> = (state, options) =>
  pathOnly(pathFromState(state, options)) || '/';

type RouteOfPath = { name: string; params?: object; state?: StateOfPath };
type StateOfPath = { routes: RouteOfPath[]; index?: number };

const stateOfPath = (path: string) =>
  webStateFromPath(path, { screens: WEB_ROUTES.screens, initialRouteName: WEB_ROUTES.initialRouteName }) as StateOfPath | undefined;

/** A route as the screen it draws: a navigator as its shown route, down to a screen. */
function shownRoute(route: RouteOfPath): { name: string; params?: object } {
  const nested = route.state;
  if (!nested || nested.routes.length === 0) return { name: route.name, params: route.params };
  return shownRoute(nested.routes[nested.index ?? nested.routes.length - 1]);
}

/** The screens an address shows, bottom to top; a tab view without its own address as `MainTabs`. */
export function routesOfPath(path: string): { name: string; params?: object }[] {
  return (stateOfPath(path)?.routes ?? []).map(shownRoute);
}

/** The screen an address shows on top (a tab's own name inside the tab view); null for no screen. */
export function screenOfPath(path: string): string | null {
  return routesOfPath(path).at(-1)?.name ?? null;
}
