/*
 * Tests the polling of a transcription's progress against a fake service and a fake clock. Each
 * case scripts the stages the service answers, mounts the hook through setup and run, moves time
 * with advance and counts the progress requests. What matters is when polling starts, stops and
 * resumes, and that the meeting is invalidated only when work seen running comes to an end.
 */
import { focusManager, useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { queryKeys } from '../server/queryKeys';
import { fakeService, ok, testQueryClient, withClient } from '../server/testing/screenKit';
import { useTranscriptionProgress } from './useTranscriptionProgress';

// Jest lifts this call above the imports, so the fake is required inside the factory, where no
// imported name can be relied on yet.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

const PROGRESS = '/meetings/12/transcript-status';
const MEETING = '/meetings/12';

/** Answers the given stages in turn, repeating the last one. */
function stages(...sequence: string[]) {
  // Counts the answers given: with three stages, requests 1 to 3 get each in turn, and later ones
  // stay on index 2.
  let call = 0;
  return () => ok({ stage: sequence[Math.min(call++, sequence.length - 1)], progress: { completed: 1, total: 2 } });
}

/**
 * The progress route varies by test while the meeting route has a fixed answer. The enabled flag
 * is a prop, so a test can switch it with rerender.
 */
function setup(progressRoute: ReturnType<typeof stages>, enabled = true) {
  const service = fakeService({ [`GET ${PROGRESS}`]: progressRoute, [`GET ${MEETING}`]: ok({ meeting: { id: 12 } }) });
  const client = testQueryClient();
  // The detail screen keeps the envelope in view, so its invalidation fetches it again.
  const view = renderHook(
    ({ on }: { on: boolean }) => {
      useQuery({ queryKey: queryKeys.meeting(12), queryFn: () => Promise.resolve(null), enabled: false });
      return useTranscriptionProgress(12, on);
    },
    { wrapper: withClient(client), initialProps: { on: enabled } },
  );
  return { service, client, view };
}

let cleanup: (() => void)[] = [];
beforeEach(() => jest.useFakeTimers());
// The cleanup runs while the clock is still fake, with the view unmounted before the cache is
// cleared and the service restored. Focus is shared by the whole module, so it goes back to its
// default for the next test.
afterEach(() => {
  cleanup.forEach((fn) => fn());
  cleanup = [];
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

/** Moves the clock (the views see an answer a tick after it arrives). */
async function advance(ms: number) {
  // The async form lets promises settle between timers, which the fake answers need in order to
  // arrive.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function run(setupResult: ReturnType<typeof setup>) {
  // Registered before the first wait, so a test that fails later is still cleaned up.
  cleanup.push(setupResult.view.unmount, () => setupResult.client.clear(), setupResult.service.restore);
  // Lets the first answer arrive, so each test begins with its clock at 10 ms.
  await advance(10);
  return setupResult;
}

describe('useTranscriptionProgress', () => {
  it('polls every 5000 ms while active, then stops at "completed" and reloads the meeting once', async () => {
    const { service, client, view } = await run(setup(stages('queued', 'transcribing', 'completed')));
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    expect(service.to('GET', PROGRESS)).toHaveLength(1);
    expect(view.result.current.progress?.stage).toBe('queued');

    // The clock stands at 4990 ms here, just short of the interval; the next 20 ms bring it to
    // 5010 and the second request is out.
    await advance(4980);
    expect(service.to('GET', PROGRESS)).toHaveLength(1);
    await advance(20);
    expect(service.to('GET', PROGRESS)).toHaveLength(2);
    await advance(4980);
    expect(service.to('GET', PROGRESS)).toHaveLength(2);
    await advance(20);
    expect(service.to('GET', PROGRESS)).toHaveLength(3);

    // Time enough for six more polls, so the count staying at three shows that polling has ended.
    await advance(30000);
    expect(view.result.current.progress?.stage).toBe('completed');
    expect(service.to('GET', PROGRESS)).toHaveLength(3);
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['meeting', 12], exact: true });
  });

  // With no earlier stage seen, "completed" is not a change, so there is nothing new to load.
  it('does not reload the meeting when the first record is already finished, nor poll', async () => {
    const { service, client } = await run(setup(stages('completed')));
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await advance(20000);
    expect(service.to('GET', PROGRESS)).toHaveLength(1);
    expect(invalidate).not.toHaveBeenCalled();
  });

  // These stages are neither active nor followed by another, so the first request stays the only
  // one.
  it.each(['none', 'exporting'])('does not poll a %p stage', async (stage) => {
    const { service } = await run(setup(stages(stage)));
    await advance(20000);
    expect(service.to('GET', PROGRESS)).toHaveLength(1);
  });

  it('reloads the meeting when the work fails after running', async () => {
    const { client } = await run(setup(stages('transcribing', 'failed')));
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    // Long enough for the second fetch, which brings "failed" after "transcribing".
    await advance(6000);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['meeting', 12], exact: true });
  });

  it('skips the timed fetches in the background and fetches at once on return', async () => {
    const { service } = await run(setup(stages('transcribing')));
    act(() => focusManager.setFocused(false));
    // Four intervals pass without a request while the app counts as unfocused.
    await advance(20000);
    expect(service.to('GET', PROGRESS)).toHaveLength(1);
    act(() => focusManager.setFocused(true));
    // No time passes; this only lets the fetch caused by the return of focus run.
    await advance(0);
    expect(service.to('GET', PROGRESS)).toHaveLength(2);
  });

  it('fetches nothing while disabled and keeps the last record when disabled later', async () => {
    const { service, view } = await run(setup(stages('transcribing'), false));
    expect(service.to('GET', PROGRESS)).toHaveLength(0);
    // A disabled query without data is still pending in the cache library, so loading reads false
    // only because the hook combines it with the enabled flag.
    expect(view.result.current).toMatchObject({ progress: null, loading: false });

    view.rerender({ on: true });
    await advance(0);
    view.rerender({ on: false });
    await advance(20000);
    // The single request dates from the enabled moment; the 20 seconds after disabling add none.
    expect(service.to('GET', PROGRESS)).toHaveLength(1);
    expect(view.result.current.progress?.stage).toBe('transcribing');
  });

  it('keeps polling through a failed fetch after an active stage, keeping the record', async () => {
    // The second request fails and the others succeed, so a third request shows that the failure
    // didn't end the polling.
    let call = 0;
    const { service, view } = await run(
      setup(() => (++call === 2 ? { status: 500, data: {} } : ok({ stage: 'transcribing' }))),
    );
    await advance(5000);
    // The failed fetch leaves the cached record in place, so the stage still reads as active.
    expect(view.result.current.progress?.stage).toBe('transcribing');
    await advance(5000);
    expect(service.to('GET', PROGRESS)).toHaveLength(3);
  });
});
