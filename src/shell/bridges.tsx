import { fixedNow } from '../i18n';
import { PushSessionBridge } from '../server/push/PushSessionBridge';
import { handleAppLink } from './linkHandling';

// Read at each registration, so the channel takes the language in use then.
const channelName = () => fixedNow('Réunions', 'Meetings');

export { RealtimeBridge } from '../server/RealtimeBridge';

/** Push registration while signed in; the links it receives open their meeting or call. */
export function MeetingPushBridge() {
  return <PushSessionBridge handleLink={handleAppLink} channelName={channelName} />;
}
