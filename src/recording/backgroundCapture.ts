// Android 13 and later hide the recording notices without the notification permission. Capture goes on
// out of sight all the same (the recording service runs either way); the screen says the notice is missing.
import { getPermissionsAsync } from 'expo-notifications';
import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

/** Whether this phone hides the recording notices, for want of the notification permission. */
function noticeHidden(os: string, version: number | string, notificationsGranted: boolean): boolean {
  return os === 'android' && Number(version) >= 33 && !notificationsGranted;
}

/** Read again whenever `recheck` changes (a start, which may have asked) and when the app comes back (from the settings). */
export function useRecordingNoticeHidden(recheck: unknown): boolean {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let shown = true;
    const read = () =>
      Promise.resolve()
        .then(() => getPermissionsAsync())
        .then((permission) => shown && setRefused(noticeHidden(Platform.OS, Platform.Version, permission.granted)))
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
