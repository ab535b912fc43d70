// The phone's call media against a fake of the LiveKit React Native SDK at its module boundary.
import { AudioSession } from '@livekit/react-native';
import { render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { useLanguageStore } from '../i18n';
import { askCallPermissions, startCallAudio, stopCallAudio, VideoSurface } from './callMedia';
import type { CallTrackRef } from './callTiles';

// Jest hoists this call above the imports, so the factory fetches View itself through
// requireActual. The fake VideoTrack is a plain View that takes over every prop it is given, which
// lets the last test read back what VideoSurface passed on.
jest.mock('@livekit/react-native', () => {
  const { View } = jest.requireActual('react-native');
  return {
    AudioSession: { startAudioSession: jest.fn(async () => undefined), stopAudioSession: jest.fn(async () => undefined) },
    VideoTrack: (props: Record<string, unknown>) => <View testID="livekit-video" {...props} />,
    registerGlobals: jest.fn(),
  };
});

const { RECORD_AUDIO, CAMERA, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;

// Clearing wipes the recorded calls, so the toHaveBeenCalledTimes(1) checks count one test alone.
// The language lives in a store shared by all tests, and one of them switches it to English, so
// French is set again each time.
beforeEach(() => {
  jest.clearAllMocks();
  useLanguageStore.setState({ language: 'fr' });
});

// Puts back the replaced Platform.OS and the spies on Platform.Version, PermissionsAndroid and
// console, which would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

it('starts and stops the SDK’s audio session', async () => {
  await startCallAudio();
  expect(AudioSession.startAudioSession).toHaveBeenCalledTimes(1);
  expect(AudioSession.stopAudioSession).not.toHaveBeenCalled();
  await stopCallAudio();
  expect(AudioSession.stopAudioSession).toHaveBeenCalledTimes(1);
});

describe('camera and microphone permissions', () => {
  // Poses as an Android device: `check` says yes only for the permissions in `granted`, and the
  // returned spy on `request` shows what was asked and in which order. The default API level of 30
  // lies just below the Bluetooth entry's `fromApi` of 31, so tests that don't pass a version deal
  // with microphone and camera only.
  function onAndroid(granted: Permission[], version = 30) {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (permission) => granted.includes(permission));
    return jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  }
  type Permission = Parameters<typeof PermissionsAndroid.check>[0];

  it('on Android asks for the microphone, then the camera, giving the reason in the person’s language', async () => {
    useLanguageStore.setState({ language: 'en' });
    const request = onAndroid([]);
    await askCallPermissions();
    // Comparing the whole call list pins the order and also proves that nothing else was asked: at
    // API 30 the Bluetooth entry is skipped before its permission is even checked.
    expect(request.mock.calls).toEqual([
      [
        RECORD_AUDIO,
        {
          title: 'Microphone for the call',
          message: 'velmora uses the microphone so that the other participants can hear you during the call.',
          buttonPositive: 'Allow',
          buttonNegative: 'Not now',
        },
      ],
      [CAMERA, expect.objectContaining({ title: 'Camera for the call', buttonPositive: 'Allow' })],
    ]);
  });

  // 30 and 31 sit on either side of the Bluetooth threshold, and 35 shows that it is a lower
  // bound, not an exact match.
  it.each([
    [30, [RECORD_AUDIO, CAMERA]],
    [31, [RECORD_AUDIO, CAMERA, BLUETOOTH_CONNECT]],
    [35, [RECORD_AUDIO, CAMERA, BLUETOOTH_CONNECT]],
  ])('on Android %i asks for %j', async (version, asked) => {
    const request = onAndroid([], version);
    await askCallPermissions();
    expect(request.mock.calls.map(([permission]) => permission)).toEqual(asked);
  });

  it('gives the Bluetooth headset its own reason on Android 12 and later', async () => {
    // With microphone and camera already granted, the loop passes over both, and the Bluetooth
    // request is the only call left to compare.
    const request = onAndroid([RECORD_AUDIO, CAMERA], 31);
    await askCallPermissions();
    expect(request.mock.calls).toEqual([
      [
        BLUETOOTH_CONNECT,
        expect.objectContaining({
          title: 'Casque Bluetooth pour l’appel',
          message: expect.stringContaining('Bluetooth'),
          buttonPositive: 'Autoriser',
        }),
      ],
    ]);
  });

  it('asks only for what is not granted yet, and goes on after a refusal or a failing request', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const request = onAndroid([RECORD_AUDIO]);
    await askCallPermissions();
    expect(request.mock.calls.map(([permission]) => permission)).toEqual([CAMERA]);
    expect(request.mock.calls[0][1]).toEqual(expect.objectContaining({ title: 'Caméra pour l’appel', buttonNegative: 'Plus tard' }));

    // Drops the camera request recorded above, so the next list holds the second round only. The
    // new `check` answer then makes both permissions count as missing, the microphone included.
    request.mockClear();
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // The first request throws and is caught inside the loop, which logs it and moves on to the
    // camera. The second resolves with a refusal, whose result is not looked at, so exactly one
    // warning is expected.
    request.mockRejectedValueOnce(new Error('activity gone')).mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
    await expect(askCallPermissions()).resolves.toBeUndefined();
    expect(request.mock.calls.map(([permission]) => permission)).toEqual([RECORD_AUDIO, CAMERA]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // On these systems the function returns before its loop, so no request may go out.
  it.each(['ios', 'web'] as const)('leaves asking to the system on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await askCallPermissions();
    expect(request).not.toHaveBeenCalled();
  });
});

it('draws a track through the SDK’s video view with the tile’s fit, mirroring and order', () => {
  const trackRef = { participant: {}, publication: {}, source: 'camera' } as unknown as CallTrackRef;
  render(<VideoSurface trackRef={trackRef} fit="cover" mirror zOrder={1} />);
  const video = screen.getByTestId('livekit-video');
  // Only the named props are compared, because the view also receives a testID and a flattened
  // style. `fit` has to arrive under the SDK's name, `objectFit`.
  expect(video.props).toEqual(expect.objectContaining({ trackRef, objectFit: 'cover', mirror: true, zOrder: 1 }));
});
