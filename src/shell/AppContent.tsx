import { StatusBar } from 'expo-status-bar';

import { AppNavigator } from './AppNavigator';
import { RealtimeBridge } from './bridges';
import { NoInternetScreen } from './NoInternetScreen';
import { useNetworkStatus } from './useNetworkStatus';

/** The connectivity gate while offline; otherwise the realtime bridge beside the navigation shell. */
export function AppContent() {
  const { isOffline, checking, check } = useNetworkStatus();

  if (isOffline) {
    return (
      <>
        <StatusBar style="dark" />
        <NoInternetScreen checking={checking} onRetry={check} />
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
