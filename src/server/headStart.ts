// A start with a stored session asks for its first screen's data beside the session check, instead of
// after it. Each answer is handed once, to the first identical request of the very same session.
import { onAccountForgotten } from './accountReset';
import { dropEarlyAnswers, handOver, takeEarlyAnswer } from './earlyAnswers';
import { apiRequest, apiUrl, authorizationHeader, type HttpResponse, type SessionCredentials, sessionCredentials } from './http';

/** Past this, an answer sent ahead is older than what a start may show: the request goes out anew. */
export const AHEAD_LIFETIME_MS = 10_000;

type Ahead = { credentials: SessionCredentials; sentAt: number; answer: Promise<HttpResponse> };

const ahead = new Map<string, Ahead>();

onAccountForgotten(() => {
  ahead.clear();
  dropEarlyAnswers();
});

const sameSession = (a: SessionCredentials, b: SessionCredentials) =>
  a.token === b.token && a.baseUrl === b.baseUrl && a.epoch === b.epoch;

/**
 * Sends a GET of each path now, with the stored session's token; nothing without one. A path the
 * page's first script already asked for with that token takes that answer instead (earlyAnswers).
 */
export async function sendAhead(paths: readonly string[]): Promise<void> {
  const credentials = await sessionCredentials();
  if (!credentials.token) return;
  const authorization = authorizationHeader(credentials).Authorization;
  for (const path of paths) {
    if (ahead.has(path)) continue;
    const early = takeEarlyAnswer(apiUrl(credentials.baseUrl, path), authorization, AHEAD_LIFETIME_MS);
    const answer = apiRequest({ method: 'GET', path, credentials, ...(early && { transport: handOver(early) }) });
    // Nobody may ever take it (a refused token): its failure is only the taker's to see.
    answer.catch(() => undefined);
    ahead.set(path, { credentials, sentAt: early?.sentAt ?? Date.now(), answer });
  }
}

/**
 * The answer sent ahead for `path` when it was sent for the session in force now (same token, same
 * address, no sign-out since) and not too long ago; otherwise what `send` gives.
 */
export async function answerAhead(path: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  const entry = ahead.get(path);
  if (!entry) return send();
  ahead.delete(path);
  const now = await sessionCredentials();
  if (!sameSession(entry.credentials, now) || Date.now() - entry.sentAt > AHEAD_LIFETIME_MS) return send();
  return entry.answer;
}
