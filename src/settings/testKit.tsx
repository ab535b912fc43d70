// Test helpers of the settings screens: record builders, a fake service at the HTTP layer, a cache wrapper.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../server/apiClient';
import { createQueryClient } from '../server/queryClient';
import { createFakeAdapter, type FakeReply, type SentRequest } from '../server/testing/fakeAdapter';

export type { FakeReply, SentRequest };

export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    name: 'Awa Koné',
    email: 'awa@brevant.test',
    phone: '+225 07 11 22 33 44',
    job_title: 'Directrice RH',
    avatar_url: '',
    initials: 'AK',
    locale: 'fr',
    timezone: 'Africa/Abidjan',
    notification_prefs: { notif_new_meeting: true },
    ...overrides,
  };
}

export function memberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    name: 'Awa Koné',
    email: 'awa@brevant.test',
    role: 'member',
    initials: 'AK',
    is_me: false,
    joined_at: '01/02/2025',
    ...overrides,
  };
}

export function settingsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user: userJson(),
    organization: { id: 3, name: 'Atelier Brevant', slug: 'atelier-brevant', can_edit: true, vocabulary: ['EXCO'] },
    timezones: [
      { id: 'Africa/Abidjan', label: '(UTC+00:00) Abidjan' },
      { id: 'Europe/Paris', label: '(UTC+01:00) Paris' },
    ],
    team: {
      members: [memberJson({ id: 1, is_me: true, role: 'owner' }), memberJson({ id: 2, name: 'Yao', role: 'admin' })],
      invitations: [{ id: 9, email: 'new@brevant.test', role: 'member', expires_at: '30/12/2026' }],
      user_role: 'owner',
      can_manage: true,
    },
    ...overrides,
  };
}

type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/**
 * Puts the HTTP-layer fake in the API client, answering by "METHOD /path" (unknown routes answer 404)
 * and recording every request as sent. `restore()` puts the real adapter back.
 */
export function fakeService(routes: Record<string, Handler | FakeReply>) {
  const original = apiClient.defaults.adapter;
  const fake = createFakeAdapter((request) => {
    const route = routes[`${request.method} ${request.url}`];
    return typeof route === 'function' ? route(request) : route;
  });
  apiClient.defaults.adapter = fake.adapter;
  return {
    sent: fake.requests,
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

export function withProviders(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }): ReactElement {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </SafeAreaProvider>
    );
  };
}
