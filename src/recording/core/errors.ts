// The recorder's failures as codes: the screen says each in the user's language; only a message the
// service itself wrote is shown as it came.
import type { RecorderError, RecorderErrorCode } from '../inpersonRecorder.types';

export class RecorderFailure extends Error {
  readonly code: RecorderErrorCode;
  readonly serviceMessage?: string;
  readonly status?: number;

  constructor(error: RecorderError, cause?: unknown) {
    super(error.serviceMessage ?? error.code);
    this.code = error.code;
    this.serviceMessage = error.serviceMessage;
    this.status = error.status;
    if (cause !== undefined) this.cause = cause;
  }

  toError(): RecorderError {
    const error: RecorderError = { code: this.code };
    if (this.serviceMessage !== undefined) error.serviceMessage = this.serviceMessage;
    if (this.status !== undefined) error.status = this.status;
    return error;
  }
}

/** The code of any failure; one the recorder did not name takes `fallback`, its detail warned. */
export function asRecorderError(error: unknown, fallback: RecorderErrorCode = 'capture_failed'): RecorderError {
  if (error instanceof RecorderFailure) return error.toError();
  console.warn('[recorder] failure:', error instanceof Error ? error.message : String(error));
  return { code: fallback };
}

export function recorderFailure(code: RecorderErrorCode): RecorderFailure {
  return new RecorderFailure({ code });
}
