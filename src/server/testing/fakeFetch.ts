// A fake of the platform's fetch that behaves as React Native's does: a refused connection rejects with
// TypeError "Network request failed", a given-up request with an AbortError, and an answer that never
// comes waits until the request's signal aborts (the platform itself has no time-out).
import { timeoutOf } from '../http';

export type SentRequest = {
  method: string;
  /** The path below the API base ("/meetings/4"), without the query. */
  url: string;
  /** The API base the request went to ("http://localhost:8080/api/v1"). */
  baseURL: string | undefined;
  /** The query parameters ({} without a query). */
  params: Record<string, string>;
  /** The body: parsed JSON, a FormData as sent, undefined without one. */
  data: unknown;
  headers: Record<string, unknown>;
  /** The time-out the client armed for this request. */
  timeout: number | undefined;
};

export type FakeReply =
  /** An answer: `data` as JSON, or `body` as raw text (an HTML page, an empty body); after `delayMs` if given. */
  | { status: number; data?: unknown; body?: string; delayMs?: number }
  /** No server reached. */
  | { network: true }
  /** The request reached the service but its answer never comes: it ends only when its signal aborts. */
  | { timeout: true };

type Route = (request: SentRequest) => FakeReply | Promise<FakeReply> | undefined;

/** The part of a fetch Response the app reads. */
class FakeResponse {
  readonly ok: boolean;
  readonly statusText: string;
  readonly headers: { get: (name: string) => string | null };
  constructor(
    private readonly text_: string,
    readonly status: number,
  ) {
    this.ok = status >= 200 && status < 300;
    this.statusText = String(status);
    const type = text_ === '' ? null : text_.trimStart().startsWith('<') ? 'text/html' : 'application/json';
    this.headers = { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) };
  }
  text(): Promise<string> {
    return Promise.resolve(this.text_);
  }
  json(): Promise<unknown> {
    return this.text().then((text) => JSON.parse(text) as unknown);
  }
  blob(): Promise<Blob> {
    return Promise.resolve(new Blob([this.text_]));
  }
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** Resolves after `ms` (at once for 0, so fake timers need no nudge), or rejects once the signal aborts. */
function waitOrAbort(signal: AbortSignal | null | undefined, ms: number | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    if (ms === 0) {
      resolve();
      return;
    }
    const timer = ms === null ? undefined : setTimeout(done, ms);
    function done() {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }
    function onAbort() {
      if (timer !== undefined) clearTimeout(timer);
      reject(abortError());
    }
    signal?.addEventListener('abort', onAbort);
  });
}

const API_PATH = '/api/v1';

function splitUrl(address: string): Pick<SentRequest, 'url' | 'baseURL' | 'params'> {
  const [withoutQuery, query] = address.split('?', 2) as [string, string | undefined];
  const at = withoutQuery.indexOf(API_PATH);
  const baseURL = at < 0 ? undefined : withoutQuery.slice(0, at + API_PATH.length);
  const url = at < 0 ? withoutQuery : withoutQuery.slice(at + API_PATH.length) || '/';
  const params: Record<string, string> = {};
  if (query !== undefined) {
    for (const pair of query.split('&')) {
      const [key, value = ''] = pair.split('=');
      params[decodeURIComponent(key)] = decodeURIComponent(value);
    }
  }
  return { url, baseURL, params };
}

function readBody(body: BodyInit | null | undefined): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * A fake fetch for the client: records each request as sent (method, path, query, body, headers,
 * time-out) and answers from the route; an unmatched request answers 404.
 */
export function createFakeFetch(route: Route) {
  const requests: SentRequest[] = [];
  const fetch = async (address: string, init: RequestInit = {}): Promise<Response> => {
    const request: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      ...splitUrl(address),
      data: readBody(init.body),
      headers: { ...(init.headers as Record<string, unknown> | undefined) },
      timeout: timeoutOf(init.signal),
    };
    requests.push(request);
    if (init.signal?.aborted) throw abortError();
    const reply = (await route(request)) ?? { status: 404, data: { message: 'Not found' } };
    if ('network' in reply) throw new TypeError('Network request failed');
    if ('timeout' in reply) {
      await waitOrAbort(init.signal, null);
      throw abortError();
    }
    await waitOrAbort(init.signal, reply.delayMs ?? 0);
    const text = reply.body ?? (reply.data === undefined ? '' : JSON.stringify(reply.data));
    return new FakeResponse(text, reply.status) as unknown as Response;
  };
  return { fetch, adapter: fetch, requests };
}
