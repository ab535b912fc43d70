/*
 * Takes the place of the network layer under axios. The adapter turns each config into a plain
 * request, stores it, asks the route for a reply, then resolves with a response or rejects with an
 * AxiosError. The returned `requests` array is the live one, so it keeps growing as calls are
 * made.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';

export type SentRequest = {
  method: string;
  url: string;
  baseURL: string | undefined;
  params: unknown;
  data: unknown;
  headers: Record<string, unknown>;
  timeout: number | undefined;
};

export type FakeReply =
  | { status: number; data?: unknown }
  | { network: true }
  | { timeout: true };

/**
 * Returning undefined, directly and not as a reply, means that no route matched.
 */
type Route = (request: SentRequest) => FakeReply | Promise<FakeReply> | undefined;

/**
 * An HTTP-layer fake for the API client: records each request as sent (method, path, body, headers)
 * and answers from the given routes; an unmatched request answers 404.
 */
export function createFakeAdapter(route: Route) {
  const requests: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Axios has normally serialised an object body to a JSON string by now; parsing it back lets
    // tests compare objects. The headers are copied into a new object.
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      baseURL: config.baseURL,
      params: config.params,
      data: typeof config.data === 'string' ? safeParse(config.data) : config.data,
      headers: { ...(config.headers?.toJSON?.() ?? config.headers) },
      timeout: config.timeout,
    };
    // Recorded before the route runs, so a request that ends in a failure is still listed.
    requests.push(request);
    const reply = (await route(request)) ?? { status: 404, data: { message: 'Not found' } };
    if ('network' in reply) throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    if ('timeout' in reply) throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data ?? {},
      headers: {},
      config,
    };
    // A 304 rejects here too, with ERR_BAD_REQUEST, since the range is fixed at 200 to 299.
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      undefined,
      response,
    );
  };
  return { adapter, requests };
}

/**
 * A body that is not JSON comes back as the same text.
 */
function safeParse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
