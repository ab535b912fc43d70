import {
  apiRequest,
  DEFAULT_API_URL,
  getApiBaseUrl,
  httpDefaults,
  onAnswer,
  setApiBaseUrl,
  type HttpResponse,
  type Method,
  type QueryParams,
} from './http';
import { answerAhead } from './headStart';

export { DEFAULT_API_URL, getApiBaseUrl, onAnswer, setApiBaseUrl };

/** Per call: query parameters (only those set are sent), extra headers, its own time-out, a way to give up. */
type RequestOptions = {
  params?: QueryParams;
  headers?: Record<string, string>;
  timeout?: number;
  signal?: AbortSignal;
};

type Send = (path: string, options?: RequestOptions) => Promise<HttpResponse>;
type SendWithBody = (path: string, body?: unknown, options?: RequestOptions) => Promise<HttpResponse>;

/**
 * The service's API with answers typed `unknown`: the service's JSON is only trusted once its record's
 * reader has looked at it. A failed call rejects with `HttpFailure`, which `./failure` reads.
 */
export type ApiClient = {
  defaults: typeof httpDefaults;
  get: Send;
  delete: Send;
  post: SendWithBody;
  put: SendWithBody;
  patch: SendWithBody;
};

function send(method: Method, path: string, body: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
  return apiRequest({
    method,
    path,
    body,
    params: options.params,
    headers: options.headers,
    timeoutMs: options.timeout,
    signal: options.signal,
  });
}

export const apiClient: ApiClient = {
  defaults: httpDefaults,
  // A plain read may find its answer sent ahead at start.
  get: (path, options) => (options ? send('GET', path, undefined, options) : answerAhead(path, () => send('GET', path, undefined))),
  delete: (path, options) => send('DELETE', path, undefined, options),
  post: (path, body, options) => send('POST', path, body, options),
  put: (path, body, options) => send('PUT', path, body, options),
  patch: (path, body, options) => send('PATCH', path, body, options),
};
