// The one-time set-up of the phone's call room, against a fake of the LiveKit React Native SDK.
jest.mock('@livekit/react-native', () => ({ registerGlobals: jest.fn() }));

/** Loads the set-up as the app does, in a fresh module registry; gives the SDK fake it talked to. */
function loadSetup(registerGlobals: () => void = () => undefined) {
  let register: jest.Mock | undefined;
  jest.isolateModules(() => {
    register = require('@livekit/react-native').registerGlobals as jest.Mock;
    register.mockImplementation(registerGlobals);
    require('./liveKitSetup');
  });
  return register!;
}

it('installs WebRTC once, when the app loads', () => {
  expect(loadSetup()).toHaveBeenCalledTimes(1);
});

it('lets the app start without calls when the WebRTC module is missing', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(() =>
    loadSetup(() => {
      throw new Error('WebRTC native module not found');
    }),
  ).not.toThrow();
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
