import { fixedText, useLanguageStore } from '../i18n';
import { showDialog } from '../shell/dialog';
import { callShareContent } from './callTexts';
import type { ShareCallLink } from './shareCallLink.types';

function warn(error: unknown) {
  console.warn('[CallScreen] share error', error instanceof Error ? error.message : String(error));
}

/** The browser's share sheet where there is one, else the clipboard, else the invitation shown to copy by hand. */
export const shareCallLink = (async (name, link, invitation) => {
  const { title, message, url } = callShareContent(name, link, invitation);
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: message, url });
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (!(error instanceof Error && error.name === 'AbortError')) warn(error);
    }
    return;
  }
  const language = useLanguageStore.getState().language;
  try {
    if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('no clipboard');
    await nav.clipboard.writeText(message);
    showDialog(title, fixedText(language, 'Invitation copiée dans le presse-papiers.', 'Invitation copied to the clipboard.'));
  } catch (error) {
    warn(error);
    showDialog(title, message);
  }
}) satisfies ShareCallLink;
