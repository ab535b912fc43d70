// The phone projects generated from app.config.ts declare what capture, calls and push need.
import { type NativeDeclarations, prebuild, readDeclarations, removeStaged, stageProject } from './nativeProject';

// Fixed here on purpose: removing any of them from app.config.ts (or a plugin) must fail this test.
const ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CHANGE_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];

/**
 * Values are strings because the manifest is read as attribute text: 'true' here, not the boolean.
 */
const ANDROID_META_DATA: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'meetings',
  'io.livekit.reactnative.expo.ANDROID_AUDIO_TYPE': 'communication',
  'io.livekit.reactnative.expo.ENABLE_SCREEN_SHARE_SERVICE': 'true',
};

const USAGE_KEYS = ['NSMicrophoneUsageDescription', 'NSCameraUsageDescription'] as const;

// A config plugin's stand-in text means the app's own text went missing.
const LIBRARY_DEFAULT = /^Allow \$\(PRODUCT_NAME\)/;
/**
 * One accented letter anywhere, or one whole listed word in either case, is enough: "pour"
 * matches, while "Allow access" has neither and fails.
 */
const FRENCH = /[éèàùçê]|\b(le|la|les|vos|pour|pendant)\b/i;

/**
 * Filled once by beforeAll and only read by the tests, which therefore share a single prebuild.
 */
let staged: string;
let native: NativeDeclarations;

beforeAll(() => {
  staged = stageProject();
  // The folder is already recorded in staged, so afterAll removes it even when the prebuild
  // throws. The 120000 ms below replaces the 20000 ms default of jest.config.js for this hook.
  prebuild(staged);
  native = readDeclarations(staged);
}, 120000);

afterAll(() => {
  // Still undefined when staging itself failed, and then there is no path to remove.
  if (staged) removeStaged(staged);
});

describe('Android manifest', () => {
  it.each(ANDROID_PERMISSIONS)('declares %s', (permission) => {
    expect(native.androidPermissions).toContain(permission);
  });

  it('declares the recorder foreground service with the microphone type', () => {
    // The whole object is compared, so a service declaring "microphone" together with a second
    // type would not match.
    expect(native.androidServices).toContainEqual({
      name: 'expo.modules.audio.service.AudioRecordingService',
      foregroundServiceType: 'microphone',
    });
  });

  it.each(Object.entries(ANDROID_META_DATA))('sets %s to %s', (name, value) => {
    expect(native.androidMetaData[name]).toBe(value);
  });
});

describe('iOS Info.plist', () => {
  it.each(USAGE_KEYS)('carries the app’s own French %s', (key) => {
    const text = native.infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).not.toMatch(LIBRARY_DEFAULT);
    expect(text).toMatch(FRENCH);
  });

  it('keeps audio running in the background', () => {
    // Other background modes may stand beside audio; only its absence fails.
    expect(native.infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['audio']));
  });

  it('declares French as the development language and both languages as localisations', () => {
    expect(native.infoPlist.CFBundleDevelopmentRegion).toBe('fr');
    expect(native.infoPlist.CFBundleLocalizations).toEqual(expect.arrayContaining(['fr', 'en']));
    expect(native.infoPlist.CFBundleAllowMixedLocalizations).toBe(true);
  });

  it('is entitled to receive remote notifications', () => {
    // The value differs between development and production builds, so any string will do; a
    // missing key fails.
    expect(native.entitlements['aps-environment']).toEqual(expect.any(String));
  });

  it.each(USAGE_KEYS)('localises %s in French and English, bundled with the app', (key) => {
    const french = native.infoPlistStrings.fr?.[key];
    const english = native.infoPlistStrings.en?.[key];
    // French is the development region, so its localised text has to equal the one in Info.plist
    // itself.
    expect(french).toBe(native.infoPlist[key]);
    expect(english).toEqual(expect.any(String));
    expect(english).not.toMatch(LIBRARY_DEFAULT);
    expect(english).not.toBe(french);
    // Files on disk are not enough: Xcode bundles what its project file refers to, so both paths
    // must appear there.
    expect(native.xcodeProject).toContain('path = "fr.lproj/InfoPlist.strings"');
    expect(native.xcodeProject).toContain('path = "en.lproj/InfoPlist.strings"');
  });
});
