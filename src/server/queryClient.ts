import { QueryClient } from '@tanstack/react-query';

import { onAccountForgotten } from './accountReset';

const DEFAULT_STALE_TIME_MS = 5000;
const DEFAULT_RETRY = 2;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: DEFAULT_RETRY,
        staleTime: DEFAULT_STALE_TIME_MS,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        refetchOnMount: true,
      },
      // Changes are never sent again by themselves.
      mutations: { retry: false },
    },
  });
}

/** The process-wide cache. */
export const queryClient = createQueryClient();

// Nothing of one account may be shown to the next: every key and every change goes with the session.
onAccountForgotten(() => queryClient.clear());
