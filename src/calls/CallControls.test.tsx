/*
 * Presses the call's control bar against a fake room and reads the outcome from three places: the
 * calls made on the room's local participant, the mocked dialog, and the names and enabled state
 * of the buttons. Each test starts from a fresh room on Android with microphone and camera on,
 * which a test may alter before it calls `show`. The language is English, yet the screen-share
 * names and the dialog messages are expected in French, because those texts do not follow the
 * language setting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useLanguageStore } from '../i18n';
import { showDialog } from '../ui/dialog';
import { CallControls } from './CallControls';
import { asRoom, createFakeRoom, liveVideo, type FakeRoom } from './testing/fakeRoom';

jest.mock('../ui/dialog', () => ({ showDialog: jest.fn() }));

const dialog = showDialog as jest.MockedFunction<typeof showDialog>;
let room: FakeRoom;
const onEnd = jest.fn();

function show(connected = true) {
  return render(<CallControls room={asRoom(room)} connected={connected} onEnd={onEnd} />);
}

const control = (name: string) => screen.getByRole('button', { name });

// `onEnd` and the dialog mock are shared by all the tests, so their recorded calls are cleared
// before each one; a count of calls then covers one test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useLanguageStore.setState({ language: 'en' });
  // Android's controls, screen share included; iOS has its own case below.
  jest.replaceProperty(Platform, 'OS', 'android');
  room = createFakeRoom();
  // The bar reads these flags as soon as it mounts, so they have to be set before `show`.
  Object.assign(room.localParticipant, { isMicrophoneEnabled: true, isCameraEnabled: true });
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('turns the microphone off at once and back when the room refuses', async () => {
  show();
  // Refuses one call only; the second press meets the fake's normal behaviour.
  room.localParticipant.setMicrophoneEnabled.mockRejectedValueOnce(new Error('refused'));
  // The async `act` waits for the refusal and the rollback it causes, so the next press sees the
  // restored state.
  await act(async () => fireEvent.press(control('Microphone')));
  expect(room.localParticipant.setMicrophoneEnabled).toHaveBeenCalledWith(false);
  // Back to on: the next tap turns it off again.
  await act(async () => fireEvent.press(control('Microphone')));
  expect(room.localParticipant.setMicrophoneEnabled).toHaveBeenLastCalledWith(false);
});

it('follows a mute made elsewhere', () => {
  show();
  // The flag changes before the event is sent, because the bar takes nothing from the event and
  // re-reads the participant when it arrives.
  act(() => {
    room.localParticipant.isMicrophoneEnabled = false;
    room.emit('trackMuted');
  });
  fireEvent.press(control('Microphone'));
  expect(room.localParticipant.setMicrophoneEnabled).toHaveBeenCalledWith(true);
});

it('disables the camera switch while the camera is off', async () => {
  show();
  expect(control('Flip')).toBeEnabled();
  await act(async () => fireEvent.press(control('Camera')));
  expect(room.localParticipant.setCameraEnabled).toHaveBeenCalledWith(false);
  expect(control('Flip')).toBeDisabled();
  await act(async () => fireEvent.press(control('Camera')));
  expect(control('Flip')).toBeEnabled();
});

it('switches a camera that reports no facing to the back, then to the front', async () => {
  const camera = liveVideo();
  room.localParticipant.publications.camera = camera;
  show();
  await act(async () => fireEvent.press(control('Flip')));
  await act(async () => fireEvent.press(control('Flip')));
  // With no facing reported, the bar relies on the one it remembers. That starts as 'user', so the
  // first press asks for 'environment'; the success is remembered and the second press asks for
  // 'user'.
  expect(camera.track?.restartTrack?.mock.calls).toEqual([[{ facingMode: 'environment' }], [{ facingMode: 'user' }]]);
});

it('follows the facing the track reports', async () => {
  const camera = liveVideo('environment');
  room.localParticipant.publications.camera = camera;
  show();
  await act(async () => fireEvent.press(control('Flip')));
  // The remembered facing alone would have led to 'environment'. The track's own report comes
  // first, hence 'user'.
  expect(camera.track?.restartTrack).toHaveBeenCalledWith({ facingMode: 'user' });
});

// Two different failures, one outcome: without a published camera the bar throws an error itself,
// with one the restart is rejected, and both reach the same dialog.
it.each([
  ['no camera track', () => undefined],
  [
    'a failing restart',
    () => {
      const camera = liveVideo();
      camera.track!.restartTrack!.mockRejectedValueOnce(new Error('busy'));
      room.localParticipant.publications.camera = camera;
    },
  ],
])('says so when the switch fails with %s', async (_case, prepare) => {
  prepare();
  show();
  await act(async () => fireEvent.press(control('Flip')));
  expect(dialog).toHaveBeenCalledWith(
    'Camera',
    'Impossible de changer de caméra. Vérifiez que la caméra est disponible, puis réessayez.',
  );
  // The button works again after the failure, so the switch can be retried.
  expect(control('Flip')).toBeEnabled();
});

it('starts one screen share at a time and shows the room’s state after a refusal', async () => {
  // Holds the first share open until the test calls `refuse`, so that the second press falls while
  // the first request is still running.
  let refuse: (error: Error) => void = () => undefined;
  room.localParticipant.setScreenShareEnabled.mockImplementationOnce(
    () => new Promise((_resolve, reject) => (refuse = reject)),
  );
  show();
  fireEvent.press(control('Partager l’écran'));
  fireEvent.press(control('Partager l’écran'));
  expect(room.localParticipant.setScreenShareEnabled).toHaveBeenCalledTimes(1);
  expect(room.localParticipant.setScreenShareEnabled).toHaveBeenCalledWith(true, { audio: false });
  await act(async () => refuse(new Error('NotAllowedError')));
  expect(dialog).toHaveBeenCalledWith(
    'Partage d’écran',
    'Le partage n’a pas démarré. Autorisez la capture dans la fenêtre Android pour partager votre écran.',
  );
  expect(screen.getByText('Écran')).toBeTruthy();

  // The mock stood in for one call only, so this share succeeds and the label follows the
  // participant's flag.
  await act(async () => fireEvent.press(control('Partager l’écran')));
  expect(screen.getByText('Arrêter')).toBeTruthy();
  expect(control('Arrêter le partage d’écran')).toBeEnabled();
});

it('offers no screen share on iOS, where no broadcast extension would capture it', () => {
  // Set before `show`, since the bar decides while rendering whether to draw the share control.
  jest.replaceProperty(Platform, 'OS', 'ios');
  show();
  expect(screen.queryByRole('button', { name: 'Partager l’écran' })).toBeNull();
  expect(screen.queryByText('Écran')).toBeNull();
  for (const name of ['Microphone', 'Camera', 'Flip', 'End the call']) expect(control(name)).toBeEnabled();
});

it('leaves only the end control working while the call reconnects', () => {
  show(false);
  for (const name of ['Microphone', 'Camera', 'Flip', 'Partager l’écran']) expect(control(name)).toBeDisabled();
  fireEvent.press(control('End the call'));
  expect(onEnd).toHaveBeenCalledTimes(1);
});

it('stops listening to the room when it goes', () => {
  const view = show();
  // Checked first, so that the zero after unmounting means that listeners were removed, not that
  // there were none.
  expect(room.listenerCount()).toBeGreaterThan(0);
  view.unmount();
  expect(room.listenerCount()).toBe(0);
});
