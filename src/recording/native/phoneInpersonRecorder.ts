// The in-person recorder on the phone: the recording core on expo-audio capture cut from a growing
// file, fragment files in the app's documents, and the phone's network and app-state events.
import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { FRAGMENT_MS } from '../core/audio';
import { createRecorderCore, type CoreRecorder, type PlatformHandlers } from '../core/recorderCore';
import { RECORDING_REQUEST_TIMEOUT_MS, type AppendAudio } from '../queue/recordingApi';
import { createFileFragmentStore, type PhoneFragmentStore } from './fileFragmentStore';
import { fileCaptures } from './fileCapture';
import { nativeTimedFetch } from './nativeTimedFetch';
import { createPhoneCapture, type PhoneCapture } from './phoneCapture';
import { createRecordingNotice, type RecordingNotice } from './recordingNotice';

export type PhoneRecorderDeps = {
  capture: PhoneCapture;
  store: PhoneFragmentStore;
  fetch: typeof fetch;
  now: () => number;
  /** Calls back when the network comes back; gives the unsubscribe. */
  onNetworkBack: (listener: () => void) => () => void;
  onAppStateChange: (listener: (state: AppStateStatus) => void) => () => void;
  /** The state now; React Native gives none before the platform has reported one. */
  appState: () => AppStateStatus | string | null | undefined;
  notice: RecordingNotice;
  fragmentMs: number;
};

const appendFile: AppendAudio<string> = (form, field, fragment, fileName) =>
  // React Native's FormData sends a file named by its uri.
  form.append(field, { uri: fragment.audio, name: fileName, type: fragment.mimeType } as unknown as Blob);

function phoneDeps(): PhoneRecorderDeps {
  return {
    capture: createPhoneCapture(),
    store: createFileFragmentStore(),
    // The native side times the requests out: JavaScript timers wait while the app is out of sight.
    fetch: nativeTimedFetch(RECORDING_REQUEST_TIMEOUT_MS),
    now: () => Date.now(),
    onNetworkBack: (listener) => {
      let connected = true;
      return NetInfo.addEventListener((state) => {
        const now = state.isConnected !== false && state.isInternetReachable !== false;
        if (now && !connected) listener();
        connected = now;
      });
    },
    onAppStateChange: (listener) => {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
    appState: () => AppState.currentState,
    notice: createRecordingNotice(),
    fragmentMs: FRAGMENT_MS,
  };
}

/** The network's return and the app leaving or regaining the foreground. */
function listenToPhone(deps: PhoneRecorderDeps, handlers: PlatformHandlers): () => void {
  const stopNetwork = deps.onNetworkBack(handlers.networkBack);
  // "inactive" is iOS's app still on screen under a system sheet (a permission prompt, the control centre, a
  // call banner): the recorder is not out of sight then, and its notice would only flash up.
  const stopAppState = deps.onAppStateChange((state) => {
    if (state === 'active') handlers.back();
    else if (state !== 'inactive') handlers.away();
  });
  if (deps.appState() !== 'active') handlers.away();
  return () => {
    stopNetwork();
    stopAppState();
  };
}

export function createPhoneInpersonRecorder(overrides: Partial<PhoneRecorderDeps> = {}): CoreRecorder {
  const deps: PhoneRecorderDeps = { ...phoneDeps(), ...overrides };
  const captures = fileCaptures(deps);
  return createRecorderCore<string>({
    store: deps.store,
    fetch: deps.fetch,
    now: deps.now,
    appendAudio: appendFile,
    events: { listen: (handlers) => listenToPhone(deps, handlers) },
    open: captures.open,
    recover: captures.recover,
    forget: captures.forget,
  });
}

let shared: CoreRecorder | null = null;

/** The app's one recorder, made on first use. */
export function phoneInpersonRecorder(): CoreRecorder {
  shared ??= createPhoneInpersonRecorder();
  return shared;
}
