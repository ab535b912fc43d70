import type { QueryObserverResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useMounted } from './useMounted';

/**
 * The pull-down gesture of a list: shows the indicator while the query's refetch runs. The refetch
 * never rejects: a failure lands in the query's error state.
 */
export function usePullRefresh(refetch: () => Promise<QueryObserverResult<unknown, unknown>>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refetch, mounted]);

  return { refreshing, onRefresh };
}
