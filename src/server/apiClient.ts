import {
  AxiosError,
  create,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { RETIRED_SERVER_ADDRESSES, SERVICE_ORIGIN } from '../config';
import { sessionEpoch } from './accountReset';
import { deviceStorage, STORAGE_KEYS } from './deviceStorage';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The session count when the request was asked for. */
    sessionEpoch?: number;
  }
}

export const DEFAULT_API_URL = `${SERVICE_ORIGIN}/api/v1`;

export const DEFAULT_TIMEOUT_MS = 15000;

// A failed call rejects with axios' own error; `./failure` reads it.

type Send = <T = unknown>(url: string, config?: AxiosRequestConfig) => Promise<AxiosResponse<T>>;
type SendWithBody = <T = unknown>(url: string, body?: unknown, config?: AxiosRequestConfig) => Promise<AxiosResponse<T>>;

/**
 * The axios instance with answers typed `unknown`: the service's JSON is only trusted once its record's
 * reader has looked at it. (The instance's own call signatures are left out for the same reason.)
 */
export type ApiClient = Omit<
  AxiosInstance,
  'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch' | 'postForm' | 'putForm' | 'patchForm' | 'query'
> & {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get: Send;
  delete: Send;
  head: Send;
  options: Send;
  post: SendWithBody;
  put: SendWithBody;
  patch: SendWithBody;
  postForm: SendWithBody;
  putForm: SendWithBody;
  patchForm: SendWithBody;
  query: SendWithBody;
};

export const apiClient: ApiClient = create({
  baseURL: DEFAULT_API_URL,
  timeout: DEFAULT_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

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

export async function requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.sessionEpoch = sessionEpoch();
  const override = await readBaseUrlOverride();
  if (override) config.baseURL = override;
  const token = await deviceStorage.getItem(STORAGE_KEYS.authToken);
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

apiClient.interceptors.request.use(requestStep);

const fromEndedSession = (config: InternalAxiosRequestConfig | undefined) =>
  config?.sessionEpoch !== undefined && config.sessionEpoch !== sessionEpoch();

/** An answer to a request of a session that has ended since reaches nobody: it fails as unanswered. */
function sessionEnded(config: InternalAxiosRequestConfig | undefined): AxiosError {
  return new AxiosError('The session ended before the answer arrived', AxiosError.ERR_CANCELED, config);
}

apiClient.interceptors.response.use(
  (response) => (fromEndedSession(response.config) ? Promise.reject(sessionEnded(response.config)) : response),
  (error: unknown) =>
    Promise.reject(error instanceof AxiosError && fromEndedSession(error.config) ? sessionEnded(error.config) : error),
);

export async function setApiBaseUrl(url: string): Promise<void> {
  const cleaned = url.trim().replace(/\/+$/, '');
  await deviceStorage.setItem(STORAGE_KEYS.customApiUrl, cleaned);
  apiClient.defaults.baseURL = cleaned;
}

export async function getApiBaseUrl(): Promise<string> {
  return (await readBaseUrlOverride()) ?? DEFAULT_API_URL;
}
