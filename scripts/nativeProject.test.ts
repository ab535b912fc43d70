// The phone projects generated from app.config.ts declare what capture, calls and push need.
import { join } from 'node:path';

import { type NativeDeclarations, prebuild, readDeclarations, readPng, removeStaged, stageProject } from './nativeProject';

// Fixed here on purpose: removing any of them from app.config.ts (or a plugin) must fail this test.
const ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CHANGE_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];

// Added by plugins or the template, used by nothing in the app.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Each entry completes a folder name: 'mdpi' becomes drawable-mdpi, as the generated Android
 * project names it.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Values are compared as text, since readDeclarations takes them straight from manifest
 * attributes: 'true' here is a string, not a boolean.
 */
const ANDROID_META_DATA: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'meetings',
  'io.livekit.reactnative.expo.ANDROID_AUDIO_TYPE': 'communication',
  'io.livekit.reactnative.expo.ENABLE_SCREEN_SHARE_SERVICE': 'true',
};

/**
 * Each key is checked twice, in Info.plist itself and in the InfoPlist.strings of both languages.
 */
const USAGE_KEYS = ['NSMicrophoneUsageDescription', 'NSCameraUsageDescription'] as const;

// A config plugin's stand-in text means the app's own text went missing.
const LIBRARY_DEFAULT = /^Allow \$\(PRODUCT_NAME\)/;
/**
 * One accented letter or one listed word is enough. The word boundaries matter: without them,
 * "les" would match inside the English "files".
 */
const FRENCH = /[éèàùçê]|\b(le|la|les|vos|pour|pendant)\b/i;

let staged: string;
/**
 * Filled once and only read by the tests. It is still unset while jest collects them, so the
 * it.each tables must come from the constants above.
 */
let native: NativeDeclarations;

// The order is fixed: prebuild writes the android and ios folders into the staged copy, and
// readDeclarations reads them there. Running Expo's CLI can outlast jest's default five seconds,
// hence the 120000 ms limit.
beforeAll(() => {
  staged = stageProject();
  prebuild(staged);
  native = readDeclarations(staged);
}, 120000);

afterAll(() => {
  // Unset when staging itself threw. When prebuild threw, the folder is already known and still
  // gets removed.
  if (staged) removeStaged(staged);
});

describe('Android manifest', () => {
  it.each(ANDROID_PERMISSIONS)('declares %s', (permission) => {
    // Entries marked tools:node="remove" are left out of this list, so a permission both declared
    // and blocked fails here.
    expect(native.androidPermissions).toContain(permission);
  });

  it('declares the recorder foreground service with the microphone type', () => {
    // The whole object must match: a type of 'microphone|camera' would fail.
    expect(native.androidServices).toContainEqual({
      name: 'expo.modules.audio.service.AudioRecordingService',
      foregroundServiceType: 'microphone',
    });
  });

  it('declares the call’s foreground service with the camera, microphone and media-projection types', () => {
    const service = native.androidServices.find((entry) => entry.name === 'com.brevant.lumo.callservice.CallForegroundService');
    // Sorting makes the manifest's order irrelevant: 'microphone|camera|mediaProjection' passes. A
    // missing service gives undefined, which fails the comparison.
    expect(service?.foregroundServiceType.split('|').sort()).toEqual(['camera', 'mediaProjection', 'microphone']);
  });

  // WebRTC's own media-projection service (from its library manifest, enabled by the LiveKit meta-data below)
  // starts the moment capture is granted, as Android 14 requires; its notice speaks both languages.
  it('gives the screen-share notice French and English texts', () => {
    const title = 'media_projection_notification_title';
    // The unqualified values folder is Android's fallback, so phones set to neither language show
    // the French text.
    expect(native.androidValues.values[title]).toBe('Partage d’écran');
    expect(native.androidValues['values-en'][title]).toBe('Screen sharing');
  });

  it.each(BLOCKED_PERMISSIONS)('blocks %s', (permission) => {
    expect(native.androidPermissions).not.toContain(permission);
    // Absence alone could mean that nothing asked for it yet; the removal marker also drops it
    // when a library's manifest brings it in at merge time.
    expect(native.androidBlockedPermissions).toContain(permission);
  });

  it.each(Object.entries(ANDROID_META_DATA))('sets %s to %s', (name, value) => {
    expect(native.androidMetaData[name]).toBe(value);
  });

  it('gives notifications a monochrome icon on transparency at every density, and the brand colour', () => {
    for (const key of ['com.google.firebase.messaging.default_notification_icon', 'expo.modules.notifications.default_notification_icon']) {
      expect(native.androidMetaData[key]).toBe('@drawable/notification_icon');
    }
    for (const density of DENSITIES) expect(native.androidDrawables[`drawable-${density}`]).toContain('notification_icon.png');
    const { rgba } = readPng(join(native.androidRes, 'drawable-xxxhdpi', 'notification_icon.png'));
    const alphas = new Set<number>();
    let coloured = 0;
    // Four bytes per pixel, alpha last. readPng gives an image without alpha 255 throughout, so
    // such an icon fails the transparency check below.
    for (let at = 0; at < rgba.length; at += 4) {
      alphas.add(rgba[at + 3]);
      // Android keeps only the alpha: any drawn pixel that is not white means the icon is not monochrome.
      if (rgba[at + 3] > 0 && (rgba[at] < 250 || rgba[at + 1] < 250 || rgba[at + 2] < 250)) coloured += 1;
    }
    // Both extremes must occur: a filled square has no 0, an empty image no 255.
    expect(alphas.has(0)).toBe(true);
    expect(alphas.has(255)).toBe(true);
    expect(coloured).toBe(0);
    expect(native.androidValues.values.notification_icon_color).toBe('#F2B33D');
  });

  it('applies the light interface style through expo-system-ui', () => {
    expect(native.androidValues.values.expo_system_ui_user_interface_style).toBe('light');
  });
});

describe('iOS Info.plist', () => {
  it.each(USAGE_KEYS)('carries the app’s own French %s', (key) => {
    const text = native.infoPlist[key];
    // A missing key fails here first, before the pattern checks, which need a string.
    expect(typeof text).toBe('string');
    expect(text).not.toMatch(LIBRARY_DEFAULT);
    expect(text).toMatch(FRENCH);
  });

  it('keeps audio running in the background', () => {
    // Other background modes may stand beside audio without failing this.
    expect(native.infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['audio']));
  });

  it('declares French as the development language and both languages as localisations', () => {
    expect(native.infoPlist.CFBundleDevelopmentRegion).toBe('fr');
    expect(native.infoPlist.CFBundleLocalizations).toEqual(expect.arrayContaining(['fr', 'en']));
    expect(native.infoPlist.CFBundleAllowMixedLocalizations).toBe(true);
  });

  it('is entitled to receive remote notifications', () => {
    expect(native.entitlements['aps-environment']).toEqual(expect.any(String));
  });

  it.each(USAGE_KEYS)('localises %s in French and English, bundled with the app', (key) => {
    const french = native.infoPlistStrings.fr?.[key];
    const english = native.infoPlistStrings.en?.[key];
    // The two French texts must stay identical, so a wording change has to reach both.
    expect(french).toBe(native.infoPlist[key]);
    expect(english).toEqual(expect.any(String));
    expect(english).not.toMatch(LIBRARY_DEFAULT);
    expect(english).not.toBe(french);
    // A strings file on disk is not enough: the Xcode project must also reference it, in exactly
    // this quoted form.
    expect(native.xcodeProject).toContain('path = "fr.lproj/InfoPlist.strings"');
    expect(native.xcodeProject).toContain('path = "en.lproj/InfoPlist.strings"');
  });
});
