import { meetingTitle } from '../meetings';
import { lazyScreen } from '../navigation/lazyScreen';
import { route, type RouteDescriptor } from '../navigation/route';
import { id } from '../server/records';

/** An address gives the meeting's id only: the screen then reads the name from the meeting. */
type LiveRecorderParams = { meetingId: number; meetingName?: string };

// Declared, not inferred: the screen's props are typed by the param list that this route is part of.
const liveRecorder: RouteDescriptor<'LiveRecorder', LiveRecorderParams, 'signedIn'> = route<LiveRecorderParams>()({
  name: 'LiveRecorder',
  set: 'signedIn',
  path: 'meetings/:meetingId/record',
  parse: { meetingId: id },
  screen: lazyScreen(() => import('./NativeRecorderScreen').then((module) => module.NativeRecorderScreen)),
  // The recorder may never load its meeting: its own title stands in for the meeting's name.
  title: {
    text: { fr: 'Enregistrement', en: 'Recording' },
    record: ({ meetingId, meetingName }) => meetingTitle(meetingId, meetingName),
  },
  recordingBar: 'hidden',
  // A recording's screen is what its user was looking at; the phone has no address to find it again.
  keptThroughOutage: true,
});

export const recordingRoutes = [liveRecorder] as const;
