// Component-test kit shared by the screens: a fake service at the HTTP layer, a fresh cache, the providers a
// screen expects from the app root, and one release step that undoes all of it after each test.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../apiClient';
import { createQueryClient } from '../queryClient';
import type { Transport } from '../http';
import { createFakeFetch, type FakeReply, type SentRequest } from './fakeFetch';

export type { FakeReply, SentRequest };

export type RouteHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;
/** Answers by "METHOD /path": a fixed reply or a handler of the request as sent. */
export type Route = RouteHandler | FakeReply;
export type Routes = Record<string, Route>;

export type FakeService = {
  /** Every request as sent, in order. */
  sent: SentRequest[];
  /** Requests to one path, in order. */
  to: (method: string, url: string) => SentRequest[];
  /** Takes this fake out of the API client. */
  restore: () => void;
};

// The fakes in place, latest last, and the transport that was there before the first of them.
const installed: Transport[] = [];
let realAdapter: Transport | undefined;

/**
 * Puts a fake fetch under the API client, answering by "METHOD /path" (unknown routes answer 404)
 * and recording every request as sent. `restore()` takes this fake out again, in whatever order the
 * fakes of a test are restored.
 */
export function fakeService(routes: Routes): FakeService {
  const fake = createFakeFetch((request) => {
    const route = routes[`${request.method} ${request.url}`];
    return typeof route === 'function' ? route(request) : route;
  });
  if (installed.length === 0) realAdapter = apiClient.defaults.adapter;
  installed.push(fake.adapter);
  apiClient.defaults.adapter = fake.adapter;
  return {
    sent: fake.requests,
    to: (method, url) => fake.requests.filter((r) => r.method === method && r.url === url),
    restore: () => {
      const at = installed.indexOf(fake.adapter);
      if (at < 0) return;
      installed.splice(at, 1);
      apiClient.defaults.adapter = installed.at(-1) ?? realAdapter;
    },
  };
}

/** A successful answer. */
export const ok = (data: unknown = {}): FakeReply => ({ status: 200, data });

/** A fresh cache per test, without retries so failures show at once. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
  return client;
}

/** A wrapper with the cache alone, for hooks. */
export function withClient(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }): ReactElement {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Safe-area metrics for screens rendered outside the app root. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What the app root gives every screen: a safe area and the cache. */
export function Providers({ client, children }: { client: QueryClient; children: ReactNode }): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function withProviders(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }): ReactElement {
    return <Providers client={client}>{children}</Providers>;
  };
}

const releases: (() => void)[] = [];

/**
 * Renders a screen in the providers (a fresh test cache unless given one), against the fake service.
 * `view.rerender` keeps both around the new element. `release()` undoes this one render;
 * `releaseScreens()` undoes every render not yet released.
 */
export function renderScreen(element: ReactElement, routes: Routes, client: QueryClient = testQueryClient()) {
  const service = fakeService(routes);
  const view = render(element, { wrapper: withProviders(client) });
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    view.unmount();
    client.clear();
    service.restore();
  };
  releases.push(release);
  return { service, client, view, release };
}

/** After each test: unmounts the screens rendered, empties their caches and puts the real adapter back. */
export function releaseScreens(): void {
  for (const release of releases.splice(0).reverse()) release();
}
