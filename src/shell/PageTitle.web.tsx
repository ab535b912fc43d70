import { type Route } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useLanguageStore } from '../i18n';
import type { TitleRecord } from '../navigation/route';
import { navigationRef } from './navigationRef';
import { pageTitle } from './pageTitle';
import { routeNamed } from './routes';

/** The record whose name titles the route, as its feature reads it; null when the title needs none. */
function titleRecord(route: Route<string> | undefined): TitleRecord | null {
  const read = routeNamed(route?.name)?.title.record as ((params: object) => TitleRecord | null) | undefined;
  // Parameters come from an address or from code; without them there is no record to name.
  return read && route?.params ? read(route.params) : null;
}

/** Keeps the browser's page title on the screen in front, in the current language. */
export function PageTitle(): null {
  const language = useLanguageStore((state) => state.language);
  const [route, setRoute] = useState(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined));
  useEffect(() => {
    const follow = () => setRoute(navigationRef.getCurrentRoute());
    follow();
    const unsubscribe = [navigationRef.addListener('state', follow), navigationRef.addListener('ready', follow)];
    return () => unsubscribe.forEach((stop) => stop());
  }, []);

  const client = useQueryClient();
  const cache = client.getQueryCache();
  const record = titleRecord(route);
  const key = record?.queryKey ?? null;
  const subscribe = useCallback((notify: () => void) => cache.subscribe(notify), [cache]);
  // The entry's state only tells when to read the name again.
  useSyncExternalStore(subscribe, () => (key ? cache.find({ queryKey: key, exact: true })?.state : undefined));

  const title = pageTitle(route?.name, record ? record.nameIn(client) : { state: 'loading' }, language);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
