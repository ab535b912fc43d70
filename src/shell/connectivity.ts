import { onlineManager } from '@tanstack/react-query';

import { networkMonitor } from './networkMonitor';
import type { NetworkReport } from './networkMonitor.types';

/**
 * Online exactly when the phone is connected and internet reachability is not reported false;
 * an unknown reachability counts as online. The cache and the connectivity gate both use this rule.
 */
export function isOnline(state: NetworkReport): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Feeds every report of the reachability monitor to the cache's online state. */
export function bindCacheToNetwork(): void {
  onlineManager.setEventListener((setOnline) =>
    networkMonitor.subscribe((state) => {
      setOnline(isOnline(state));
    }),
  );
}
