// The gate takes the navigation shell down and builds it anew when the network returns, on its first
// route. Only the recorder screen comes back as it was: the phone reads no address to find it again,
// and a recording's screen is what its user was looking at.
import type { NavigationState } from '@react-navigation/native';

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
  kept = latest && topRouteName(latest) === 'LiveRecorder' ? latest : undefined;
  latest = undefined;
}

/** The state to build the shell on again, once; undefined for its first route. */
export function keptNavigation(): NavigationState | undefined {
  const state = kept;
  kept = undefined;
  return state;
}
