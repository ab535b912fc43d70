// The recorder's failures in the user's language: a code through the catalogue, or the service's own message.
import type { TranslateFn, TranslationKey } from '../i18n';
import type { RecorderError, RecorderErrorCode } from './inpersonRecorder.types';

/**
 * The Record type makes the compiler demand an entry here for every new error code.
 */
const TEXTS: Record<RecorderErrorCode, TranslationKey> = {
  microphone_refused: 'recorderErrorMicrophoneRefused',
  audio_unsupported: 'recorderErrorAudioUnsupported',
  capture_failed: 'recorderErrorCaptureFailed',
  not_signed_in: 'recorderErrorNotSignedIn',
  service_failed: 'recorderErrorServiceFailed',
  not_acknowledged: 'recorderErrorNotAcknowledged',
  unknown_recording: 'recorderErrorUnknownRecording',
  recorder_failed: 'recorderErrorFailed',
};

export function recorderErrorText(error: RecorderError, t: TranslateFn): string {
  // Wins over the code's text and is shown untranslated; an empty message falls through.
  if (error.serviceMessage) return error.serviceMessage;
  // The fallback serves a code that reaches this at run time without an entry; a missing status
  // becomes empty text, while 0 stays 0.
  return t(TEXTS[error.code] ?? 'recorderErrorFailed', { status: error.status ?? '' });
}
