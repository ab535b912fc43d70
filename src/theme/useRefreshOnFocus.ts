import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Calls `refetch` each time the screen comes back into view. The first focus is skipped:
 * the cache already fetches when the screen first uses its key.
 */
export function useRefreshOnFocus(refetch: () => unknown): void {
  const firstFocus = useRef(true);
  const latest = useRef(refetch);

  useEffect(() => {
    latest.current = refetch;
  }, [refetch]);

  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      // A failed refetch is the query's own business: it lands in the query's error state.
      try {
        void Promise.resolve(latest.current()).catch(() => undefined);
      } catch {
        // Same for one that throws at once.
      }
    }, []),
  );
}
