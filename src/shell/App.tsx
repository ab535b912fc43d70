// Must run before any screen: installs what the call room needs (nothing on the web).
import './liveKitSetup';

import { focusManager, QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { suspendRecorderOnSignOut } from '../recording';
import { endPushOnSignOut } from '../server/push/pushSignOut';
import { queryClient } from '../server/queryClient';
import { followTokenAcrossTabs } from '../server/tokenAcrossTabs';
import { useContrastSetup } from '../theme/contrast';
import { AppContent } from './AppContent';
import { bindCacheToNetwork } from './connectivity';
import { DialogHost } from './dialog';
import { useDocumentLanguage } from './documentLanguage';
import { useAppFonts } from './fonts';
import { NewBuildNotice } from './NewBuildNotice';
import { registerServiceWorker } from './serviceWorker';
import { activateChoicesOnSpace } from './spaceActivation';

bindCacheToNetwork();
suspendRecorderOnSignOut();
endPushOnSignOut();
registerServiceWorker();
activateChoicesOnSpace();
followTokenAcrossTabs();

/** The cache counts as focused exactly while the app is in the foreground. */
export function onAppStateChange(status: AppStateStatus): void {
  focusManager.setFocused(status === 'active');
}

export { AppContent };

/** The program's root view. */
export default function App() {
  useAppFonts();
  useDocumentLanguage();
  useContrastSetup();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', onAppStateChange);
    return () => subscription.remove();
  }, []);

  return (
    // Known insets from the first frame, so nothing is drawn twice at start.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <QueryClientProvider client={queryClient}>
        <AppContent />
        <DialogHost />
        <NewBuildNotice />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
