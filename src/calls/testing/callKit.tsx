// Renders the call screen against a fake room and the HTTP-layer fake, and releases both afterwards.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../server/apiClient';
import { createFakeAdapter, type FakeReply, type SentRequest } from '../../server/testing/fakeAdapter';

type Handler = FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>);
export type Routes = Record<string, Handler>;

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Cleanup steps collected across renders, run by releaseCallScreens in the order they were added.
 */
const releases: (() => void)[] = [];

/** Answers by "METHOD /path" (a later `routes[...] = ...` change is seen) and records what was sent. */
export function renderWithService(element: ReactElement, routes: Routes) {
  const original = apiClient.defaults.adapter;
  const fake = createFakeAdapter((request) => {
    // The lookup happens at request time and needs an exact match of method, space and URL. A
    // route that isn't listed passes undefined on to the fake adapter.
    const route = routes[`${request.method} ${request.url}`];
    return typeof route === 'function' ? route(request) : route;
  });
  apiClient.defaults.adapter = fake.adapter;
  // Without this a failed query would be retried with growing delays, and a test would wait long
  // for its error state.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  const view = render(element, { wrapper: Wrapper });
  // Unmounting comes first, so the screen's own cleanup still runs against the fake service and a
  // filled cache.
  releases.push(view.unmount, () => client.clear(), () => {
    apiClient.defaults.adapter = original;
  });
  // Filters when called, so it also finds requests sent after the render.
  const to = (method: string, url: string) => fake.requests.filter((r) => r.method === method && r.url === url);
  return { view, client, sent: fake.requests, to };
}

export function releaseCallScreens(): void {
  // splice(0) empties the list before the first step runs, so a second call has nothing left to
  // release.
  for (const release of releases.splice(0)) release();
}
