import { getPathFromState, getStateFromPath, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import type { AppLink, LinkNavigation } from '../navigation/route';
import { navigationRef } from './navigationRef';
import { ROUTES } from './routes';

/** The app's own scheme, as the phone hands its links over. */
const APP_PREFIX = 'com.brevant.lumo://';

const LINKED = ROUTES.flatMap((route) => (route.appLink ? [{ name: route.name, link: route.appLink }] : []));

/** The phone links of every route that has one, in React Navigation's linking terms. */
const APP_LINKING = {
  prefixes: [APP_PREFIX],
  config: { screens: Object.fromEntries(LINKED.map(({ name, link }) => [name, link.path])) },
} satisfies LinkingOptions<ParamListBase>;

type ReadLink = { link: AppLink; params: Record<string, string> };

/**
 * The route a phone link opens with its parameters, read by React Navigation from the routes' link
 * paths; null unless the link is written exactly as its route writes it back (no trailing "/", no
 * parameter out of place or beyond those the route reads).
 */
export function readAppLink(url: string | null | undefined): ReadLink | null {
  if (!url?.startsWith(APP_PREFIX)) return null;
  const path = url.slice(APP_PREFIX.length);
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, APP_LINKING.config);
  } catch {
    // A stray "%" is no encoding React Navigation can read.
    return null;
  }
  const found = state?.routes.length === 1 ? state.routes[0] : undefined;
  const link = LINKED.find(({ name }) => name === found?.name)?.link;
  if (!found || !link) return null;
  const params = link.read((found.params ?? {}) as Record<string, string | undefined>);
  if (!params) return null;
  const written = getPathFromState({ routes: [{ name: found.name, params }] }, APP_LINKING.config);
  return written === `/${path}` ? { link, params } : null;
}

const NAVIGATION: LinkNavigation = {
  isReady: () => navigationRef.isReady(),
  // The route's own link gives the parameters of the route it names.
  navigate: (name, params, options) => (navigationRef.navigate as (...args: unknown[]) => void)(name, params, options),
};

/**
 * Opens what a phone link names, as its route says. Links its routes do not write are ignored; answers
 * that arrive once `isActive` is false change nothing.
 */
export async function handleAppLink(url: string | null | undefined, isActive: () => boolean): Promise<void> {
  const read = readAppLink(url);
  if (read) await read.link.open(read.params, NAVIGATION, isActive);
}
