// A route as its feature declares it: the shell builds its navigators, addresses, page titles and phone
// links from these and holds no list of routes of its own.
import type { DataTag, QueryClient, QueryKey } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import type { TranslationKey } from '../i18n';
import type { MaterialIconName } from '../theme/icons';

/** Which navigator holds the route: a tab of `MainTabs`, or the stack while signed in or out. */
export type RouteSet = 'tab' | 'signedIn' | 'signedOut';

/** What the cache knows of the record a screen shows: its name, "missing" when the service has none. */
export type RecordName = { state: 'loading' } | { state: 'missing' } | { state: 'found'; name: string };

/** The record that names a page: the cache entry to follow and its name in it. */
export type TitleRecord = { queryKey: QueryKey | null; nameIn: (client: QueryClient) => RecordName };

/** A screen's own words: a catalogue key, or fixed texts (French, English). */
export type TitleText = TranslationKey | { fr: string; en: string };

type RouteTitle<P> = {
  /** The screen's own title; stands in while its record has no name. */
  text?: TitleText;
  /** The record whose name titles the page once the cache has it. */
  record?: (params: P) => TitleRecord | null;
  /** Shown when the service has no such record. */
  missing?: string;
};

/** How wide the route's content grows in a desktop window: a list's width, a form's, or the whole window. */
export type ColumnKind = 'list' | 'reading' | 'full';

/** The way back to a recording that goes on, under the route: hidden, or shown unless it records this meeting. */
export type RecordingBarKind = 'hidden' | { except?: number };

/** A phone link that opens the route (after the app prefix): its path, its query and what it opens. */
export type AppLink = {
  path: string;
  /**
   * The link's parameters in the one order a link may write them, from those React Navigation read;
   * null refuses the link. The shell accepts a link only when these write it back exactly.
   */
  read: (given: Readonly<Record<string, string | undefined>>) => Record<string, string> | null;
  open: (link: Record<string, string>, navigation: LinkNavigation, isActive: () => boolean) => Promise<void>;
};

/** What a link may do with the navigation from outside the screens. */
export type LinkNavigation = {
  isReady: () => boolean;
  navigate: <N extends keyof ReactNavigation.RootParamList>(
    name: N,
    params: ReactNavigation.RootParamList[N],
    options: { pop: true },
  ) => void;
};

/** The parameters an address gives, each read from its text (React Navigation's `parse`). */
type Parse<P> = { [K in keyof NonNullable<P>]?: (value: string) => NonNullable<P>[K] };

/** A tab's label and icon in the tab bar. */
type TabLook = { label: TranslationKey; icon: MaterialIconName };

type RouteFields<N extends string, P, S extends RouteSet> = {
  name: N;
  set: S;
  /** The web address (React Navigation's path syntax); tabs' paths are the tab view's own. */
  path: string;
  parse?: Parse<P>;
  // The navigator hands a screen its route's props: a screen reads them through hooks or takes them.
  screen: ComponentType<any>;
  title: RouteTitle<P>;
  column?: ColumnKind | ((params: P | undefined) => ColumnKind);
  recordingBar?: RecordingBarKind | ((params: P | undefined) => RecordingBarKind);
  appLink?: AppLink;
  /** The screen comes back as it was (with what lay beneath it) when the network returns, instead of the first route. */
  keptThroughOutage?: true;
  /** What the screen reads as soon as it is shown (service paths), for a start to ask ahead. */
  firstReads?: (params: P | undefined) => string[];
} & (S extends 'tab' ? { tab: TabLook } : { tab?: undefined });

export type RouteDescriptor<N extends string = string, P = unknown, S extends RouteSet = RouteSet> = RouteFields<N, P, S> & {
  /** Never set: carries the parameters' type to the shell's param lists. */
  readonly params?: { type: P };
};

/** Declares a route with its parameters: `route<{ reportId: number }>()({ name: 'ReportDetail', … })`. */
export function route<P = undefined>() {
  return <const N extends string, const S extends RouteSet>(descriptor: RouteFields<N, P, S>) =>
    descriptor as RouteDescriptor<N, P, S>;
}

/** The name a record has in the cache, from the entry the key names (typed by the key's own data). */
export function recordTitle<T, E>(
  queryKey: DataTag<QueryKey, T, E>,
  nameOf: (data: T) => string | null | undefined,
): TitleRecord {
  return {
    queryKey,
    nameIn: (client) => {
      const state = client.getQueryState(queryKey);
      if (!state || state.status === 'pending') return { state: 'loading' };
      if (state.data === undefined) return { state: 'missing' };
      const name = nameOf(state.data);
      return name === null || name === undefined ? { state: 'missing' } : { state: 'found', name };
    },
  };
}

/** A name the route was handed: the title needs no record. */
export function givenTitle(name: string): TitleRecord {
  return { queryKey: null, nameIn: () => ({ state: 'found', name }) };
}
