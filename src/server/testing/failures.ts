import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

type Request = { method?: string; url?: string; headers?: Record<string, string>; data?: unknown };

const config = ({ method = 'get', url = '/x', headers = {}, data }: Request = {}): InternalAxiosRequestConfig => ({
  method,
  url,
  data,
  headers: new AxiosHeaders(headers),
});

/** The failure value of a call the service answered with `status` and `data`, as the API client rejects. */
export function answeredFailure(status: number, data: unknown = {}, request?: Request): AxiosError {
  const sent = config(request);
  const response: AxiosResponse = { status, statusText: String(status), data, headers: {}, config: sent };
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(`Request failed with status code ${status}`, code, sent, undefined, response);
}

/** The failure value of a call that reached no server. */
export function unansweredFailure(request?: Request, code: string = AxiosError.ERR_NETWORK, message = 'Network Error'): AxiosError {
  return new AxiosError(message, code, config(request));
}
