// The service's recording endpoints, called with the credentials the recorder's getter gives at the
// moment of each request.
import type { StoredFragment } from './fragmentStore.types';
import { UploadError } from './fragmentQueue';
import { bodyMessage, errorMessage } from '../../server/failure';
import { authorizationHeader, DEFAULT_TIMEOUT_MS, parseBody, timedRequest, type Method } from '../../server/http';
import type { RecorderCredentials } from '../inpersonRecorder.types';

/** A meeting's recording on the service, and who may send to it. */
export type RecordingTarget = { meetingId: string; credentials: RecorderCredentials };

export type RecordingState = { acknowledged_seconds: number; sequences: number[] };

/** A request that has not answered by then is given up and retried: one hung request must not hold the queue. */
export const RECORDING_REQUEST_TIMEOUT_MS = 60_000;

/** Puts the fragment's audio into the upload form under `field` (a Blob in the browser, a file uri on the phone). */
export type AppendAudio<Audio> = (form: FormData, field: string, fragment: StoredFragment<Audio>, fileName: string) => void;

async function send(fetcher: typeof fetch, target: RecordingTarget, tail: string, init: RequestInit, timeoutMs = RECORDING_REQUEST_TIMEOUT_MS): Promise<unknown> {
  const credentials = await target.credentials();
  if (!credentials) throw new UploadError({ code: 'not_signed_in' }, false);
  const url = `${credentials.baseUrl.replace(/\/+$/, '')}/meetings/${encodeURIComponent(target.meetingId)}/recording${tail}`;
  let answer: { ok: boolean; status: number; body: unknown };
  try {
    answer = await timedRequest(
      url,
      {
        method: init.method as Method,
        body: init.body ?? undefined,
        headers: { Accept: 'application/json', ...authorizationHeader(credentials) },
        timeoutMs,
        transport: fetcher,
      },
      async (response) => ({ ok: response.ok, status: response.status, body: parseBody(await response.text()).data }),
    );
  } catch (error) {
    throw new UploadError({ code: 'service_failed' }, false, errorMessage(error));
  }
  const { body } = answer;
  if (!answer.ok) {
    throw new UploadError({ code: 'service_failed', status: answer.status, serviceMessage: bodyMessage(body) }, true);
  }
  return body;
}

function readState(body: unknown): RecordingState {
  const value = (body ?? {}) as { acknowledged_seconds?: unknown; sequences?: unknown };
  return {
    acknowledged_seconds: typeof value.acknowledged_seconds === 'number' ? value.acknowledged_seconds : 0,
    sequences: Array.isArray(value.sequences) ? value.sequences.filter((n): n is number => typeof n === 'number') : [],
  };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Whether an upload's answer counts the sequence as stored: within the run stored from the first
 * sequence, or above it but outside every gap; an answer that lists every sequence is read too.
 */
export function answerAcknowledges(body: unknown, sequence: number): boolean {
  const value = (body ?? {}) as { first_sequence?: unknown; stored_through?: unknown; highest_sequence?: unknown; gaps?: unknown; sequences?: unknown };
  if (Array.isArray(value.sequences)) return value.sequences.includes(sequence);
  const { first_sequence: first, stored_through: through, highest_sequence: highest } = value;
  if (!isNumber(first) || !isNumber(through) || sequence < first) return false;
  if (sequence <= through) return true;
  if (!isNumber(highest) || sequence > highest || !Array.isArray(value.gaps)) return false;
  // An unreadable gap could hide this sequence: not acknowledged, so the fragment is kept and sent again.
  return value.gaps.every((gap: unknown) => Array.isArray(gap) && isNumber(gap[0]) && isNumber(gap[1]) && (sequence < gap[0] || sequence > gap[1]));
}

/** File name extension for a fragment's mime type. */
function fragmentExtension(mimeType: string): string {
  if (mimeType.startsWith('audio/aac')) return 'aac';
  if (mimeType.includes('mp4') || mimeType.includes('m4a') || mimeType.includes('aac')) return 'm4a';
  if (mimeType.includes('ogg')) return 'ogg';
  if (mimeType.includes('wav')) return 'wav';
  return 'webm';
}

/** What the service already holds of this meeting's recording. */
export async function fetchRecordingState(fetcher: typeof fetch, target: RecordingTarget): Promise<RecordingState> {
  // A start waits for this answer: it gets the client's usual limit, and records offline past it.
  return readState(await send(fetcher, target, '', { method: 'GET' }, DEFAULT_TIMEOUT_MS));
}

/** Uploads one fragment; resolves only when the answer lists its sequence as acknowledged. */
export async function uploadFragment<Audio>(
  fetcher: typeof fetch,
  target: RecordingTarget,
  fragment: StoredFragment<Audio>,
  appendAudio: AppendAudio<Audio>,
): Promise<void> {
  const form = new FormData();
  form.append('sequence', String(fragment.sequence));
  form.append('duration_ms', String(Math.max(1, Math.round(fragment.durationMs))));
  appendAudio(form, 'file', fragment, `fragment-${fragment.sequence}.${fragmentExtension(fragment.mimeType)}`);
  const body = await send(fetcher, target, '/fragments', { method: 'POST', body: form });
  if (!answerAcknowledges(body, fragment.sequence)) {
    throw new UploadError({ code: 'not_acknowledged' }, true);
  }
}

/** Closes the recording on the service once every fragment is acknowledged. */
export async function finishRecording(fetcher: typeof fetch, target: RecordingTarget): Promise<void> {
  await send(fetcher, target, '/finish', { method: 'POST' });
}
