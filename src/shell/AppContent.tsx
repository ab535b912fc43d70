import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect } from 'react';

import { retryUnreachedRestore, useAuthStore } from '../server/authStore';
import { AppNavigator } from './AppNavigator';
import { RealtimeBridge } from './bridges';
import { NoInternetScreen } from './NoInternetScreen';
import { useNetworkStatus } from './useNetworkStatus';

/** The connectivity gate while offline; otherwise the realtime bridge beside the navigation shell. */
export function AppContent() {
  const { isOffline, checking, check } = useNetworkStatus();
  // A stored session that the service could not be asked about keeps the gate up: its token is kept.
  const unreached = useAuthStore((state) => state.unreached);

  // The network back: the shell is built again and its restore asks once more.
  useEffect(() => {
    if (!isOffline) retryUnreachedRestore();
  }, [isOffline]);

  const retry = useCallback(async () => {
    await check();
    retryUnreachedRestore();
  }, [check]);

  if (isOffline || unreached) {
    return (
      <>
        <StatusBar style="dark" />
        <NoInternetScreen checking={checking} onRetry={retry} />
      </>
    );
  }

  return (
    <>
      <RealtimeBridge />
      <StatusBar style="light" />
      <AppNavigator />
    </>
  );
}
