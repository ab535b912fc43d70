import { fetchCallToken } from '../meetings';
import { readFailure } from '../server/failure';

/** The service answers 425 until the call's token is ready. */
const TOKEN_NOT_READY_STATUS = 425;
const TOKEN_RETRY_MS = 1500;
const TOKEN_MAX_REQUESTS = 15;

/**
 * The raw token record, asked again every 1500 ms while the service answers 425 (15 requests at most).
 * Gives null when `goOn` says to stop after a wait; any other failure, or the last 425, is thrown.
 */
export async function fetchCallTokenWhenReady(
  meetingId: number,
  wait: (ms: number) => Promise<void>,
  goOn: () => boolean,
): Promise<unknown> {
  for (let request = 1; ; request += 1) {
    try {
      return await fetchCallToken(meetingId);
    } catch (error) {
      if (readFailure(error).status !== TOKEN_NOT_READY_STATUS || request >= TOKEN_MAX_REQUESTS) throw error;
    }
    await wait(TOKEN_RETRY_MS);
    if (!goOn()) return null;
  }
}
