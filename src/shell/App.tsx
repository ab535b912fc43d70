// Must run before any screen: installs what the call room needs (nothing on the web).
import './liveKitSetup';

import { focusManager, QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { sendHeldAudioOnSession, suspendRecorderOnSignOut } from '../recording';
import { onFocusChange } from '../server/foreground';
import { endPushOnSignOut } from '../server/push/pushSignOut';
import { queryClient } from '../server/queryClient';
import { followTokenAcrossTabs } from '../server/tokenAcrossTabs';
import { useContrastSetup } from '../theme/contrast';
import { AppContent } from './AppContent';
import { bindCacheToNetwork } from './connectivity';
import { DialogHost } from '../ui/dialog';
import { useDocumentLanguage } from './documentLanguage';
import { useAppFonts } from './fonts';
import { NewBuildNotice } from './NewBuildNotice';
import { registerServiceWorker } from './serviceWorker';
import { activateChoicesOnSpace } from './spaceActivation';
import { warmStart } from './warmStart';

bindCacheToNetwork();
suspendRecorderOnSignOut();
sendHeldAudioOnSession();
endPushOnSignOut();
registerServiceWorker();
warmStart();
activateChoicesOnSpace();
followTokenAcrossTabs();

/**
 * The cache counts as focused exactly while the app is in the foreground, as the app's one source tells it
 * (instead of its own listener on the page's visibility); nothing is heard once the root has gone.
 */
function useCacheFocus(): void {
  useEffect(() => {
    focusManager.setEventListener((setFocused) => onFocusChange(setFocused));
    return () => focusManager.setEventListener(() => undefined);
  }, []);
}

/** The program's root view. */
export default function App() {
  useAppFonts();
  useDocumentLanguage();
  useContrastSetup();
  useCacheFocus();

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
