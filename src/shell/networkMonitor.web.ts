import type { NetworkMonitor, NetworkReport } from './networkMonitor.types';

type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;
type BrowserNavigator = { onLine?: boolean };

/**
 * The browser's own online and offline events, nothing else: the reachability library would probe the
 * page's origin on a timer, and a host that refuses that probe is not offline. Reachability stays unknown.
 */
export function browserMonitor(
  target: () => BrowserWindow | undefined,
  navigatorOf: () => BrowserNavigator | undefined,
): NetworkMonitor {
  const report = (): NetworkReport => ({ isConnected: navigatorOf()?.onLine !== false, isInternetReachable: null });
  return {
    subscribe: (listener) => {
      const onChange = () => listener(report());
      const events = target();
      events?.addEventListener('online', onChange);
      events?.addEventListener('offline', onChange);
      listener(report());
      return () => {
        events?.removeEventListener('online', onChange);
        events?.removeEventListener('offline', onChange);
      };
    },
    fetch: async () => report(),
  };
}

export const networkMonitor = browserMonitor(
  () => (typeof window === 'undefined' ? undefined : window),
  () => (typeof navigator === 'undefined' ? undefined : navigator),
);
