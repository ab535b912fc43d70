// Test helpers of the reports screens: a report builder, a fake service at the HTTP layer, a cache wrapper.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../server/apiClient';
import { createQueryClient } from '../server/queryClient';
import { createFakeAdapter, type FakeReply, type SentRequest } from '../server/testing/fakeAdapter';

export type { FakeReply, SentRequest };

export function reportJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    status: 'ready',
    summary: 'Le budget est validé.',
    summary_secondary: '',
    decisions: ['Valider le budget'],
    actions: [{ task: 'Envoyer le devis', owner: 'Alice', deadline: 'vendredi' }],
    next_steps: ['Point mensuel'],
    meeting: { id: 9, name: 'Comité de pilotage', date: '2025-03-07', time: '14:30:00' },
    ...overrides,
  };
}

type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/** Puts the HTTP-layer fake in the API client, answering by "METHOD /path"; unknown routes answer 404. */
export function fakeService(routes: Record<string, Handler | FakeReply>) {
  const original = apiClient.defaults.adapter;
  const fake = createFakeAdapter((request) => {
    const route = routes[`${request.method} ${request.url}`];
    return typeof route === 'function' ? route(request) : route;
  });
  apiClient.defaults.adapter = fake.adapter;
  return {
    to: (method: string, url: string) => fake.requests.filter((r) => r.method === method && r.url === url),
    restore: () => {
      apiClient.defaults.adapter = original;
    },
  };
}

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

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}
