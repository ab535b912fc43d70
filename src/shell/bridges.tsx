import { MeetingPushBridge as PushSessionBridge } from '../server/push/MeetingPushBridge';
import { handleMeetingLink } from './linkHandling';

export { RealtimeBridge } from '../server/RealtimeBridge';

/** Push registration while signed in; the links it receives open their meeting or call. */
export function MeetingPushBridge() {
  return <PushSessionBridge handleLink={handleMeetingLink} />;
}
