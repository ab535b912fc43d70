import { Share } from 'react-native';

import { shareContent } from './detailLogic';
import type { ShareMeeting } from './shareMeeting.types';
import { describeFailure } from '../../server/failure';

/** Opens the system share sheet with the guest link; a refused or failed sheet is only logged. */
export const handleShareMeeting = (async (name, guestLink, invitation) => {
  const { title, message, url } = shareContent(name, guestLink, invitation);
  try {
    await Share.share({ title, message, url }, { subject: title, dialogTitle: title });
  } catch (error) {
    console.warn('[MeetingDetailScreen] share error', describeFailure(error));
  }
}) satisfies ShareMeeting;
