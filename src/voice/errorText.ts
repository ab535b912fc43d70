import { readFailure } from '../server/failure';

/** The service's message, else the error's own, else the screen's text. */
export function voiceFailureText(error: unknown, fallback: string): string {
  const failure = readFailure(error);
  return failure.serviceMessage ?? (failure.message !== '' ? failure.message : fallback);
}

/** Every field message of a refused upload, in order and joined by spaces; else as `voiceFailureText`. */
export function uploadFailureText(error: unknown, fallback: string): string {
  const { fieldMessages } = readFailure(error);
  return fieldMessages.length > 0 ? fieldMessages.join(' ') : voiceFailureText(error, fallback);
}
