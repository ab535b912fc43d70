import { Share } from 'react-native';

import { callShareContent } from './callTexts';
import type { ShareCallLink } from './shareCallLink.types';
import { describeFailure } from '../server/failure';

/** The system share sheet with the guest link; a refused or failed sheet is only logged. */
export const shareCallLink = (async (name, link, invitation) => {
  const { title, message, url } = callShareContent(name, link, invitation);
  try {
    await Share.share({ title, message, url }, { subject: title, dialogTitle: title });
  } catch (error) {
    console.warn('[CallScreen] share error', describeFailure(error));
  }
}) satisfies ShareCallLink;
