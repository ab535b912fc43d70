// The service's recording endpoints, called with the base URL and token the recorder was started with.
import { UploadError, type Fragment } from './fragmentQueue';

export type Credentials = { baseUrl: string; token: string; meetingId: string };

export type RecordingState = { acknowledged_seconds: number; sequences: number[] };

/**
 * The id is percent-encoded so that one holding a slash stays a single path segment; an empty tail
 * addresses the recording itself.
 */
const path = (credentials: Credentials, tail: string) =>
  `${credentials.baseUrl}/meetings/${encodeURIComponent(credentials.meetingId)}/recording${tail}`;

/**
 * Both kinds of failure leave here as an UploadError: its second argument is false when the
 * request got no answer and true when the service answered with an error status.
 */
async function send(fetcher: typeof fetch, url: string, init: RequestInit, token: string): Promise<unknown> {
  let answer: Response;
  try {
    // These headers come after the spread and so replace any in init. No Content-Type is set,
    // because fetch has to write the multipart boundary of a FormData body itself.
    answer = await fetcher(url, { ...init, headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  } catch (error) {
    throw new UploadError(error instanceof Error ? error.message : String(error), false);
  }
  // A body that is not JSON reads as null instead of throwing, so the status still decides: a 503
  // with an empty body becomes HTTP 503.
  const body: unknown = await answer.json().catch(() => null);
  if (!answer.ok) {
    const message = (body as { message?: unknown } | null)?.message;
    throw new UploadError(typeof message === 'string' && message ? message : `HTTP ${answer.status}`, true);
  }
  return body;
}

/**
 * A missing or mistyped field falls back to 0 or an empty list, so a malformed answer to an upload
 * counts as not acknowledged.
 */
function readState(body: unknown): RecordingState {
  const value = (body ?? {}) as { acknowledged_seconds?: unknown; sequences?: unknown };
  return {
    acknowledged_seconds: typeof value.acknowledged_seconds === 'number' ? value.acknowledged_seconds : 0,
    sequences: Array.isArray(value.sequences) ? value.sequences.filter((n): n is number => typeof n === 'number') : [],
  };
}

/** What the service already holds of this meeting's recording. */
export async function fetchRecordingState(fetcher: typeof fetch, credentials: Credentials): Promise<RecordingState> {
  return readState(await send(fetcher, path(credentials, ''), { method: 'GET' }, credentials.token));
}

/** Uploads one fragment; resolves only when the answer lists its sequence as acknowledged. */
export async function uploadFragment(fetcher: typeof fetch, credentials: Credentials, fragment: Fragment, audio: Blob) {
  const form = new FormData();
  form.append('sequence', String(fragment.sequence));
  // Sent as whole milliseconds, at least 1: a duration of 0.4 rounds to 0 and is raised to 1.
  form.append('duration_ms', String(Math.max(1, Math.round(fragment.durationMs))));
  form.append('file', audio, `fragment-${fragment.sequence}.${audio.type.includes('mp4') ? 'm4a' : 'webm'}`);
  const body = await send(fetcher, path(credentials, '/fragments'), { method: 'POST', body: form }, credentials.token);
  if (!readState(body).sequences.includes(fragment.sequence)) {
    throw new UploadError('The service did not acknowledge the fragment.', true);
  }
}

/** Closes the recording on the service once every fragment is acknowledged. */
export async function finishRecording(fetcher: typeof fetch, credentials: Credentials): Promise<void> {
  await send(fetcher, path(credentials, '/finish'), { method: 'POST' }, credentials.token);
}
