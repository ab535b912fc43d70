// Mount points of the two bridges; each line is swapped for the real bridge's import once it exists.
export { RealtimeBridge } from '../server/RealtimeBridge';
export const MeetingPushBridge = (): null => null; // push bridge pending: export { MeetingPushBridge } from '../server/push/MeetingPushBridge';
