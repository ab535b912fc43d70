import * as Notifications from 'expo-notifications';
// The enums by name: the import rule cannot follow them through the namespace of the compiled module.
import { AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';
import { Platform } from 'react-native';

import { fixedNow } from '../../i18n';
import { describeFailure } from '../failure';
import { asObject, text } from '../records';
import type { LinkSubscription, MeetingPushAccess, MeetingPushModule } from './meetingPush.types';

export type { MeetingPushModule } from './meetingPush.types';

/** The channel the service's notifications use when its config names none. */
export const DEFAULT_CHANNEL_ID = 'meetings';

/** What this module reads from the service's push `config` record. */
export type PushSettings = {
  /** "expo" asks Expo's push service for its token; anything else gives the phone's own (FCM or APNs) token. */
  provider: string;
  projectId: string;
  channelId: string;
  channelName: string;
};

export function readPushSettings(config: unknown): PushSettings {
  const record = asObject(config);
  return {
    provider: text(record.provider),
    projectId: text(record.project_id),
    channelId: text(record.channel_id) || DEFAULT_CHANNEL_ID,
    channelName: text(record.channel_name),
  };
}

/** The meeting link a tapped notification carries in its data, or null (other actions open nothing). */
export function linkOfResponse(response: Notifications.NotificationResponse | null | undefined): string | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const url = asObject(response.notification?.request?.content?.data).url;
  return typeof url === 'string' && url !== '' ? url : null;
}

function identifierOf(response: Notifications.NotificationResponse | null | undefined): string | null {
  return response?.notification?.request?.identifier ?? null;
}

function allowed(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL;
}

/** Asks only where the platform needs it (iOS, Android 13 and later) and only while it may still ask. */
async function notificationsAllowed(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (allowed(current)) return true;
  if (!current.canAskAgain) return false;
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return allowed(answer);
}

async function ensureChannel(settings: PushSettings): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(settings.channelId, {
    name: settings.channelName || fixedNow('Réunions', 'Meetings'),
    importance: AndroidImportance.HIGH,
  });
}

async function pushToken(settings: PushSettings): Promise<string> {
  const token =
    settings.provider === 'expo'
      ? await Notifications.getExpoPushTokenAsync(settings.projectId ? { projectId: settings.projectId } : undefined)
      : await Notifications.getDevicePushTokenAsync();
  return typeof token?.data === 'string' ? token.data : '';
}

// Meeting notifications show as banners while the app is open too.
const SHOW_IN_FOREGROUND: Notifications.NotificationHandler = {
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
};

/** The phone's push module on expo-notifications. */
export function createMeetingPush(): MeetingPushModule {
  // A register that finishes after clearSession keeps nothing.
  let generation = 0;
  let launchResponse: Notifications.NotificationResponse | null = null;
  try {
    // Read once: taps that come later reach the listeners instead.
    launchResponse = Notifications.getLastNotificationResponse();
  } catch {
    launchResponse = null;
  }
  const launchId = identifierOf(launchResponse);
  try {
    // The library shows notifications in the open app by default; here only a registered session does.
    Notifications.setNotificationHandler(null);
  } catch {
    // No native module: nothing shows anyway.
  }

  return {
    // The user's id is not needed on the phone: the service ties the token to the account it is posted for.
    async register(_userId: string, config: unknown): Promise<string> {
      const started = generation;
      const settings = readPushSettings(config);
      try {
        await ensureChannel(settings);
        if (!(await notificationsAllowed())) return '';
        const token = await pushToken(settings);
        if (token !== '' && started === generation) Notifications.setNotificationHandler(SHOW_IN_FOREGROUND);
        return token;
      } catch (error) {
        // No push service on this device or build (no Play services, a simulator, no Firebase file).
        console.warn('[push] no device token:', describeFailure(error));
        return '';
      }
    },

    clearSession(): void {
      generation += 1;
      try {
        Notifications.setNotificationHandler(null);
      } catch {
        // Nothing kept to forget.
      }
    },

    // Android deletes the FCM token, so a token the service kept dies with it; iOS stops remote
    // notifications until the next register, which may get the same token back.
    async unregister(): Promise<void> {
      generation += 1;
      await Notifications.unregisterForNotificationsAsync();
    },

    getLaunchLink(): string | null {
      return linkOfResponse(launchResponse);
    },

    addLinkListener(listener: (url: string) => void): LinkSubscription {
      try {
        return Notifications.addNotificationResponseReceivedListener((response) => {
          // The launch tap may be delivered again as an event; it is handled as the launch link.
          if (launchId !== null && identifierOf(response) === launchId) return;
          const url = linkOfResponse(response);
          if (url) listener(url);
        });
      } catch {
        return { remove: () => undefined };
      }
    },
  };
}

let instance: MeetingPushModule | null = null;
let override: MeetingPushModule | null | undefined;

/** The push module of this phone, or null where the platform has none. */
export function getMeetingPush(): MeetingPushModule | null {
  if (override !== undefined) return override;
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return null;
  instance ??= createMeetingPush();
  return instance;
}

export function setMeetingPushForTesting(module: MeetingPushModule | null | undefined): void {
  override = module;
}

({ getMeetingPush, setMeetingPushForTesting }) satisfies MeetingPushAccess;
