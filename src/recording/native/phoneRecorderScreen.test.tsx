// The recorder screen driving the phone recorder, with expo-audio and the file system faked at their
// module boundary and the service faked at fetch: what a person sees on a phone.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLanguageStore } from '../../i18n';
import { useAuthStore } from '../../server/authStore';
import { deviceStorage, STORAGE_KEYS } from '../../server/deviceStorage';
import { setInpersonRecorderForTesting } from '../inpersonRecorder';
import type { User } from '../../server/session';
import { queryKeys } from '../../server/queryKeys';
import { resetFakeSecureStore } from '../../server/testing/fakeSecureStore';
import { testQueryClient } from '../../server/testing/screenKit';
import { showDialog, type DialogButton } from '../../ui/dialog';
import { NativeRecorderScreen } from '../NativeRecorderScreen';
import { createPhoneInpersonRecorder } from './phoneInpersonRecorder';
import { microphone } from './testing/fakeExpoAudio';
import { disk } from './testing/fakeFileSystem';
import { PhoneFormData, withPhoneFormData } from './testing/phoneFormData';

// Jest lifts these calls above the imports, so each factory has to require its fake itself. The
// fakes are the same module instances the test imports, which is why setting `microphone` or
// `disk` here changes what the recorder meets.
jest.mock('expo-file-system', () => require('./testing/fakeFileSystem'));
jest.mock('expo-audio', () => require('./testing/fakeExpoAudio'));
jest.mock('expo-notifications', () => require('./testing/fakeNotifications'));
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn(() => () => undefined) }));
jest.mock('../../server/secureTokenStore', () => require('../../server/testing/fakeSecureStore'));
jest.mock('../../ui/dialog', () => ({ showDialog: jest.fn() }));

const dialogs = jest.mocked(showDialog);

// Registers hooks, so it belongs at the top level; without it the `instanceof PhoneFormData` check
// below would match no request and nothing would be acknowledged.
withPhoneFormData();

/** The recording endpoints: acknowledges by sequence, or fails every request while `offline`. */
function fakeService() {
  // Lives as long as the service, not the recorder, so the kill test can count what two recorders
  // sent between them.
  const sequences = new Set<number>();
  let acknowledgedMs = 0;
  const state = { offline: false, finished: false };
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Thrown before the form is read, so a fragment sent while offline leaves no trace in the
    // totals.
    if (state.offline) throw new TypeError('Network request failed');
    const form = init.body instanceof PhoneFormData ? init.body : null;
    if (form) {
      const sequence = Number(form.parts.get('sequence'));
      // The duration counts only the first time a sequence arrives, so a fragment sent again does
      // not inflate the total; the check must come before the `add`.
      if (!sequences.has(sequence)) acknowledgedMs += Number(form.parts.get('duration_ms'));
      sequences.add(sequence);
    }
    if (url.endsWith('/finish')) state.finished = true;
    // Whole seconds, rounded down: 9999 ms acknowledged is reported as 9.
    const body = { acknowledged_seconds: Math.floor(acknowledgedMs / 1000), sequences: [...sequences].sort((a, b) => a - b) };
    return { ok: true, status: 200, json: async () => body, text: async () => JSON.stringify(body) } as unknown as Response;
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, sequences, state };
}

/**
 * Recorders still to be released; the kill test empties the list halfway, the others leave it to
 * `afterEach`.
 */
const made: { release(): void }[] = [];
function phoneRecorder(service: ReturnType<typeof fakeService>) {
  const recorder = createPhoneInpersonRecorder({
    fetch: service.fetch,
    // The platform events are silenced and the app stays active, so the recorder is never told it
    // went out of sight. Capture, store and notice keep their real code over the faked modules.
    onNetworkBack: () => () => undefined,
    onAppStateChange: () => () => undefined,
    appState: () => 'active',
  });
  made.push(recorder);
  setInpersonRecorderForTesting(recorder);
  return recorder;
}

const navigation = { popTo: jest.fn(), canGoBack: () => false, goBack: jest.fn() };

let client = testQueryClient();

async function openScreen() {
  // A new cache for each opening, so the second screen of the kill test inherits nothing from the
  // first.
  client = testQueryClient();
  // Opened from the meeting's detail, which has read the meeting live.
  client.setQueryData(queryKeys.meeting(42), { meeting: { id: 42, name: 'Entretien fournisseur', type: 'inperson', status: 'live' } });
  const view = render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <NativeRecorderScreen
          route={{ key: 'LiveRecorder-1', name: 'LiveRecorder', params: { meetingId: 42, meetingName: 'Entretien fournisseur' } }}
          navigation={navigation as never}
        />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  // Lets the promises started by mounting settle before the test looks at the screen.
  await act(async () => {});
  return view;
}

/** The microphone hears `ms` of sound while that much time passes, one poll period at a time. */
async function talk(ms: number) {
  // Sound is written before the clock moves, so each step's timers find its bytes in the file. 100
  // ms is 4410 samples: four frames of 1024, with 314 samples carried to the next step. A duration
  // is rounded up to whole steps, so 250 would pass 300 ms.
  for (let passed = 0; passed < ms; passed += 100) {
    microphone.speak(100);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }
}

beforeEach(async () => {
  // The fake clock comes first, so timers set by the recorder and the screen are all under the
  // test's control.
  jest.useFakeTimers();
  disk.reset();
  microphone.reset();
  useLanguageStore.setState({ language: 'fr' });
  useAuthStore.setState({ user: { id: 7 } as User, token: 'tok-7', loading: false });
  await deviceStorage.setItem(STORAGE_KEYS.authToken, 'tok-7');
});

afterEach(() => {
  client.clear();
  // Released while the fake clock is still in place; real timers return last.
  made.splice(0).forEach((recorder) => recorder.release());
  setInpersonRecorderForTesting(undefined);
  resetFakeSecureStore();
  // Clears the recorded calls but keeps the implementations, so `dialogs.mock.calls[0]` is the
  // current test's own first dialog.
  jest.clearAllMocks();
  jest.useRealTimers();
});

it('records on opening, shows the clock and what the service holds, and ends into the meeting detail', async () => {
  const service = fakeService();
  phoneRecorder(service);
  const view = await openScreen();
  await talk(12000);
  expect(screen.getByText('Enregistrement en cours')).toBeTruthy();
  expect(screen.getByText('00:00:12')).toBeTruthy();
  // Behind the 12 s on the clock, because audio counts here only once its fragment has been cut
  // and acknowledged.
  expect(screen.getByText('Sauvegardé sur le serveur : 9 s')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Terminer la réunion' }));
  // The dialog is mocked and draws nothing, so the test takes the buttons from the third argument
  // and presses one by hand.
  const end = dialogs.mock.calls[0][2]!.find((button: DialogButton) => button.text === 'Terminer')!;
  await act(async () => end.onPress?.());
  // Fake time has to pass for the ending to complete: even a file write on the fake disk waits for
  // a timer.
  await talk(600);
  expect(service.state.finished).toBe(true);
  expect(navigation.popTo).toHaveBeenCalledWith('MeetingDetail', { meetingId: 42 });
  view.unmount();
});

it('after the app was killed, shows the interrupted recording with its clock, uploads it, and resumes it', async () => {
  const service = fakeService();
  phoneRecorder(service);
  const first = await openScreen();
  // Set before any sound is made, so no fragment is acknowledged and the disk holds the whole
  // recording.
  service.state.offline = true;
  await talk(11500);
  first.unmount();
  // The process dies; the next one finds the files.
  made.splice(0).forEach((recorder) => recorder.release());
  // Drops whatever the first recorder still had scheduled, as the end of a process would. The disk
  // is deliberately not reset.
  jest.clearAllTimers();

  service.state.offline = false;
  phoneRecorder(service);
  await openScreen();
  await talk(600);
  expect(screen.getByText('Enregistrement interrompu')).toBeTruthy();
  // The clock shows whole seconds: 11.5 s of speech reads as 11.
  expect(screen.getByText('00:00:11')).toBeTruthy();
  expect(screen.getByText('0 fragments sauvegardés en attente d’envoi')).toBeTruthy();
  expect(service.sequences.size).toBe(3);
  // Still the first life's recorder: reopening uploads what was saved but does not start the
  // microphone again.
  expect(microphone.recorders).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Reprendre l’enregistrement sauvegardé' }));
  await talk(5000);
  expect(screen.getByText('Enregistrement en cours')).toBeTruthy();
  // Resuming opens a second native recorder rather than reusing the one from before the kill.
  expect(microphone.recorders).toHaveLength(2);
});

it('shows the screen’s message when the microphone is refused, and records once it is allowed', async () => {
  phoneRecorder(fakeService());
  // Refused before the screen opens, since opening it is what starts the recording.
  microphone.granted = false;
  await openScreen();
  expect(screen.getByText('Autorisez le microphone pour enregistrer.')).toBeTruthy();
  // A fake recorder lists itself when constructed, so an empty list means none was even created.
  expect(microphone.recorders).toHaveLength(0);

  microphone.granted = true;
  fireEvent.press(screen.getByRole('button', { name: 'Reprendre l’enregistrement sauvegardé' }));
  await talk(600);
  expect(screen.getByText('Enregistrement en cours')).toBeTruthy();
});
