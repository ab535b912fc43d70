import { type Route } from '@react-navigation/native';
import { type QueryKey, type QueryState, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useLanguageStore } from '../i18n';
import type { MeetingEnvelope } from '../meetings/records';
import { queryKeys } from '../server/queryKeys';
import { type Report, meetingName as reportMeetingName } from '../reports/records';
import { navigationRef } from './navigationRef';
import { pageTitle, type RecordName } from './pageTitle';

type Params = { meetingId?: unknown; reportId?: unknown; meetingName?: unknown } | undefined;

/** The cache entry whose name titles the route, if any. */
function recordKey(route: Route<string> | undefined): QueryKey | null {
  const params = route?.params as Params;
  if (!route || !params) return null;
  if (route.name === 'ReportDetail' && typeof params.reportId === 'number') return queryKeys.report(params.reportId);
  if (['MeetingDetail', 'LiveRecorder', 'Call'].includes(route.name) && typeof params.meetingId === 'number') {
    return queryKeys.meeting(params.meetingId);
  }
  return null;
}

function recordName(route: Route<string> | undefined, state: QueryState | undefined): RecordName {
  const given = (route?.params as Params)?.meetingName;
  if (typeof given === 'string' && given !== '') return { state: 'found', name: given };
  if (!state || state.status === 'pending') return { state: 'loading' };
  if (state.status === 'error' && state.data === undefined) return { state: 'missing' };
  const name =
    route?.name === 'ReportDetail'
      ? (state.data as Report | null) && reportMeetingName(state.data as Report)
      : (state.data as MeetingEnvelope | undefined)?.meeting?.name;
  return name === null || name === undefined ? { state: 'missing' } : { state: 'found', name };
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

  const cache = useQueryClient().getQueryCache();
  const key = recordKey(route);
  const subscribe = useCallback((notify: () => void) => cache.subscribe(notify), [cache]);
  const state = useSyncExternalStore(subscribe, () => (key ? cache.find({ queryKey: key, exact: true })?.state : undefined));

  const title = pageTitle(route?.name, recordName(route, state), language);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
