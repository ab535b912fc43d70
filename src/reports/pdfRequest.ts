// The PDF download itself, shared by the phone and the browser: sent past the API client, with the
// same bearer token, and with no time-out since a long report may take a while to render.
import type { TranslateFn } from '../i18n';
import { getApiBaseUrl } from '../server/apiClient';
import { readStoredToken } from '../server/deviceStorage';
import { bodyMessage } from '../server/failure';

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

/** GET /reports/{id}/pdf; any 2xx answer is the PDF, whatever its content type. */
export async function requestPdf(reportId: number, t: TranslateFn): Promise<Response> {
  // Read at the moment of use, so a token changed since the screen opened is the one sent.
  const token = await readStoredToken();
  const baseUrl = await getApiBaseUrl();
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await fetch(`${baseUrl}/reports/${reportId}/pdf`, { method: 'GET', headers });
  if (response.ok) return response;
  throw new Error(await pdfFailureMessage(response, t));
}

/** The message to show for a failed PDF operation. */
export function pdfErrorText(error: unknown, t: TranslateFn): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message !== '' ? message : t('pdfError');
}
