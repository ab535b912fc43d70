// The gate takes the navigation shell down and builds it anew when the network returns, on its first
// route. Only a route that asks to be kept through an outage (the recorder) comes back as it was.
import type { NavigationState } from '@react-navigation/native';

import { routeNamed } from './routes';

let latest: NavigationState | undefined;
let kept: NavigationState | undefined;

const topRouteName = (state: NavigationState): string => {
  let route = state.routes[state.index];
  while (route.state?.index !== undefined && route.state.routes) route = route.state.routes[route.state.index] as typeof route;
  return route.name;
};

/** The shell's state as it changes (and as it is first shown). */
export function noteNavigation(state: NavigationState | undefined): void {
  latest = state;
}

/** The shell goes (the gate comes): its state is kept when it shows the recorder. */
export function keepNavigation(): void {
  kept = latest && routeNamed(topRouteName(latest))?.keptThroughOutage ? latest : undefined;
  latest = undefined;
}

/** The state to build the shell on again, once; undefined for its first route. */
export function keptNavigation(): NavigationState | undefined {
  const state = kept;
  kept = undefined;
  return state;
}
