// The PDF download itself, shared by the phone and the browser: not a JSON call, but the same bearer
// token and a time-out of its own, long enough for a long report to render.
import type { TranslateFn } from '../i18n';
import { bodyMessage } from '../server/failure';
import { authorizedRequest } from '../server/http';

export const PDF_TIMEOUT_MS = 120000;

/** The service's `message` of a refused PDF, else the app's own text; a body that is not JSON keeps the latter. */
export async function pdfFailureMessage(response: Response, t: TranslateFn): Promise<string> {
  const fallback = t('pdfError');
  try {
    return bodyMessage(JSON.parse(await response.text())) ?? fallback;
  } catch {
    // Not JSON: the app's own text stands.
  }
  return fallback;
}

/**
 * GET /reports/{id}/pdf, read whole; any 2xx answer is the PDF, whatever its content type. A refusal
 * fails with the service's message; no answer within the time-out fails with the client's.
 */
export async function requestPdf(reportId: number, t: TranslateFn): Promise<Blob> {
  return authorizedRequest({ path: `/reports/${reportId}/pdf`, timeoutMs: PDF_TIMEOUT_MS }, async (response) => {
    if (!response.ok) throw new Error(await pdfFailureMessage(response, t));
    try {
      return await response.blob();
    } catch {
      throw new Error('read-failed');
    }
  });
}

/** The message to show for a failed PDF operation. */
export function pdfErrorText(error: unknown, t: TranslateFn): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message !== '' ? message : t('pdfError');
}
