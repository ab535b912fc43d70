import { Share } from 'react-native';

import { shareContent } from './detailLogic';

/** Opens the system share sheet with the guest link; a refused or failed sheet is only logged. */
export async function handleShareMeeting(name: string, guestLink: string, invitation: string): Promise<void> {
  const { title, message, url } = shareContent(name, guestLink, invitation);
  try {
    await Share.share({ title, message, url }, { subject: title, dialogTitle: title });
  } catch (error) {
    console.warn('[MeetingDetailScreen] share error', error instanceof Error ? error.message : String(error));
  }
}
