// The service's recording endpoints, called with the base URL and token the recorder was started with.
import type { StoredFragment } from './fragmentStore.types';
import { UploadError } from './fragmentQueue';
import { bodyMessage, errorMessage } from '../../server/failure';

export type Credentials = { baseUrl: string; token: string; meetingId: string };

export type RecordingState = { acknowledged_seconds: number; sequences: number[] };

/** Puts the fragment's audio into the upload form under `field` (a Blob in the browser, a file uri on the phone). */
export type AppendAudio<Audio> = (form: FormData, field: string, fragment: StoredFragment<Audio>, fileName: string) => void;

const path = (credentials: Credentials, tail: string) =>
  `${credentials.baseUrl}/meetings/${encodeURIComponent(credentials.meetingId)}/recording${tail}`;

async function send(fetcher: typeof fetch, url: string, init: RequestInit, token: string): Promise<unknown> {
  let answer: Response;
  try {
    answer = await fetcher(url, { ...init, headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  } catch (error) {
    throw new UploadError(errorMessage(error), false);
  }
  const body: unknown = await answer.json().catch(() => null);
  if (!answer.ok) {
    throw new UploadError(bodyMessage(body) ?? `HTTP ${answer.status}`, true, answer.status);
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
export function fragmentExtension(mimeType: string): string {
  if (mimeType.startsWith('audio/aac')) return 'aac';
  if (mimeType.includes('mp4') || mimeType.includes('m4a') || mimeType.includes('aac')) return 'm4a';
  if (mimeType.includes('ogg')) return 'ogg';
  if (mimeType.includes('wav')) return 'wav';
  return 'webm';
}

/** What the service already holds of this meeting's recording. */
export async function fetchRecordingState(fetcher: typeof fetch, credentials: Credentials): Promise<RecordingState> {
  return readState(await send(fetcher, path(credentials, ''), { method: 'GET' }, credentials.token));
}

// Sequence numbers for a recording begun offline: above any small counter, and rising with time.
const offlineSequenceBase = (now: number) => Math.floor((now - Date.UTC(2025, 0, 1)) / 1000) % 1e9;

/**
 * Where a recording new to this device starts: numbered after what the service already holds, so no
 * new fragment reuses a sequence; offline, from a clock-based base. A refusal by the service is thrown.
 */
export async function recordingStart(fetcher: typeof fetch, credentials: Credentials, now: number): Promise<{ ackedMs: number; nextSequence: number }> {
  try {
    const state = await fetchRecordingState(fetcher, credentials);
    return {
      ackedMs: state.acknowledged_seconds * 1000,
      nextSequence: state.sequences.length ? Math.max(...state.sequences) + 1 : 0,
    };
  } catch (error) {
    if (error instanceof UploadError && error.answered) throw error;
    return { ackedMs: 0, nextSequence: offlineSequenceBase(now) };
  }
}

/** Uploads one fragment; resolves only when the answer lists its sequence as acknowledged. */
export async function uploadFragment<Audio>(
  fetcher: typeof fetch,
  credentials: Credentials,
  fragment: StoredFragment<Audio>,
  appendAudio: AppendAudio<Audio>,
): Promise<void> {
  const form = new FormData();
  form.append('sequence', String(fragment.sequence));
  form.append('duration_ms', String(Math.max(1, Math.round(fragment.durationMs))));
  appendAudio(form, 'file', fragment, `fragment-${fragment.sequence}.${fragmentExtension(fragment.mimeType)}`);
  const body = await send(fetcher, path(credentials, '/fragments'), { method: 'POST', body: form }, credentials.token);
  if (!answerAcknowledges(body, fragment.sequence)) {
    throw new UploadError('The service did not acknowledge the fragment.', true);
  }
}

/** Closes the recording on the service once every fragment is acknowledged. */
export async function finishRecording(fetcher: typeof fetch, credentials: Credentials): Promise<void> {
  await send(fetcher, path(credentials, '/finish'), { method: 'POST' }, credentials.token);
}
