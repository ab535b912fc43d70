import { meetingTitle } from '../meetings';
import { route } from '../navigation/route';
import { id } from '../server/records';
import { CallRouteScreen } from './LazyCallScreen';

/** `meetingName` is empty when absent; `guestUrl` defaults to the service origin + "/meet/" + id. */
const call = route<{ meetingId: number; meetingName?: string; guestUrl?: string }>()({
  name: 'Call',
  set: 'signedIn',
  path: 'meetings/:meetingId/call',
  parse: { meetingId: id },
  screen: CallRouteScreen,
  // The call may never load its meeting: its own title stands in for the meeting's name.
  title: {
    text: { fr: 'Appel', en: 'Call' },
    record: ({ meetingId, meetingName }) => meetingTitle(meetingId, meetingName),
  },
  // The call keeps the whole window for its tiles.
  column: 'full',
  recordingBar: 'hidden',
});

export const callsRoutes = [call] as const;
