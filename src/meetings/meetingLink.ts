import { SERVICE_ORIGIN } from '../config';
import { frenchOnly } from '../i18n';
import type { AppLink, LinkNavigation } from '../navigation/route';
import { showDialog } from '../ui/dialog';
import { fetchMeeting } from './meetingsApi';
import type { MeetingEnvelope } from './records';

// Shown in French whatever the language.
const UNAVAILABLE_TITLE = frenchOnly('Réunion');
const UNAVAILABLE_MESSAGE = frenchOnly('Cette réunion n’est plus disponible pour votre compte ou votre organisation actuelle.');

function showUnavailable(): void {
  showDialog(UNAVAILABLE_TITLE, UNAVAILABLE_MESSAGE, [{ text: 'OK', style: 'cancel' }]);
}

/**
 * "meeting/ID", then "?answer=0" or "?answer=1", then (only after an answer) "&tab=transcript": the
 * parameters in that order, nothing else. The id keeps its digits as written, so "007" is meeting 7.
 */
function readMeetingLink({ meetingId, answer, tab, ...others }: Readonly<Record<string, string | undefined>>): Record<string, string> | null {
  if (meetingId === undefined || !/^[0-9]+$/.test(meetingId) || Object.keys(others).length > 0) return null;
  if (answer === undefined) return tab === undefined ? { meetingId } : null;
  if (answer !== '0' && answer !== '1') return null;
  if (tab === undefined) return { meetingId, answer };
  return tab === 'transcript' ? { meetingId, answer, tab } : null;
}

// Returns to the route when it is already in the stack, as every opening of the app does.
function openLinkedScreen(link: Record<string, string>, meetingId: number, envelope: MeetingEnvelope, navigation: LinkNavigation): void {
  const meeting = envelope.meeting;
  if (link.answer === '1' && meeting && meeting.status === 'live' && meeting.livekit_room !== '') {
    const guestUrl = envelope.guest_url || `${SERVICE_ORIGIN}/meet/${meeting.livekit_room}`;
    navigation.navigate('Call', { meetingId, meetingName: meeting.name, guestUrl }, { pop: true });
    return;
  }
  navigation.navigate('MeetingDetail', link.tab === 'transcript' ? { meetingId, initialTab: 'transcript' } : { meetingId }, { pop: true });
}

/** Opens the meeting a link names, or its call when the link answers one that is live; answers after `isActive` is false change nothing. */
async function openMeetingLink(link: Record<string, string>, navigation: LinkNavigation, isActive: () => boolean): Promise<void> {
  const meetingId = Number(link.meetingId);
  // Digits beyond the exact integer range would round to another meeting's id.
  if (!Number.isSafeInteger(meetingId)) {
    if (isActive()) showUnavailable();
    return;
  }
  let envelope: MeetingEnvelope;
  try {
    envelope = await fetchMeeting(meetingId);
  } catch {
    if (isActive()) showUnavailable();
    return;
  }
  if (!isActive() || !navigation.isReady()) return;
  openLinkedScreen(link, meetingId, envelope, navigation);
}

/** The phone link of a meeting, which can also answer its call. */
export const MEETING_LINK: AppLink = { path: 'meeting/:meetingId', read: readMeetingLink, open: openMeetingLink };
