// expo-notifications at its module boundary, as the recorder's notice uses it.
// Use: jest.mock('expo-notifications', () => require('./testing/fakeNotifications'));
export const AndroidImportance = { LOW: 4 };
export const setNotificationChannelAsync = jest.fn(async () => null);
export const scheduleNotificationAsync = jest.fn(async () => 'inperson-recording');
export const dismissNotificationAsync = jest.fn(async () => undefined);
export const getPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
