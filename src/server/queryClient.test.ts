import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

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

async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
});

afterEach(() => {
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  client.clear();
  jest.useRealTimers();
});

describe('invalidation', () => {
  it('by prefix reaches longer keys, the exact option does not', async () => {
    const meeting = jest.fn(async () => ({ id: 12 }));
    const progress = jest.fn(async () => ({ stage: 'transcribing' }));
    observe(queryKeys.meeting(12), meeting);
    observe(queryKeys.transcriptProgress(12), progress);
    await settle();

    await client.invalidateQueries({ queryKey: queryKeys.meeting(12) });
    expect(progress).toHaveBeenCalledTimes(2);

    await client.invalidateQueries({ queryKey: queryKeys.meeting(12), exact: true });
    expect(meeting).toHaveBeenCalledTimes(3);
    expect(progress).toHaveBeenCalledTimes(2);
  });

  it('["meeting"] leaves keys whose first element differs', async () => {
    const members = jest.fn(async () => []);
    const meeting = jest.fn(async () => ({}));
    observe(queryKeys.organizationMembers(3), members);
    observe(queryKeys.meeting(12), meeting);
    await settle();

    await client.invalidateQueries({ queryKey: queryKeys.meetingAll() });

    expect(meeting).toHaveBeenCalledTimes(2);
    expect(members).toHaveBeenCalledTimes(1);
  });

  it('never fetches a disabled key', async () => {
    const fetcher = jest.fn(async () => ({}));
    observe(queryKeys.transcriptProgress(4), fetcher, { enabled: false });
    await settle();
    await client.invalidateQueries({ queryKey: queryKeys.meetingAll() });
    await client.refetchQueries({ type: 'active', stale: true });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('keeps a number and its text as different keys', () => {
    client.setQueryData(queryKeys.meeting(12), { id: 12 });
    expect(client.getQueryData(['meeting', '12'])).toBeUndefined();
  });
});

describe('fetching', () => {
  it('joins two readers of one key into one fetch', async () => {
    const fetcher = jest.fn(async () => []);
    observe(queryKeys.participants(), fetcher);
    observe(queryKeys.participants(), fetcher);
    await settle();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('tries a failing fetch three times in all and keeps the failure', async () => {
    const fetcher = jest.fn(async () => {
      throw new Error('down');
    });
    const observer = observe(queryKeys.reports(), fetcher);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(observer.getCurrentResult().isError).toBe(true);
  });

  it('repeats on the interval the latest data asks for, and stops when it asks for none', async () => {
    const stages = ['queued', 'transcribing', 'completed'];
    let calls = 0;
    const fetcher = jest.fn(async () => ({ stage: stages[Math.min(calls++, 2)] }));
    observe(queryKeys.transcriptProgress(9), fetcher, {
      refetchInterval: (query: { state: { data?: { stage: string } } }) =>
        query.state.data && query.state.data.stage !== 'completed' ? 5000 : false,
    });
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    await jest.advanceTimersByTimeAsync(5000);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(fetcher).toHaveBeenCalledTimes(3);
  });
});
