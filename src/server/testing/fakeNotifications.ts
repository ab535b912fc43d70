// A stand-in for expo-notifications: jest.mock('expo-notifications', () => require('…/testing/fakeNotifications')).
// Tests set the permission answers, the token and the launch response, and tap notifications with `tap`.

type Permission = { granted: boolean; canAskAgain: boolean; status: string; ios?: { status: number } };
type Response = {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: { data: Record<string, unknown> } } };
};

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const AndroidImportance = { DEFAULT: 5, HIGH: 6 };
export const IosAuthorizationStatus = { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 };

/**
 * `canAskAgain` is what separates the two refusals below: an undetermined permission can still be
 * requested, a denied one cannot.
 */
export const GRANTED: Permission = { granted: true, canAskAgain: true, status: 'granted' };
export const UNDETERMINED: Permission = { granted: false, canAskAgain: true, status: 'undetermined' };
export const DENIED: Permission = { granted: false, canAskAgain: false, status: 'denied' };

/** The handler the library installs on import: it shows every notification that arrives while the app is open. */
export const LIBRARY_DEFAULT_HANDLER = { handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }) };

let responseListeners: ((response: Response) => void)[] = [];
let handler: unknown = LIBRARY_DEFAULT_HANDLER;
let lastResponse: Response | null = null;

export const getPermissionsAsync = jest.fn(async (): Promise<Permission> => GRANTED);
export const requestPermissionsAsync = jest.fn(async (): Promise<Permission> => GRANTED);
export const setNotificationChannelAsync = jest.fn(async (id: string, channel: object) => ({ id, ...channel }));
// FCM issues a new token once the old one was deleted.
let tokenIssue = 1;
const deviceToken = async () => ({ type: 'android', data: `device-token-${tokenIssue}` });
export const getDevicePushTokenAsync = jest.fn(deviceToken);
export const unregisterForNotificationsAsync = jest.fn(async () => {
  tokenIssue += 1;
});
export const getExpoPushTokenAsync = jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' }));
export const setNotificationHandler = jest.fn((next: unknown) => {
  handler = next;
});
export const getLastNotificationResponse = jest.fn(() => lastResponse);
export const addNotificationResponseReceivedListener = jest.fn((listener: (response: Response) => void) => {
  responseListeners.push(listener);
  return { remove: () => (responseListeners = responseListeners.filter((entry) => entry !== listener)) };
});

/** The handler for notifications that arrive while the app is open (null: none shows). */
export function currentHandler(): unknown {
  return handler;
}

/**
 * Two responses built with the defaults share the identifier 'n-1'; pass different ones where a
 * test needs distinct notifications.
 */
export function response(
  data: Record<string, unknown>,
  { identifier = 'n-1', action = DEFAULT_ACTION_IDENTIFIER }: { identifier?: string; action?: string } = {},
): Response {
  return { actionIdentifier: action, notification: { request: { identifier, content: { data } } } };
}

/** The notification whose tap launched the app, as the platform reports it. */
export function launchedBy(launch: Response | null): void {
  // Calls no listener; the response is seen only by asking for the last one.
  lastResponse = launch;
}

/** The user taps (or otherwise answers) a notification while the app runs. */
export function tap(answer: Response): void {
  // Stored before the listeners run, so one that asks for the last response gets this answer.
  lastResponse = answer;
  responseListeners.forEach((listener) => listener(answer));
}

export function listenerCount(): number {
  return responseListeners.length;
}

export function resetFakeNotifications(): void {
  responseListeners = [];
  handler = LIBRARY_DEFAULT_HANDLER;
  lastResponse = null;
  getPermissionsAsync.mockReset().mockImplementation(async () => GRANTED);
  requestPermissionsAsync.mockReset().mockImplementation(async () => GRANTED);
  setNotificationChannelAsync.mockClear();
  tokenIssue = 1;
  getDevicePushTokenAsync.mockReset().mockImplementation(deviceToken);
  unregisterForNotificationsAsync.mockReset().mockImplementation(async () => {
    tokenIssue += 1;
  });
  getExpoPushTokenAsync.mockReset().mockImplementation(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' }));
  setNotificationHandler.mockClear();
  getLastNotificationResponse.mockClear();
  addNotificationResponseReceivedListener.mockClear();
}
