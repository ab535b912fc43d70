import { fixedNow } from '../i18n';
import { showDialog } from './dialog';
import { describeFailure } from '../server/failure';

export type Invitation = { title: string; message: string; url?: string };

/**
 * Shares an invitation from a browser: the share sheet where there is one; desktop browsers mostly
 * have none, so the invitation is copied to the clipboard instead, or shown to be copied by hand.
 */
export async function shareInBrowser({ title, message, url }: Invitation, logTag: string): Promise<void> {
  const warn = (error: unknown) => console.warn(`${logTag} share error`, describeFailure(error));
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
  try {
    if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('no clipboard');
    await nav.clipboard.writeText(message);
    showDialog(title, fixedNow('Invitation copiée dans le presse-papiers.', 'Invitation copied to the clipboard.'));
  } catch (error) {
    warn(error);
    showDialog(title, message);
  }
}

/** Long enough for the browser to have taken the file before its address is released. */
const REVOKE_AFTER_MS = 10_000;

/** Hands a file to the browser's download through a blob link. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
