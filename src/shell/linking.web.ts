/*
 * Gives the navigation container its browser address handling, with route configuration and both
 * path conversions coming from `webRoutes`.
 */
import type { ShellLinking } from './linking.types';
import { WEB_ROUTES, webPathFromState, webStateFromPath } from './webRoutes';

export const shellLinking = {
  prefixes: [],
  config: WEB_ROUTES,
  getStateFromPath: webStateFromPath,
  getPathFromState: webPathFromState,
} satisfies ShellLinking;
