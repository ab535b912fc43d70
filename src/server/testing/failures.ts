import { DEFAULT_API_URL, type FailureCode, HttpFailure } from '../http';

type Request = { method?: string; url?: string; headers?: Record<string, string>; data?: unknown };

const sent = ({ method = 'get', url = '/x' }: Request = {}) => ({
  method: method.toUpperCase(),
  url: /^[a-z]+:\/\//i.test(url) ? url : `${DEFAULT_API_URL}${url.startsWith('/') ? url : `/${url}`}`,
});

/** The failure value of a call the service answered with `status` and `data`, as the API client rejects. */
export function answeredFailure(status: number, data: unknown = {}, request?: Request): HttpFailure {
  const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  return new HttpFailure(`Request failed with status code ${status}`, code, sent(request), { status, data });
}

/** The failure value of a call that reached no server. */
export function unansweredFailure(request?: Request, code: FailureCode = 'ERR_NETWORK', message = 'Network Error'): HttpFailure {
  return new HttpFailure(message, code, sent(request));
}
