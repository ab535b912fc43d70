import { fieldErrors, serviceMessage } from '../server/apiClient';

/** The service's message, else the error's own, else the screen's text. */
export function failureMessage(error: unknown, fallback: string): string {
  const own = error instanceof Error ? error.message : '';
  return serviceMessage(error) ?? (own !== '' ? own : fallback);
}

/** Every field message of a refused upload, in order and joined by spaces; else as `failureMessage`. */
export function uploadFailureMessage(error: unknown, fallback: string): string {
  const errors = fieldErrors(error);
  const messages = Object.values(errors).flatMap((entry) => (Array.isArray(entry) ? entry : [String(entry)]));
  if (Object.keys(errors).length > 0 && messages.length > 0) return messages.join(' ');
  return failureMessage(error, fallback);
}
