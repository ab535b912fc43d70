// Mount points of the two bridges; each line is swapped for the real bridge's import once it exists.
export { RealtimeBridge } from '../server/RealtimeBridge';
export { MeetingPushBridge } from '../server/push/MeetingPushBridge';
