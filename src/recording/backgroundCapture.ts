// Android 13 and later show the recording service (and so keep capture going out of sight) only with
// notifications allowed: without them the recorder pauses whenever the app leaves the screen.
import { getPermissionsAsync } from 'expo-notifications';
import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

/** Whether this phone records only while the app is shown, for want of the notification permission. */
export function foregroundOnly(os: string, version: number | string, notificationsGranted: boolean): boolean {
  return os === 'android' && Number(version) >= 33 && !notificationsGranted;
}

/** Read again whenever `recheck` changes (a start, which may have asked) and when the app comes back (from the settings). */
export function useForegroundOnlyCapture(recheck: unknown): boolean {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let shown = true;
    const read = () =>
      Promise.resolve()
        .then(() => getPermissionsAsync())
        .then((permission) => shown && setRefused(foregroundOnly(Platform.OS, Platform.Version, permission.granted)))
        .catch(() => undefined);
    void read();
    const subscription = AppState.addEventListener('change', (state) => state === 'active' && void read());
    return () => {
      shown = false;
      subscription.remove();
    };
  }, [recheck]);
  return refused;
}
