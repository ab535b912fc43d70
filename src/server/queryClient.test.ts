/*
 * Runs real query and mutation observers under fake timers to check the key prefixes and the retry
 * defaults. Each test builds its own client; `observe` subscribes to it and stores the
 * unsubscribe, which the clean-up calls before clearing the cache.
 */
import { MutationObserver, QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';

let client: QueryClient;
const unsubscribers: (() => void)[] = [];

/** A shown screen using a key: an observer with a listener. */
function observe(key: QueryKey, fetcher: () => Promise<unknown>, options: Record<string, unknown> = {}) {
  const observer = new QueryObserver(client, { queryKey: key, queryFn: fetcher, ...options });
  unsubscribers.push(observer.subscribe(() => undefined));
  return observer;
}

/**
 * Advancing by zero runs pending promise callbacks and timers already due, without letting a retry
 * delay pass.
 */
async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so no later test ends them
  // again.
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  client.clear();
  jest.useRealTimers();
});

describe('the keys', () => {
  it('["meeting"] leaves keys whose first element differs', async () => {
    const members = jest.fn(async () => []);
    const meeting = jest.fn(async () => ({}));
    observe(queryKeys.organizationMembers(3), members);
    observe(queryKeys.meeting(12), meeting);
    await settle();

    // Prefixes match by whole elements: ['meeting'] covers ['meeting', 12] but not
    // ['meeting-organization-members', 3]. The observed match refetches at once, hence two calls
    // against one.
    await client.invalidateQueries({ queryKey: queryKeys.meetingAll() });

    expect(meeting).toHaveBeenCalledTimes(2);
    expect(members).toHaveBeenCalledTimes(1);
  });
});

describe('the cache of the app', () => {
  it('tries a failing fetch three times in all and keeps the failure', async () => {
    const fetcher = jest.fn(async () => {
      throw new Error('down');
    });
    const observer = observe(queryKeys.reports(), fetcher);
    // One try plus two retries, with the library's growing pauses of 1 s and 2 s, fit well within
    // the minute.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(observer.getCurrentResult().isError).toBe(true);
  });

  it('never sends a failed change again', async () => {
    const change = jest.fn(async () => {
      throw new Error('down');
    });
    const observer = new MutationObserver(client, { mutationFn: change });
    await expect(observer.mutate()).rejects.toThrow('down');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(change).toHaveBeenCalledTimes(1);
  });
});
