import { SERVICE_ORIGIN } from '../config';
import { frenchOnly } from '../i18n';
import { fetchMeeting } from '../meetings/meetingsApi';
import type { MeetingEnvelope } from '../meetings/records';
import { showDialog } from './dialog';
import { navigationRef } from './navigationRef';
import { type MeetingLink, parseMeetingLink } from '../server/push/deepLink';

// Shown in French whatever the language.
const UNAVAILABLE_TITLE = frenchOnly('Réunion');
const UNAVAILABLE_MESSAGE = frenchOnly('Cette réunion n’est plus disponible pour votre compte ou votre organisation actuelle.');

function showUnavailable(): void {
  showDialog(UNAVAILABLE_TITLE, UNAVAILABLE_MESSAGE, [{ text: 'OK', style: 'cancel' }]);
}

// Returns to the route when it is already in the stack, as every opening of the app does.
function openLinkedScreen(link: MeetingLink, envelope: MeetingEnvelope): void {
  const meeting = envelope.meeting;
  if (link.answer === '1' && meeting && meeting.status === 'live' && meeting.livekit_room !== '') {
    navigationRef.navigate(
      'Call',
      {
        meetingId: link.meetingId,
        meetingName: meeting.name,
        guestUrl: envelope.guest_url || `${SERVICE_ORIGIN}/meet/${meeting.livekit_room}`,
      },
      { pop: true },
    );
    return;
  }
  navigationRef.navigate(
    'MeetingDetail',
    link.transcriptTab ? { meetingId: link.meetingId, initialTab: 'transcript' } : { meetingId: link.meetingId },
    { pop: true },
  );
}

/**
 * Opens the meeting or the call a link names. Links outside the grammar are ignored; answers that
 * arrive once `isActive` is false change nothing.
 */
export async function handleMeetingLink(url: string | null | undefined, isActive: () => boolean): Promise<void> {
  const link = parseMeetingLink(url);
  if (!link) return;
  // Digits beyond the exact integer range would round to another meeting's id.
  if (!Number.isSafeInteger(link.meetingId)) {
    if (isActive()) showUnavailable();
    return;
  }
  let envelope: MeetingEnvelope;
  try {
    envelope = await fetchMeeting(link.meetingId);
  } catch {
    if (isActive()) showUnavailable();
    return;
  }
  if (!isActive() || !navigationRef.isReady()) return;
  openLinkedScreen(link, envelope);
}
