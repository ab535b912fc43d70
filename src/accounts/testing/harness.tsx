/*
 * Runs account screens against scripted HTTP answers and puts shared state back between tests. A
 * test installs its answers with `fakeService`, mounts with `renderScreen` and lets pending
 * replies land with `settle`. `resetAccountsTest` then undoes what these leave at module level,
 * namely the adapter on the shared `apiClient` and the current query client, along with storage
 * and the auth store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { apiClient } from '../../server/apiClient';
import { useAuthStore } from '../../server/authStore';
import { createQueryClient } from '../../server/queryClient';
import { createFakeAdapter, type FakeReply, type SentRequest } from '../../server/testing/fakeAdapter';
import { resetFakeSecureStore } from '../../server/testing/fakeSecureStore';

type Route = (request: SentRequest) => FakeReply | Promise<FakeReply> | undefined;

/**
 * Read while the module loads, before `fakeService` can replace it, so the reset has the initial
 * adapter to put back.
 */
const originalAdapter = apiClient.defaults.adapter;
let client: QueryClient | null = null;

/** Answers the API client's requests at the HTTP layer and records them as sent. */
export function fakeService(route: Route) {
  const fake = createFakeAdapter(route);
  apiClient.defaults.adapter = fake.adapter;
  return fake;
}

export function renderScreen(element: ReactElement) {
  client = createQueryClient();
  return render(<QueryClientProvider client={client}>{element}</QueryClientProvider>);
}

export const SESSION_ANSWER = {
  token: 'tok-42',
  user: { id: 7, name: 'Camille Martin', email: 'camille@exemple.fr' },
  organization: { id: 3, name: 'Atelier Nord' },
};

export async function resetAccountsTest(): Promise<void> {
  apiClient.defaults.adapter = originalAdapter;
  client?.clear();
  client = null;
  await AsyncStorage.clear();
  resetFakeSecureStore();
  useAuthStore.setState({ user: null, organization: null, token: null, loading: true });
}

/** A promise with its resolver outside, to hold an answer back. */
export function deferred<T>() {
  // A Promise runs its executor synchronously, so `resolve` is set before the return; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Lets answers already on their way (fake service, storage) arrive inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    // The zero timer fires after the queued microtasks, so promise chains that are already
    // resolved run to their end first.
    await new Promise((done) => setTimeout(done, 0));
  });
}
