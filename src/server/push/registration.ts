import { PermissionsAndroid, Platform } from 'react-native';

import { apiClient } from '../apiClient';
import { asObject, flag } from '../records';
import type { MeetingPushModule } from './meetingPush.types';
import { describeFailure } from '../failure';

/** Android 13 (API 33) introduced the runtime permission to post notifications. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

function needsNotificationPermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL;
}

async function postNotificationsGranted(): Promise<boolean> {
  if (!needsNotificationPermission()) return true;
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

/** Tells the module to forget the push session, without waiting and without failing. */
export function clearPushSession(push: MeetingPushModule): void {
  try {
    const pending = push.clearSession() as Promise<unknown> | undefined;
    if (pending && typeof pending.then === 'function') pending.then(undefined, () => undefined);
  } catch {
    // Nothing to report: the next sign-in registers again.
  }
}

/**
 * Registers the device for the user's push notifications. Every failure is silent: the next return
 * to the foreground tries again. `isActive` tells whether the set-up that asked is still running;
 * `channelName` gives the channel's name in the language in use.
 */
export async function registerForPush(
  push: MeetingPushModule,
  userId: number,
  isActive: () => boolean,
  channelName: () => string,
): Promise<void> {
  try {
    const { data } = await apiClient.get('/push-config');
    if (!isActive()) return;
    const answer = asObject(data);
    if (!flag(answer.enabled)) {
      clearPushSession(push);
      return;
    }
    if (!(await postNotificationsGranted()) || !isActive()) return;
    const token = await push.register(String(userId), answer.config, channelName());
    if (typeof token === 'string' && token !== '' && isActive()) {
      await apiClient.post('/push-devices', { token });
    }
  } catch (error) {
    // Nothing is shown: the next return to the foreground tries again.
    console.warn('[push] registration failed:', describeFailure(error));
  }
}
