import { useCallback, useEffect, useRef, useState } from 'react';

/** The pull-down gesture of a list: shows the indicator while the refetch runs, whatever its outcome. */
export function usePullRefresh(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refetch]);

  return { refreshing, onRefresh };
}
