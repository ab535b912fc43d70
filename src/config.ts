import { Platform } from 'react-native';

// Build settings, fixed at build time from EXPO_PUBLIC_* variables (written out in full so the
// bundler inlines them); defaults suit the local stand-in service.

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return '';
}

function resolveOrigin(configured: string | undefined): string {
  const value = (configured ?? 'http://localhost:8080').trim().replace(/\/+$/, '');
  // On the web an empty origin means "the origin that served the page".
  if (value === '' && Platform.OS === 'web') return pageOrigin();
  return value;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
}

export const SERVICE_ORIGIN: string = resolveOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);

export const REALTIME_KEY: string = process.env.EXPO_PUBLIC_REALTIME_KEY ?? '13ff27ecbac5ecbbed60f99bbed5f004';

export const REALTIME_NAMESPACE: string = process.env.EXPO_PUBLIC_REALTIME_NAMESPACE ?? 'App\\Events';

/** Addresses of servers that were shut down; a stored base URL override naming one is discarded. */
export const RETIRED_SERVER_ADDRESSES: readonly string[] = list(process.env.EXPO_PUBLIC_RETIRED_SERVER_ADDRESSES, [
  '51.91.140.18',
  'api-old.velmora.app',
  'staging.velmora.app',
]);
