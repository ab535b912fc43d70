// The one way to the service: base URL, bearer token, session guard, time-out and the failure shape
// every screen reads, over the platform's own fetch.
import { RETIRED_SERVER_ADDRESSES, SERVICE_ORIGIN } from '../config';
import { sessionEpoch } from './accountReset';
import { deviceStorage, STORAGE_KEYS } from './deviceStorage';

export const DEFAULT_API_URL = `${SERVICE_ORIGIN}/api/v1`;

/** React Native's HTTP client waits forever unless told otherwise; every request gets a limit. */
export const DEFAULT_TIMEOUT_MS = 15000;

/** What requests go through: the platform's fetch, or a test's fake. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** Read by every request: the default API address and, in tests, the transport. */
export const httpDefaults: { baseURL: string; adapter?: Transport } = { baseURL: DEFAULT_API_URL };

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** The answer of the service as the failure value carries it. */
export type HttpResponse = { status: number; data: unknown };

/** Failure codes: the first four the platform's, the last two the service's. */
export type FailureCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/**
 * Every failed request rejects with this: `response` only when the service answered, `code`
 * "ERR_NETWORK" when no server was reached, "ECONNABORTED" when the time-out ran out, "ERR_CANCELED"
 * when the caller gave up or the session ended before the answer.
 */
export class HttpFailure extends Error {
  readonly isHttpFailure = true;
  constructor(
    message: string,
    readonly code: FailureCode,
    /** Method and address, for a log line of the path alone. */
    readonly request: { method: string; url: string },
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return typeof error === 'object' && error !== null && (error as { isHttpFailure?: unknown }).isHttpFailure === true;
}

/** Who is asking and where to: read at the moment of use, never kept. */
export type SessionCredentials = {
  /** The API base URL in force (a stored override, unless it names a retired server). */
  baseUrl: string;
  /** The session's bearer token, or null when signed out. */
  token: string | null;
  /** The session count when read: an answer under a later count belongs to an account that is gone. */
  epoch: number;
};

function namesRetiredServer(url: string): boolean {
  return RETIRED_SERVER_ADDRESSES.some((address) => address !== '' && url.includes(address));
}

/** The stored base URL override, discarded (and removed) when it names a retired server. */
async function readBaseUrlOverride(): Promise<string | null> {
  const stored = await deviceStorage.getItem(STORAGE_KEYS.customApiUrl);
  if (!stored) return null;
  if (namesRetiredServer(stored)) {
    await deviceStorage.removeItem(STORAGE_KEYS.customApiUrl);
    return null;
  }
  return stored;
}

/** The one reader of the stored token, with the base URL it goes to. */
export async function sessionCredentials(): Promise<SessionCredentials> {
  // Counted before the reads, so a sign-out while they run still shows.
  const epoch = sessionEpoch();
  const [override, token] = await Promise.all([readBaseUrlOverride(), deviceStorage.getItem(STORAGE_KEYS.authToken)]);
  return { baseUrl: override ?? httpDefaults.baseURL, token: token ? token : null, epoch };
}

/** The one place the bearer header is written; none without a token. */
export function authorizationHeader(credentials: Pick<SessionCredentials, 'token'>): Record<string, string> {
  return credentials.token ? { Authorization: `Bearer ${credentials.token}` } : {};
}

export async function setApiBaseUrl(url: string): Promise<void> {
  const cleaned = url.trim().replace(/\/+$/, '');
  await deviceStorage.setItem(STORAGE_KEYS.customApiUrl, cleaned);
  httpDefaults.baseURL = cleaned;
}

export async function getApiBaseUrl(): Promise<string> {
  return (await readBaseUrlOverride()) ?? DEFAULT_API_URL;
}

/** A path of the API joined to the base URL: the token only ever goes to the service's own address. */
export function apiUrl(baseUrl: string, path: string, params?: QueryParams): string {
  const joined = `${baseUrl.replace(/\/+$/, '')}${path.startsWith('/') ? path : `/${path}`}`;
  const query = Object.entries(params ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (query === '') return joined;
  return `${joined}${joined.includes('?') ? '&' : '?'}${query}`;
}

export type AuthorizedRequest = {
  method?: Method;
  /** Relative to the API base URL in force. */
  path: string;
  params?: QueryParams;
  headers?: Record<string, string>;
  body?: BodyInit;
  /** Until the whole answer is read; the API client's default unless given. */
  timeoutMs?: number;
  /** Gives up the request when it aborts (the failure's code is then "ERR_CANCELED"). */
  signal?: AbortSignal;
  /** The session it is sent for, when the caller has read it already; read at sending otherwise. */
  credentials?: SessionCredentials;
  /** Instead of the client's own fetch (an answer the page asked for early: headStart). */
  transport?: Transport;
};

/** Reads an answer's body; `fail` builds the failure of an answer (without `response` when it is not the service's). */
export type ReadAnswer<T> = (response: Response, fail: (message: string, response?: HttpResponse) => HttpFailure) => Promise<T>;

// The time-out each request's signal was armed with, for the tests' fake transport to report.
const armed = new WeakMap<AbortSignal, number>();

/** The time-out the client armed for a request, as its transport sees the request's signal. */
export function timeoutOf(signal: AbortSignal | null | undefined): number | undefined {
  return signal ? armed.get(signal) : undefined;
}

export type TimedRequest = {
  method?: Method;
  headers?: Record<string, string>;
  body?: BodyInit;
  timeoutMs?: number;
  signal?: AbortSignal;
  /** A caller's own fetch (the recorder's, handed in by its platform); the client's otherwise. */
  transport?: Transport;
};

/**
 * One request to an absolute address, its answer read with `read`, all within the time-out: the
 * failures of the platform (no connection, the time-out, giving up) come back as `HttpFailure`.
 */
export async function timedRequest<T>(url: string, request: TimedRequest, read: ReadAnswer<T>): Promise<T> {
  const method = request.method ?? 'GET';
  const sent = { method, url };
  const fail = (message: string, code: FailureCode, response?: HttpResponse) => new HttpFailure(message, code, sent, response);
  const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const outer = request.signal;
  if (outer?.aborted) throw fail('The request was given up', 'ERR_CANCELED');

  const controller = new AbortController();
  armed.set(controller.signal, timeoutMs);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const giveUp = () => controller.abort();
  outer?.addEventListener('abort', giveUp);
  const unanswered = (error: unknown): HttpFailure => {
    if (timedOut) return fail(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED');
    if (outer?.aborted) return fail('The request was given up', 'ERR_CANCELED');
    return fail(error instanceof Error && error.message ? error.message : 'Network Error', 'ERR_NETWORK');
  };

  try {
    const transport = request.transport ?? httpDefaults.adapter ?? ((input, init) => fetch(input, init));
    let response: Response;
    try {
      const init: RequestInit = { method, headers: request.headers ?? {}, signal: controller.signal };
      if (request.body !== undefined) init.body = request.body;
      response = await transport(url, init);
    } catch (error) {
      throw unanswered(error);
    }
    try {
      return await read(response, (message, answer) =>
        fail(message, !answer || answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', answer),
      );
    } catch (error) {
      // The body stopped coming (time-out, given up, connection lost): the answer never arrived whole.
      if (timedOut || outer?.aborted || error instanceof TypeError) throw unanswered(error);
      throw error;
    }
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', giveUp);
  }
}

/**
 * Sends one request of the session with its bearer token and reads its answer with `read`, all within
 * the time-out. An answer that arrives after the session ended reaches nobody: it fails as cancelled.
 */
export async function authorizedRequest<T>(request: AuthorizedRequest, read: ReadAnswer<T>): Promise<T> {
  const credentials = request.credentials ?? (await sessionCredentials());
  const url = apiUrl(credentials.baseUrl, request.path, request.params);
  const sessionEnded = () =>
    new HttpFailure('The session ended before the answer arrived', 'ERR_CANCELED', { method: request.method ?? 'GET', url });
  let result: T;
  try {
    result = await timedRequest(url, { ...request, headers: { ...request.headers, ...authorizationHeader(credentials) } }, read);
  } catch (error) {
    if (isHttpFailure(error) && credentials.epoch !== sessionEpoch()) throw sessionEnded();
    throw error;
  }
  if (credentials.epoch !== sessionEpoch()) throw sessionEnded();
  return result;
}

/** A body as the service sent it: parsed JSON, the text when it is not JSON, "" when empty. */
export function parseBody(text: string): { data: unknown; json: boolean } {
  if (text.trim() === '') return { data: '', json: true };
  try {
    return { data: JSON.parse(text) as unknown, json: true };
  } catch {
    return { data: text, json: false };
  }
}

/** A JSON answer: its parsed body on 2xx, otherwise a failure carrying status and body. */
export const readJson: ReadAnswer<HttpResponse> = async (response, fail) => {
  const { data, json } = parseBody(await response.text());
  const answer = { status: response.status, data };
  if (response.status < 200 || response.status >= 300) throw fail(`Request failed with status code ${response.status}`, answer);
  // A portal or proxy page in place of the service's JSON: the service itself has not answered.
  if (!json) throw fail(`The answer with status ${response.status} is not JSON`);
  return answer;
};

export type JsonRequest = Omit<AuthorizedRequest, 'body'> & {
  /** Sent as JSON; a FormData goes as multipart, its boundary written by the platform. */
  body?: unknown;
};

const answerListeners = new Set<() => void>();

/** Calls `listener` after each successful answer of the service. */
export function onAnswer(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

/** A call of the JSON API: JSON in and out, the session's token, the default time-out unless given. */
export async function apiRequest(request: JsonRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: BodyInit | undefined;
  const form = typeof FormData !== 'undefined' && request.body instanceof FormData;
  if (form) {
    body = request.body as FormData;
  } else if (request.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.body);
  }
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    // A multipart type without its boundary would make the body unreadable; the platform writes both.
    if (form && name.toLowerCase() === 'content-type') continue;
    headers[name] = value;
  }
  const answer = await authorizedRequest({ ...request, headers, body }, readJson);
  answerListeners.forEach((listener) => listener());
  return answer;
}
