// The audio mode has one owner: a recording that captures keeps its mode against the app's players,
// and on iOS the audio session is handed back once it closes.
import { Platform } from 'react-native';

import { configureAudioOutput } from './meetings/transcript/audioPlayer';
import { createPhoneInpersonRecorder } from './recording/native/phoneInpersonRecorder';
import { microphone } from './recording/native/testing/fakeExpoAudio';
import { disk } from './recording/native/testing/fakeFileSystem';
import { withPhoneFormData } from './recording/native/testing/phoneFormData';
import { fakeRecordingService } from './recording/testing/fakeRecordingService';
import { enrolmentAudio } from './voice/enrolmentAudio';

// babel-jest lifts these mock calls above the imports, so the recorder and the players already
// load the fakes. The factories use `require` because a lifted factory may not reach the file's
// imported names.
jest.mock('expo-file-system', () => require('./recording/native/testing/fakeFileSystem'));
jest.mock('expo-audio', () => ({ ...require('./recording/native/testing/fakeExpoAudio'), createAudioPlayer: jest.fn() }));
jest.mock('expo-audio/build/utils/options', () => ({ createRecordingOptions: (options: unknown) => options }));
jest.mock('expo-notifications', () => require('./recording/native/testing/fakeNotifications'));
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn(() => () => undefined) }));

withPhoneFormData();

beforeEach(() => {
  jest.useFakeTimers();
  disk.reset();
  microphone.reset();
});
afterEach(() => jest.useRealTimers());

it('keeps the recording’s mode while it captures, then hands the audio back and lets players set theirs', async () => {
  const recorder = createPhoneInpersonRecorder({
    fetch: fakeRecordingService().fetch,
    onNetworkBack: () => () => undefined,
    onAppStateChange: () => () => undefined,
    appState: () => 'active',
  });
  await recorder.start({ recordingId: '7-42', meetingId: '42', credentials: async () => ({ baseUrl: 'https://v.test/api/v1', token: 't' }), notice: '' });
  // Kept as the object itself: the `toBe` below compares identity, so a player that replaced the
  // mode with an equal copy would fail the test too.
  const recordingMode = microphone.audioMode;
  expect(recordingMode).toMatchObject({ allowsRecording: true, allowsBackgroundRecording: true });

  await configureAudioOutput();
  await enrolmentAudio.setRecordingMode();
  expect(microphone.audioMode).toBe(recordingMode);

  await recorder.stop('7-42');
  // On iOS `releaseRecordingMode` switches the session off, so false is expected there; on other
  // platforms it returns before that step and the session stays active.
  expect(microphone.audioActive).toBe(Platform.OS !== 'ios');
  await configureAudioOutput();
  // The request that follows a hand-back switches the session on before it sets its mode.
  // Elsewhere than on iOS it was on all along, so the same expectation holds on both.
  expect(microphone.audioActive).toBe(true);
  // The recording's flags are gone: the players' mode replaces the old one whole, it is not merged
  // into it.
  expect(microphone.audioMode).toEqual({ playsInSilentMode: true });
  recorder.release();
});
