// Test helpers of the meetings screens: record builders, a fake service at the HTTP layer, a cache wrapper,
// and a screen rendered against both.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../server/apiClient';
import { createQueryClient } from '../server/queryClient';
import { createFakeAdapter, type FakeReply, type SentRequest } from '../server/testing/fakeAdapter';

export type { SentRequest };

export function meetingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    name: 'Comité de pilotage',
    description: '',
    status: 'scheduled',
    type: 'inperson',
    platform: '',
    date: '2025-03-07',
    time: '14:30:00',
    duration_minutes: 45,
    language: 'fr',
    participants: [],
    ...overrides,
  };
}

type Answer = FakeReply;
type Handler = (request: SentRequest) => Answer | Promise<Answer>;
export type Routes = Record<string, Handler | Answer>;

/**
 * Puts the HTTP-layer fake in the API client, answering by "METHOD /path" (unknown routes answer 404)
 * and recording every request as sent. `restore()` puts the real adapter back.
 */
export function fakeService(routes: Routes) {
  const original = apiClient.defaults.adapter;
  const fake = createFakeAdapter((request) => {
    const route = routes[`${request.method} ${request.url}`];
    return typeof route === 'function' ? route(request) : route;
  });
  apiClient.defaults.adapter = fake.adapter;
  return {
    sent: fake.requests,
    /** Requests to one path, in order. */
    to: (method: string, url: string) => fake.requests.filter((r) => r.method === method && r.url === url),
    restore: () => {
      apiClient.defaults.adapter = original;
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

const releases: (() => void)[] = [];

/**
 * Renders a screen in a safe area and a cache (a fresh test cache unless given one), against the fake
 * service. `rerender` keeps both around the new element; `releaseScreens()` undoes it all.
 */
export function renderScreen(element: ReactElement, routes: Routes, client: QueryClient = testQueryClient()) {
  const service = fakeService(routes);
  const Cache = withClient(client);
  function Wrapper({ children }: { children: ReactNode }): ReactElement {
    return (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <Cache>{children}</Cache>
      </SafeAreaProvider>
    );
  }
  const view = render(element, { wrapper: Wrapper });
  releases.push(view.unmount, () => client.clear(), service.restore);
  return { service, client, view };
}

/** After each test: unmounts the screens rendered, empties their caches and puts the real adapter back. */
export function releaseScreens(): void {
  for (const release of releases.splice(0)) release();
}
