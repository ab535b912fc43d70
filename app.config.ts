import type { ExpoConfig } from 'expo/config';

// Usage texts the phone shows when it asks for access; French by default, English for English phones.
const MICROPHONE_USAGE_FR =
  'velmora utilise le microphone pour enregistrer vos réunions en présentiel et pour vous faire entendre pendant les appels vidéo.';
const MICROPHONE_USAGE_EN =
  'velmora uses the microphone to record your in-person meetings and to let others hear you during video calls.';
const CAMERA_USAGE_FR = 'velmora utilise la caméra pour vous montrer aux autres participants pendant les appels vidéo.';
const CAMERA_USAGE_EN = 'velmora uses the camera to show you to the other participants during video calls.';

// Push settings of a phone build, read when the native projects are generated (never bundled into the app):
// the Firebase file of the Android app (FCM needs it for device tokens) and the APNs environment.
const GOOGLE_SERVICES_FILE = process.env.GOOGLE_SERVICES_JSON || undefined;
const APNS_ENVIRONMENT = process.env.APNS_ENVIRONMENT === 'production' ? 'production' : 'development';

// The logo's amber (src/theme), tinting the notification icon (Android darkens it where contrast needs it).
const NOTIFICATION_COLOR = '#F2B33D';

const config: ExpoConfig = {
  name: 'velmora',
  slug: 'velmora',
  scheme: 'com.brevant.lumo',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.brevant.lumo',
    supportsTablet: false,
    infoPlist: {
      NSMicrophoneUsageDescription: MICROPHONE_USAGE_FR,
      NSCameraUsageDescription: CAMERA_USAGE_FR,
      // The recorder keeps capturing with the screen locked; a call keeps its sound in the background.
      UIBackgroundModes: ['audio'],
      CFBundleDevelopmentRegion: 'fr',
      CFBundleLocalizations: ['fr', 'en'],
      // Lets the localised usage texts below apply.
      CFBundleAllowMixedLocalizations: true,
    },
  },
  locales: {
    fr: { ios: { NSMicrophoneUsageDescription: MICROPHONE_USAGE_FR, NSCameraUsageDescription: CAMERA_USAGE_FR } },
    en: { ios: { NSMicrophoneUsageDescription: MICROPHONE_USAGE_EN, NSCameraUsageDescription: CAMERA_USAGE_EN } },
  },
  android: {
    package: 'com.brevant.lumo',
    googleServicesFile: GOOGLE_SERVICES_FILE,
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      // The in-person recorder's foreground service captures with the app in the background.
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      // A screen share runs in a media-projection foreground service.
      'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION',
      // An open call keeps its camera and microphone in a foreground service with the screen locked.
      'android.permission.FOREGROUND_SERVICE_CAMERA',
      // Call audio through a Bluetooth headset (runtime permission from Android 12).
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
    ],
    // Added by the WebRTC plugin and the template; the app draws over no other app and keeps its files in
    // its own storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // The page is French until the stored language is read (French is the default).
  web: { bundler: 'metro', output: 'single', name: 'velmora', lang: 'fr' },
  plugins: [
    [
      'expo-audio',
      {
        microphonePermission: MICROPHONE_USAGE_FR,
        // Declares the microphone foreground service and the background audio mode.
        enableBackgroundRecording: true,
        // Nothing is played with the app in the background.
        enableBackgroundPlayback: false,
      },
    ],
    [
      'expo-notifications',
      {
        defaultChannel: 'meetings',
        mode: APNS_ENVIRONMENT,
        // Android draws the small icon from its alpha alone: the logo in white on transparency.
        icon: './assets/notification-icon.png',
        color: NOTIFICATION_COLOR,
      },
    ],
    ['@livekit/react-native-expo-plugin', { android: { audioType: 'communication', enableScreenShareService: true } }],
    [
      '@config-plugins/react-native-webrtc',
      { cameraPermission: CAMERA_USAGE_FR, microphonePermission: MICROPHONE_USAGE_FR },
    ],
    // The call's foreground service: keeps an open call connected with the screen locked.
    './plugins/withCallService',
  ],
};

export default config;
