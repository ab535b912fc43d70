/*
 * Builds the same title, message and link as the native version, for the browser's share helper.
 */
import { shareInBrowser } from '../ui/browserShare';
import { callShareContent } from './callTexts';
import type { ShareCallLink } from './shareCallLink.types';

export const shareCallLink = ((name, link, invitation) =>
  shareInBrowser(callShareContent(name, link, invitation), '[CallScreen]')) satisfies ShareCallLink;
