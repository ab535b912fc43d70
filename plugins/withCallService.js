// Declares the call's foreground service (modules/call-service) and gives WebRTC's screen-share notice the
// app's two languages.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, readFileSync, writeFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');

const SERVICE = 'com.brevant.lumo.callservice.CallForegroundService';
// Declared types are the most it may run under: camera and microphone while a call is open, plus the media
// projection while the screen is shared.
const SERVICE_TYPES = 'camera|microphone|mediaProjection';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION',
];

// WebRTC posts its own notice while the screen is shared (its service must start the moment capture is
// granted); its texts are resources, so they follow the phone's language: French by default, as the app.
const SCREEN_SHARE_TEXTS = {
  values: {
    media_projection_notification_title: 'Partage d’écran',
    media_projection_notification_text: 'Votre écran est partagé avec les participants de l’appel.',
    ongoing_notification_channel_name: 'Partage d’écran',
  },
  'values-en': {
    media_projection_notification_title: 'Screen sharing',
    media_projection_notification_text: 'Your screen is being shared with the call’s participants.',
    ongoing_notification_channel_name: 'Screen sharing',
  },
};
const TEXTS_FILE = 'call_service_strings.xml';

function escapeResource(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'").replace(/"/g, '\\"');
}

function resourcesXml(entries) {
  const lines = Object.entries(entries).map(([name, text]) => `  <string name="${name}">${escapeResource(text)}</string>`);
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${lines.join('\n')}\n</resources>\n`;
}

function withServiceDeclaration(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.service = (application.service ?? []).filter((service) => service.$['android:name'] !== SERVICE);
    application.service.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:stopWithTask': 'true',
        'android:foregroundServiceType': SERVICE_TYPES,
      },
    });
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    return next;
  });
}

function withScreenShareTexts(config) {
  return withDangerousMod(config, [
    'android',
    (next) => {
      const res = join(next.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [folder, entries] of Object.entries(SCREEN_SHARE_TEXTS)) {
        const dir = join(res, folder);
        if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
        const file = join(dir, TEXTS_FILE);
        const xml = resourcesXml(entries);
        if (!existsSync(file) || readFileSync(file, 'utf8') !== xml) writeFileSync(file, xml);
      }
      return next;
    },
  ]);
}

module.exports = function withCallService(config) {
  return withScreenShareTexts(withServiceDeclaration(config));
};
