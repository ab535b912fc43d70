import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'velmora',
  slug: 'velmora',
  scheme: 'com.brevant.lumo',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.brevant.lumo', supportsTablet: false },
  android: { package: 'com.brevant.lumo' },
  web: { bundler: 'metro', output: 'single', name: 'velmora' },
  extra: {
    serviceOrigin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
    realtimeKey: process.env.EXPO_PUBLIC_REALTIME_KEY,
    realtimeNamespace: process.env.EXPO_PUBLIC_REALTIME_NAMESPACE,
  },
};

export default config;
