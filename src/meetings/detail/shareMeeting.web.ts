/*
 * Builds the title, message and link, then hands them to the common browser helper.
 */
import { shareInBrowser } from '../../ui/browserShare';
import { shareContent } from './detailLogic';
import type { ShareMeeting } from './shareMeeting.types';

export const handleShareMeeting = ((name, guestLink, invitation) =>
  shareInBrowser(shareContent(name, guestLink, invitation), '[MeetingDetailScreen]')) satisfies ShareMeeting;
