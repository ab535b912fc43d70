// The recorder's status record, read once with its defaults, and the values the screen derives from it.
import type { RecorderStatusJson } from './inpersonRecorder.types';

export type RecorderStatus = {
  capturing: boolean;
  paused: boolean;
  stopped: boolean;
  finished: boolean;
  elapsed_ms: number;
  acked_ms: number;
  pending: number;
  db: number;
  peak: number;
  error: string;
  upload_refused: boolean;
  storage_refused: boolean;
};

/** Level of a silent or absent input. */
export const SILENT_DB = -160;
export const LOW_SOUND_DB = -45;
export const LOW_SOUND_AFTER_MS = 10000;
export const SATURATION_PEAK = 0.98;

export const EMPTY_STATUS: RecorderStatus = {
  capturing: false,
  paused: false,
  stopped: false,
  finished: false,
  elapsed_ms: 0,
  acked_ms: 0,
  pending: 0,
  db: SILENT_DB,
  peak: 0,
  error: '',
  upload_refused: false,
  storage_refused: false,
};

const num = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** Reads the JSON text (or object) that `status` gave; a text that is no JSON object fails. */
export function readRecorderStatus(raw: unknown): RecorderStatus {
  const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Invalid recorder status');
  }
  const json = value as Record<keyof RecorderStatusJson, unknown>;
  return {
    capturing: json.capturing === true,
    paused: json.paused === true,
    stopped: json.stopped === true,
    finished: json.finished === true,
    elapsed_ms: num(json.elapsed_ms, 0),
    acked_ms: num(json.acked_ms, 0),
    pending: num(json.pending, 0),
    db: num(json.db, SILENT_DB),
    peak: num(json.peak, 0),
    error: typeof json.error === 'string' ? json.error : '',
    upload_refused: json.upload_refused === true,
    storage_refused: json.storage_refused === true,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS of the whole seconds recorded; hours past 99 take more digits. */
export function formatElapsed(elapsedMs: number): string {
  const s = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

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
