import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { RETIRED_SERVER_ADDRESSES, SERVICE_ORIGIN } from '../config';
import { sessionEpoch } from './accountReset';
import { deviceStorage, STORAGE_KEYS } from './deviceStorage';
import { loadAxios, type AxiosParts } from './loadAxios';

declare module 'axios' {
  interface AxiosRequestConfig {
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
 * The service's API with answers typed `unknown`: the service's JSON is only trusted once its record's
 * reader has looked at it.
 */
export type ApiClient = {
  /** Read by every request: the API address (an override from storage wins) and, in tests, the transport. */
  defaults: { baseURL: string; adapter?: AxiosAdapter };
  get: Send;
  delete: Send;
  post: SendWithBody;
  put: SendWithBody;
  patch: SendWithBody;
};

const answerListeners = new Set<() => void>();

/** Calls `listener` after each successful answer of the service. */
export function onAnswer(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

// Built on the first request: in a browser axios is not part of the first screen's code.
let instance: Promise<AxiosInstance> | undefined;

function buildClient({ create, AxiosError: Failed }: AxiosParts): AxiosInstance {
  const client = create({
    timeout: DEFAULT_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  /** An answer to a request of a session that has ended since reaches nobody: it fails as unanswered. */
  const sessionEnded = (config: InternalAxiosRequestConfig | undefined): AxiosError =>
    new Failed('The session ended before the answer arrived', Failed.ERR_CANCELED, config);
  client.interceptors.request.use(requestStep);
  client.interceptors.response.use(
    (response) => {
      if (fromEndedSession(response.config)) return Promise.reject(sessionEnded(response.config));
      answerListeners.forEach((listener) => listener());
      return response;
    },
    (error: unknown) =>
      Promise.reject(error instanceof Failed && fromEndedSession(error.config) ? sessionEnded(error.config) : error),
  );
  return client;
}

function axiosInstance(): Promise<AxiosInstance> {
  instance ??= loadAxios().then(buildClient, (error: unknown) => {
    // Its code did not arrive (the network was gone, say): this request fails unanswered, the next asks again.
    instance = undefined;
    throw error;
  });
  return instance;
}

function send<T>(method: string, url: string, data: unknown, config: AxiosRequestConfig | undefined) {
  const { defaults } = apiClient;
  const epoch = sessionEpoch();
  return axiosInstance().then((client) =>
    client.request<T>({ baseURL: defaults.baseURL, adapter: defaults.adapter, sessionEpoch: epoch, ...config, method, url, data }),
  );
}

export const apiClient: ApiClient = {
  defaults: { baseURL: DEFAULT_API_URL },
  get: (url, config) => send('get', url, undefined, config),
  delete: (url, config) => send('delete', url, undefined, config),
  post: (url, body, config) => send('post', url, body, config),
  put: (url, body, config) => send('put', url, body, config),
  patch: (url, body, config) => send('patch', url, body, config),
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

export async function requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.sessionEpoch ??= sessionEpoch();
  const override = await readBaseUrlOverride();
  if (override) config.baseURL = override;
  const token = await deviceStorage.getItem(STORAGE_KEYS.authToken);
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

const fromEndedSession = (config: InternalAxiosRequestConfig | undefined) =>
  config?.sessionEpoch !== undefined && config.sessionEpoch !== sessionEpoch();

export async function setApiBaseUrl(url: string): Promise<void> {
  const cleaned = url.trim().replace(/\/+$/, '');
  await deviceStorage.setItem(STORAGE_KEYS.customApiUrl, cleaned);
  apiClient.defaults.baseURL = cleaned;
}

export async function getApiBaseUrl(): Promise<string> {
  return (await readBaseUrlOverride()) ?? DEFAULT_API_URL;
}
