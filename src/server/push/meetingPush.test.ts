/*
 * Exercises the push module against a fake of expo-notifications, from asking for permission
 * through to the links that tapped notifications carry. The tests steer the fake by replacing what
 * its functions answer or by firing taps, then check the token, the calls made and the handler
 * currently installed. Refusals and platform errors must come out as an empty token or a null
 * link, not as a rejection. The fake and Platform.OS are shared by the tests, so hooks put both
 * back around each one.
 */
import { Platform } from 'react-native';

import * as fake from '../testing/fakeNotifications';
import { createMeetingPush, getMeetingPush, readPushSettings } from './meetingPush';

// Jest hoists this call above the imports, so the push module loads with the fake in place. The
// require sits inside the factory because a hoisted factory may not refer to the imported `fake`;
// both resolve to the same module instance, which lets the tests steer what the push module sees.
jest.mock('expo-notifications', () => require('../testing/fakeNotifications'));

/**
 * Has no channel_name, so on Android the third argument of `register` supplies the channel's name.
 */
const CONFIG = { provider: 'velmora-local', project_id: 'velmora-local', channel_id: 'meetings' };
const CHANNEL = 'Réunions';
const LINK = 'com.brevant.lumo://meeting/42?answer=1';
/**
 * Read at load, before a test assigns Platform.OS.
 */
const originalOS = Platform.OS;

function onPlatform(os: 'android' | 'ios') {
  Platform.OS = os;
}

// Answers set with mockResolvedValue outlast the test that set them; without the reset, a refusal
// arranged in one test would leak into the next.
beforeEach(() => {
  fake.resetFakeNotifications();
});

afterEach(() => {
  Platform.OS = originalOS;
});

describe('register', () => {
  it.each(['android', 'ios'] as const)('on %s gives the device token once notifications are allowed', async (os) => {
    onPlatform(os);
    fake.getPermissionsAsync.mockResolvedValue(fake.UNDETERMINED);

    await expect(createMeetingPush().register('7', CONFIG, CHANNEL)).resolves.toBe('device-token-1');

    expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fake.currentHandler()).not.toBeNull();
  });

  it('does not ask again when notifications are already allowed', async () => {
    await expect(createMeetingPush().register('7', CONFIG, CHANNEL)).resolves.toBe('device-token-1');

    expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // The last column is the number of prompts expected: an undetermined permission is asked for
  // once and then refused (1), while one already denied with no prompt left is not asked for again
  // (0).
  it.each([
    ['refused at the prompt', fake.UNDETERMINED, fake.DENIED, 1],
    ['refused before, no prompt left', fake.DENIED, fake.DENIED, 0],
  ])('gives an empty token when notifications are %s', async (_label, current, answer, prompts) => {
    fake.getPermissionsAsync.mockResolvedValue(current);
    fake.requestPermissionsAsync.mockResolvedValue(answer);

    await expect(createMeetingPush().register('7', CONFIG, CHANNEL)).resolves.toBe('');

    expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(fake.getDevicePushTokenAsync).not.toHaveBeenCalled();
    // A refusal must leave no handler installed, and the device token is not even requested.
    expect(fake.currentHandler()).toBeNull();
  });

  it('counts a provisional iOS authorisation as allowed', async () => {
    onPlatform('ios');
    // Only the nested iOS status says provisional; the outer fields still read as undetermined, so
    // a check of those alone would prompt the user.
    fake.getPermissionsAsync.mockResolvedValue({
      ...fake.UNDETERMINED,
      ios: { status: fake.IosAuthorizationStatus.PROVISIONAL },
    });

    await expect(createMeetingPush().register('7', CONFIG, CHANNEL)).resolves.toBe('device-token-1');
    expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // Each row breaks a different step, and `register` must still resolve. The last one succeeds but
  // returns an object as its data, which must not be passed on as a token.
  it.each([
    ['the push service is unavailable', () => fake.getDevicePushTokenAsync.mockRejectedValue(new Error('no Play services'))],
    ['the permission module is missing', () => fake.getPermissionsAsync.mockRejectedValue(new Error('unavailable'))],
    ['the token is not text', () => fake.getDevicePushTokenAsync.mockResolvedValue({ type: 'web', data: {} } as never)],
  ])('gives an empty token when %s', async (_label, arrange) => {
    arrange();

    await expect(createMeetingPush().register('7', CONFIG, CHANNEL)).resolves.toBe('');
  });

  it('asks Expo’s push service for its token when the config names it, with the project id', async () => {
    const token = await createMeetingPush().register('7', { provider: 'expo', project_id: 'p-1' }, CHANNEL);

    expect(token).toBe('ExponentPushToken[abc]');
    expect(fake.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'p-1' });
    expect(fake.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });
});

describe('notification channel', () => {
  it('creates the config’s channel on Android before asking for the permission', async () => {
    onPlatform('android');
    const order: string[] = [];
    // The comma expression notes the call and then returns the answer, so `order` shows which call
    // began first. Android 13 and later show no permission prompt until the app has a channel.
    fake.setNotificationChannelAsync.mockImplementation(async (id: string) => (order.push('channel'), { id }));
    fake.getPermissionsAsync.mockImplementation(async () => (order.push('permission'), fake.GRANTED));

    // The config's channel_name wins over the name passed in: "Velmora" is expected, not
    // "Réunions".
    await createMeetingPush().register('7', { ...CONFIG, channel_id: 'org-meetings', channel_name: 'Velmora' }, CHANNEL);

    expect(fake.setNotificationChannelAsync).toHaveBeenCalledWith(
      'org-meetings',
      expect.objectContaining({ name: 'Velmora', importance: fake.AndroidImportance.HIGH }),
    );
    expect(order).toEqual(['channel', 'permission']);
  });

  it('names the default channel with the name it is given when the config names none', async () => {
    onPlatform('android');
    await createMeetingPush().register('7', {}, 'Meetings');

    expect(fake.setNotificationChannelAsync).toHaveBeenCalledWith('meetings', expect.objectContaining({ name: 'Meetings' }));
  });

  it('creates no channel on iOS', async () => {
    onPlatform('ios');
    await createMeetingPush().register('7', CONFIG, CHANNEL);

    expect(fake.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  // A missing config is accepted, the number 12 becomes the text "12", and an empty channel_id
  // falls back to "meetings" just as an absent one does.
  it.each([
    [undefined, { provider: '', projectId: '', channelId: 'meetings', channelName: '' }],
    [{ provider: 'expo', project_id: 12, channel_id: '' }, { provider: 'expo', projectId: '12', channelId: 'meetings', channelName: '' }],
  ])('reads the config %j with defaults', (config, settings) => {
    expect(readPushSettings(config)).toEqual(settings);
  });
});

describe('clearSession', () => {
  it('stops showing notifications in the app until the next registration', async () => {
    const push = createMeetingPush();
    await push.register('7', CONFIG, CHANNEL);
    expect(fake.currentHandler()).not.toBeNull();

    push.clearSession();
    expect(fake.currentHandler()).toBeNull();

    await push.register('9', CONFIG, CHANNEL);
    expect(fake.currentHandler()).not.toBeNull();
  });

  it('keeps nothing from a registration that finishes after it', async () => {
    // Holds the token request open; the no-op is replaced by the promise's own resolve once the
    // token is asked for.
    let giveToken: (token: { type: string; data: string }) => void = () => undefined;
    fake.getDevicePushTokenAsync.mockImplementation(() => new Promise((resolve) => (giveToken = resolve)));
    const push = createMeetingPush();
    const pending = push.register('7', CONFIG, CHANNEL);
    await Promise.resolve();
    // A timer turn lets the permission steps finish, so the registration is waiting for its token.
    // Clearing earlier would leave `giveToken` a no-op and `pending` unsettled.
    await new Promise((resolve) => setTimeout(resolve, 0));

    push.clearSession();
    giveToken({ type: 'android', data: 'late-token' });

    // The caller still receives the late token, but the handler must not come back for a session
    // that has ended.
    await expect(pending).resolves.toBe('late-token');
    expect(fake.currentHandler()).toBeNull();
  });
});

describe('tapped notifications', () => {
  it('gives the link of each tapped notification to the listeners until they stop', () => {
    const push = createMeetingPush();
    const opened: string[] = [];
    const subscription = push.addLinkListener!((url) => opened.push(url));

    fake.tap(fake.response({ url: LINK }, { identifier: 'n-1' }));
    subscription.remove();
    fake.tap(fake.response({ url: 'com.brevant.lumo://meeting/43' }, { identifier: 'n-2' }));

    expect(opened).toEqual([LINK]);
  });

  // The dismissed case carries a valid link, so the action alone must rule it out.
  it.each([
    ['carries no link', fake.response({ meeting_id: 42 })],
    ['carries a link that is not text', fake.response({ url: 42 })],
    ['was dismissed rather than tapped', fake.response({ url: LINK }, { action: 'expo.modules.notifications.actions.DISMISS' })],
  ])('opens nothing for a notification that %s', (_label, answer) => {
    const opened: string[] = [];
    createMeetingPush().addLinkListener!((url) => opened.push(url));

    fake.tap(answer);

    expect(opened).toEqual([]);
  });

  it('gives the tap that launched the app as the launch link, and not a second time as a tap', () => {
    fake.launchedBy(fake.response({ url: LINK }, { identifier: 'launch' }));
    const push = createMeetingPush();
    const opened: string[] = [];
    push.addLinkListener!((url) => opened.push(url));

    // Repeats the identifier of the launch response, so it counts as the same tap and is dropped;
    // "n-2" is a new one and gets through.
    fake.tap(fake.response({ url: LINK }, { identifier: 'launch' }));
    fake.tap(fake.response({ url: 'com.brevant.lumo://meeting/43' }, { identifier: 'n-2' }));

    expect(push.getLaunchLink!()).toBe(LINK);
    expect(opened).toEqual(['com.brevant.lumo://meeting/43']);
  });

  it('has no launch link when the app was opened otherwise, or when the platform cannot tell', () => {
    expect(createMeetingPush().getLaunchLink!()).toBeNull();

    // Throws for a single call only; the error must turn into null rather than reach the caller.
    fake.getLastNotificationResponse.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    expect(createMeetingPush().getLaunchLink!()).toBeNull();
  });
});

describe('getMeetingPush', () => {
  it('is the expo-notifications module on a phone, one for the process', () => {
    const first = getMeetingPush();
    expect(first).not.toBeNull();
    expect(getMeetingPush()).toBe(first);
  });
});
