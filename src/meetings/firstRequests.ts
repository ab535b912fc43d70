import { READ_PATHS } from './meetingsApi';

type ShownRoute = { name: string; params?: object };

/**
 * What a screen of this feature reads as soon as it is shown, for a start to ask ahead: the dashboard
 * (also the tab view's first tab) its figures; a meeting's detail the meeting and the participants.
 */
export function firstRequestsOf(route: ShownRoute): string[] {
  switch (route.name) {
    case 'MainTabs':
    case 'Home':
      return [READ_PATHS.dashboardStats];
    case 'MeetingDetail': {
      const meetingId = (route.params as { meetingId?: unknown } | undefined)?.meetingId;
      return typeof meetingId === 'number' ? [READ_PATHS.meeting(meetingId), READ_PATHS.participants] : [];
    }
    default:
      return [];
  }
}
