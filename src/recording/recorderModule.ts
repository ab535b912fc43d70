import { getInpersonRecorder } from '../server/nativeModules';
import type { InpersonRecorder } from './inpersonRecorder.types';

const OPERATIONS = ['start', 'status', 'pause', 'stop', 'suspend'] as const;

/** The recorder module when this build has one offering every operation the screen calls. */
export function getRecorderModule(): InpersonRecorder | null {
  const candidate = getInpersonRecorder() as Record<string, unknown> | null;
  if (!candidate) return null;
  return OPERATIONS.every((name) => typeof candidate[name] === 'function') ? (candidate as unknown as InpersonRecorder) : null;
}

/** The message of a failure, as the recorder or the platform gave it. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
