// The values the screen derives from the recorder's status.
import type { RecorderStatus } from './inpersonRecorder.types';

export type { RecorderStatus } from './inpersonRecorder.types';
export { EMPTY_STATUS } from './core/recorderCore';

const LOW_SOUND_DB = -45;
export const LOW_SOUND_AFTER_MS = 10000;
const SATURATION_PEAK = 0.98;

export { formatRecordedTime } from './clock';

const live = (status: RecorderStatus) => status.capturing && !status.paused;

/** Fill of the meter, linear in dB: -60 dB and below empty, 0 dB full. */
export function levelPercent(status: RecorderStatus): number {
  if (!live(status)) return 0;
  return Math.min(100, Math.max(0, ((status.db + 60) / 60) * 100));
}

export function isSaturating(status: RecorderStatus): boolean {
  return live(status) && status.peak > SATURATION_PEAK;
}

/** Whether this level counts towards the low-sound warning. */
export function isLowLevel(status: RecorderStatus): boolean {
  return live(status) && status.db < LOW_SOUND_DB;
}

/** The recorder holds this recording without capturing it (interrupted, or finishing its upload). */
export function heldNotCapturing(status: RecorderStatus): boolean {
  return !status.capturing && !status.finished && (status.elapsed_ms !== 0 || status.stopped);
}

/** Nothing has ever been recorded for this meeting: the first poll starts the recorder. */
export function neverRecorded(status: RecorderStatus): boolean {
  return !status.capturing && status.elapsed_ms === 0 && !status.stopped;
}

export type StatusLine = 'finishing' | 'paused' | 'recording' | 'interrupted';

export function statusLine(status: RecorderStatus): StatusLine {
  if (status.stopped) return 'finishing';
  if (status.capturing) return status.paused ? 'paused' : 'recording';
  return 'interrupted';
}

export type RecorderControls = {
  pauseToggle: boolean;
  resume: 'upload' | 'recording' | null;
  /** Uploads wait on a refusal while the recording goes on (or is interrupted): try them again. */
  retryUpload: boolean;
  end: boolean;
};

/** Which controls a status offers. */
export function recorderControls(status: RecorderStatus): RecorderControls {
  return {
    pauseToggle: status.capturing && !status.stopped,
    resume: status.capturing ? null : status.stopped ? 'upload' : 'recording',
    retryUpload: status.upload_refused && !status.stopped,
    end: status.elapsed_ms !== 0 && !status.stopped,
  };
}
