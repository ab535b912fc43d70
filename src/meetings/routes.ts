import { lazyScreen } from '../navigation/lazyScreen';
import { givenTitle, recordTitle, route, type TitleRecord } from '../navigation/route';
import { id } from '../server/records';
import { type MeetingDetailTab, readTab } from './detail/detailTab';
import { HomeScreen } from './HomeScreen';
import { MEETING_LINK } from './meetingLink';
import { READ_PATHS } from './meetingsApi';
import { meetingQuery } from './queries';
import type { CreateMeetingAction, MeetingType } from './records';

/** A meeting's name for a page title: the one the route was handed, else the meeting's in the cache. */
export function meetingTitle(meetingId: number, given?: string): TitleRecord {
  if (typeof given === 'string' && given !== '') return givenTitle(given);
  return recordTitle(meetingQuery(meetingId).queryKey, (envelope) => envelope.meeting?.name);
}

const home = route()({
  name: 'Home',
  set: 'tab',
  path: '',
  // The dashboard is one of the first screens: it comes with the app.
  screen: HomeScreen,
  title: { text: 'tabDashboard' },
  tab: { label: 'tabDashboard', icon: 'home-outline' },
  column: 'list',
  firstReads: () => [READ_PATHS.dashboardStats],
});

const meetings = route()({
  name: 'Meetings',
  set: 'tab',
  path: 'meetings',
  screen: lazyScreen(() => import('./MeetingsScreen').then((module) => module.MeetingsScreen)),
  title: { text: 'tabMeetings' },
  tab: { label: 'tabMeetings', icon: 'history' },
  column: 'list',
});

/** Initial mode ("online" when absent) and action ("schedule" when absent) of the form. */
const createMeeting = route<{ type?: MeetingType; action?: CreateMeetingAction } | undefined>()({
  name: 'CreateMeeting',
  set: 'signedIn',
  path: 'meetings/new',
  screen: lazyScreen(() => import('./CreateMeetingScreen').then((module) => module.CreateMeetingScreen)),
  title: { text: 'createMeetingTitle' },
});

const meetingDetail = route<{ meetingId: number; initialTab?: MeetingDetailTab }>()({
  name: 'MeetingDetail',
  set: 'signedIn',
  path: 'meetings/:meetingId/:initialTab?',
  parse: { meetingId: id, initialTab: readTab },
  screen: lazyScreen(() => import('./MeetingDetailScreen').then((module) => module.MeetingDetailScreen)),
  title: {
    record: ({ meetingId }) => meetingTitle(meetingId),
    missing: 'Réunion introuvable',
  },
  // The address names the transcript tab; the transcript reads like a list.
  column: (params) => (params?.initialTab === 'transcript' ? 'list' : 'reading'),
  recordingBar: (params) => (typeof params?.meetingId === 'number' ? { except: params.meetingId } : {}),
  appLink: MEETING_LINK,
  firstReads: (params) => (typeof params?.meetingId === 'number' ? [READ_PATHS.meeting(params.meetingId), READ_PATHS.participants] : []),
});

export const meetingsRoutes = [home, meetings, createMeeting, meetingDetail] as const;
