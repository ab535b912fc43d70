import { useCallback, useEffect, useRef, useState } from 'react';

import { isOnline } from './connectivity';
import { networkMonitor } from './networkMonitor';
import { describeFailure } from '../server/failure';

export type NetworkStatus = {
  isOffline: boolean;
  checking: boolean;
  /** Asks the monitor once more; `isOffline` keeps its value when the question fails. */
  check: () => Promise<void>;
};

/** Connectivity as the gate sees it; starts online so the app shows at once. */
export function useNetworkStatus(): NetworkStatus {
  const [isOffline, setIsOffline] = useState(false);
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = networkMonitor.subscribe((state) => {
      setIsOffline(!isOnline(state));
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  const check = useCallback(async () => {
    setChecking(true);
    try {
      const state = await networkMonitor.fetch();
      if (mounted.current) setIsOffline(!isOnline(state));
    } catch (error) {
      console.warn('[network] check failed:', describeFailure(error));
    } finally {
      if (mounted.current) setChecking(false);
    }
  }, []);

  return { isOffline, checking, check };
}
