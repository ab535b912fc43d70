/*
 * Drives `FragmentQueue` on a fake clock, with an in-memory store and uploads whose outcome each
 * test decides. A fragment added to the queue waits for its audio, is stored, is uploaded in
 * sequence order, and counts as acknowledged only when the upload resolves. Failures arrive as
 * `UploadError`: depending on the status, the queue retries after a growing delay or stops until
 * `resume`. Tests add fragments, then either let pending promises settle with `flush` or advance
 * the clock to the exact millisecond of a retry.
 */
import type { StoredFragment } from './fragmentStore.types';
import { FragmentQueue, UploadError, type PendingFragment, type QueueOptions } from './fragmentQueue';
import { createMemoryFragmentStore } from './memoryFragmentStore';

/**
 * Used both to build the error an upload throws and as the value expected in `lastError`, so the
 * comparison covers message and status together.
 */
const refusal = (serviceMessage: string, status: number) => ({ code: 'service_failed' as const, serviceMessage, status });

type Fragment = StoredFragment<Blob>;
/**
 * A promise, because a fragment can be queued before its audio is ready; one that resolves to null
 * holds no sound.
 */
const audio = (bytes = 4) => Promise.resolve(new Blob([new Uint8Array(bytes)]));
const fragment = (sequence: number, durationMs = 5000, data: Promise<Blob | null> = audio()): PendingFragment<Blob> => ({
  sequence,
  durationMs,
  mimeType: 'audio/webm',
  audio: data,
});

const queues: FragmentQueue<Blob>[] = [];
/**
 * Only `upload` is required. The options are spread last, so a test can replace the recording id
 * or share a store it wants to inspect.
 */
function makeQueue(options: Pick<QueueOptions<Blob>, 'upload'> & Partial<QueueOptions<Blob>>) {
  const queue = new FragmentQueue<Blob>({ recordingId: '7-42', store: createMemoryFragmentStore<Blob>(), ...options });
  queues.push(queue);
  return queue;
}
// A queue left waiting could be roused by a later test's queue, since one queue's success wakes
// others; `splice(0)` disposes of them and empties the list in one go.
afterEach(() => queues.splice(0).forEach((queue) => queue.dispose()));

/** An upload whose outcome per attempt the test scripts: 'ok', 'refused' (service answer) or 'offline'. */
function scriptedUpload(outcomes: ('ok' | 'refused' | 'offline')[] = []) {
  const attempts: number[] = [];
  const acked: number[] = [];
  const upload = jest.fn(async (sent: Fragment) => {
    attempts.push(sent.sequence);
    // Outcomes are used up per attempt, not per fragment, and once the script runs out every
    // attempt succeeds. An attempt is noted before it can fail, an acknowledgement only after it
    // cannot.
    const outcome = outcomes.shift() ?? 'ok';
    if (outcome === 'refused') throw new UploadError(refusal('Service indisponible', 503), true);
    if (outcome === 'offline') throw new UploadError({ code: 'service_failed' }, false, 'Network request failed');
    acked.push(sent.sequence);
  });
  return { upload, attempts, acked };
}

/**
 * Lets promises settle and runs timers due now, without using up any retry delay.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('uploads one fragment at a time, in order, and keeps each until it is acknowledged', async () => {
  // Each upload replaces this with its own resolver, so the second `release()` below answers
  // fragment 1.
  let release: () => void = () => undefined;
  const upload = jest.fn((_sent: Fragment) => new Promise<void>((resolve) => (release = resolve)));
  const queue = makeQueue({ upload });
  queue.add(fragment(0, 5000));
  queue.add(fragment(1, 3000));
  await flush();
  expect(upload).toHaveBeenCalledTimes(1);
  // The fragment being sent still counts as pending until its upload resolves.
  expect(queue.pending).toBe(2);
  expect(queue.ackedMs).toBe(0);

  release();
  await flush();
  expect(queue.pending).toBe(1);
  expect(queue.ackedMs).toBe(5000);
  expect(upload.mock.calls.map(([sent]) => sent.sequence)).toEqual([0, 1]);
  release();
  await flush();
  expect(queue.pending).toBe(0);
  expect(queue.ackedMs).toBe(8000);
});

it('retries a failed upload with a growing delay, holding later fragments, and loses nothing', async () => {
  // Read per attempt, this is fragment 0 refused, offline, then accepted, and fragment 1 refused
  // once. The attempts fall at 0, 1000, 3000 (fragment 0, then 1 at once) and 4000 ms.
  const { upload, attempts, acked } = scriptedUpload(['refused', 'offline', 'ok', 'refused']);
  const queue = makeQueue({ upload, initialRetryMs: 1000, maxRetryMs: 3000 });
  [0, 1, 2].forEach((sequence) => queue.add(fragment(sequence)));
  await flush();
  expect(attempts).toEqual([0]);
  expect(queue.lastError).toEqual(refusal('Service indisponible', 503));

  // Stopping one millisecond short pins the delay exactly: a retry that came early would show
  // here.
  await jest.advanceTimersByTimeAsync(999);
  expect(attempts).toEqual([0]);
  await jest.advanceTimersByTimeAsync(1);
  expect(attempts).toEqual([0, 0]);
  // Second failure: twice the delay.
  await jest.advanceTimersByTimeAsync(1999);
  expect(attempts).toEqual([0, 0]);
  await jest.advanceTimersByTimeAsync(1);
  expect(attempts).toEqual([0, 0, 0, 1]);
  expect(queue.lastError).toEqual(refusal('Service indisponible', 503));
  // The count started again after the success.
  await jest.advanceTimersByTimeAsync(1000);
  // Fragment 1 waited 1000 ms; had the failures before the success still counted, the wait would
  // have been longer.
  expect(attempts).toEqual([0, 0, 0, 1, 1, 2]);
  expect(acked).toEqual([0, 1, 2]);
  expect(queue.pending).toBe(0);
  expect(queue.ackedMs).toBe(15000);
  expect(queue.lastError).toBeNull();
});

it('caps the delay between retries', async () => {
  const { upload, attempts } = scriptedUpload(Array(8).fill('offline'));
  const queue = makeQueue({ upload, initialRetryMs: 1000, maxRetryMs: 4000 });
  queue.add(fragment(0));
  // Attempts fall at 0, 1000, 3000 and 7000 ms. The next delay would double to 8000 without the
  // cap, so a fifth attempt after 4000 more shows the cap holds.
  await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000);
  expect(attempts).toHaveLength(4);
  await jest.advanceTimersByTimeAsync(4000);
  expect(attempts).toHaveLength(5);
  // Offline is expected: it is no error to show.
  expect(queue.lastError).toBeNull();
});

it('keeps the recorded order even when a later fragment is ready first', async () => {
  let ready: (blob: Blob) => void = () => undefined;
  const { upload, attempts } = scriptedUpload();
  const queue = makeQueue({ upload });
  queue.add(fragment(0, 5000, new Promise<Blob>((resolve) => (ready = resolve))));
  queue.add(fragment(1));
  await flush();
  // Fragment 1 has its audio but waits behind fragment 0 instead of overtaking it.
  expect(attempts).toEqual([]);
  ready(new Blob([new Uint8Array(8)]));
  await flush();
  expect(attempts).toEqual([0, 1]);
});

it('drops a fragment that holds no audio without sending it', async () => {
  const { upload, attempts } = scriptedUpload();
  const queue = makeQueue({ upload });
  queue.add(fragment(0, 20, Promise.resolve(null)));
  queue.add(fragment(1, 5000));
  await flush();
  expect(attempts).toEqual([1]);
  // The dropped fragment's 20 ms are not counted either: 5000, not 5020.
  expect(queue.ackedMs).toBe(5000);
});

it('closes only once every fragment is acknowledged, retrying the close like an upload', async () => {
  const { upload, acked } = scriptedUpload(['offline']);
  const finish = jest.fn().mockRejectedValueOnce(new UploadError(refusal('Réessayez', 503), true)).mockResolvedValue(undefined);
  const queue = makeQueue({ upload, initialRetryMs: 1000 });
  queue.add(fragment(0));
  queue.close(async () => {
    // Should this fail, `finish` is not reached in that attempt and the call counts below go
    // wrong.
    expect(acked).toEqual([0]);
    await finish();
  });
  await flush();
  expect(finish).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1000);
  // The upload's retry succeeds at 1000 ms and the close follows without a delay of its own; its
  // refusal then starts a new wait of 1000 ms.
  expect(finish).toHaveBeenCalledTimes(1);
  expect(queue.finished).toBe(false);
  expect(queue.lastError).toEqual(refusal('Réessayez', 503));
  await jest.advanceTimersByTimeAsync(1000);
  expect(finish).toHaveBeenCalledTimes(2);
  expect(queue.finished).toBe(true);
});

it('holds uploads while halted and resumes at once, without waiting out the delay', async () => {
  const { upload, attempts } = scriptedUpload(['offline']);
  const queue = makeQueue({ upload, initialRetryMs: 10000 });
  queue.add(fragment(0));
  await flush();
  queue.halt();
  queue.add(fragment(1));
  // Six times the retry delay, so only the halt can be holding the fragment back.
  await jest.advanceTimersByTimeAsync(60000);
  expect(attempts).toEqual([0]);
  expect(queue.pending).toBe(2);
  queue.resume();
  await flush();
  expect(attempts).toEqual([0, 0, 1]);
  expect(queue.pending).toBe(0);
});

describe('refusals', () => {
  // These statuses are taken as final for the request as sent, so repeating it unprompted is ruled
  // out; the fragment is kept all the same.
  it.each([400, 401, 403, 404, 409, 413, 422])('keeps a fragment refused with %i, sends nothing more until resumed', async (status) => {
    const upload = jest.fn().mockRejectedValueOnce(new UploadError(refusal('Refusé', status), true)).mockResolvedValue(undefined);
    const queue = makeQueue({ upload });
    queue.add(fragment(0));
    queue.add(fragment(1));
    await jest.advanceTimersByTimeAsync(120000);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(queue).toMatchObject({ pending: 2, refused: true, lastError: refusal('Refusé', status) });
    // Neither a new fragment nor the network's return lifts a refusal: only the user does.
    queue.add(fragment(2));
    queue.retryNow();
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);

    queue.resume();
    await flush();
    // The refused fragment goes out first again, then those that queued up behind it.
    expect(upload.mock.calls.map(([sent]: [Fragment]) => sent.sequence)).toEqual([0, 0, 1, 2]);
    expect(queue).toMatchObject({ pending: 0, refused: false, lastError: null });
  });

  // 408, 425 and 429 are in the 4xx range yet count as temporary, like the 5xx, so the range alone
  // does not decide.
  it.each([408, 425, 429, 500, 503])('retries a %i on its own', async (status) => {
    const upload = jest.fn().mockRejectedValueOnce(new UploadError(refusal('Plus tard', status), true)).mockResolvedValue(undefined);
    const queue = makeQueue({ upload, initialRetryMs: 1000 });
    queue.add(fragment(0));
    await jest.advanceTimersByTimeAsync(1000);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(queue).toMatchObject({ pending: 0, refused: false });
  });
});

describe('cutting a back-off short', () => {
  it('tries again at once on a new fragment, and when another queue reaches the service', async () => {
    const network = { down: true };
    const upload = jest.fn(async () => {
      if (network.down) throw new UploadError({ code: 'service_failed' }, false, 'Failed to fetch');
    });
    // The clock never advances in this test, so with a 30 s delay every further attempt must come
    // from something other than the timer.
    const waiting = makeQueue({ upload, initialRetryMs: 30000 });
    waiting.add(fragment(0));
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    // The second call is fragment 0 tried again, as order still holds fragment 1 behind it.
    waiting.add(fragment(1));
    await flush();
    expect(upload).toHaveBeenCalledTimes(2);

    network.down = false;
    // A different recording with its own store: its success alone tells the waiting queue that the
    // service can be reached, and both held fragments go out.
    const other = makeQueue({ recordingId: '7-43', upload: async () => undefined });
    other.add(fragment(0));
    await flush();
    expect(waiting.pending).toBe(0);
  });
});

describe('with its store', () => {
  it('writes each fragment before sending it and removes it once acknowledged', async () => {
    const store = createMemoryFragmentStore<Blob>();
    let release: () => void = () => undefined;
    // What the store held at the moment each upload began.
    const held: number[][] = [];
    const upload = jest.fn(async (sent: Fragment) => {
      held.push((await store.listFragments('7-42')).map((stored) => stored.sequence));
      await new Promise<void>((resolve) => (release = resolve));
      expect(sent.audio.size).toBe(4);
    });
    const queue = makeQueue({ upload, store });
    queue.add(fragment(0));
    queue.add(fragment(1));
    await flush();
    // Both fragments were already stored when the first upload started, including the one still
    // waiting its turn.
    expect(held).toEqual([[0, 1]]);
    release();
    await flush();
    expect((await store.listFragments('7-42')).map((stored) => stored.sequence)).toEqual([1]);
    release();
    await flush();
    expect(await store.listFragments('7-42')).toEqual([]);
  });

  it('keeps uploading from memory when the store refuses, and says so', async () => {
    // Only the write is replaced; reading and removing still work as in the memory store.
    const store = { ...createMemoryFragmentStore<Blob>(), putFragment: () => Promise.reject(new Error('QuotaExceededError')) };
    const onStorageError = jest.fn();
    const { upload, acked } = scriptedUpload();
    const queue = makeQueue({ upload, store, onStorageError });
    queue.add(fragment(0));
    await flush();
    expect(onStorageError).toHaveBeenCalledTimes(1);
    expect(acked).toEqual([0]);
  });

  it('sends restored fragments first, in sequence order, beside new ones, without writing them again', async () => {
    const store = createMemoryFragmentStore<Blob>();
    const put = jest.spyOn(store, 'putFragment');
    const { upload, acked } = scriptedUpload();
    const queue = makeQueue({ upload, store, initialAckedMs: 2000 });
    // Halted first, so that no upload starts before the restored and the new fragments are all in
    // the queue.
    queue.halt();
    const stored = (sequence: number): Fragment => ({ recordingId: '7-42', sequence, durationMs: 1000, mimeType: 'audio/webm', audio: new Blob([new Uint8Array(4)]) });
    // Given out of order on purpose: the queue has to sort them itself.
    queue.restore([stored(4), stored(2)]);
    queue.add(fragment(5));
    queue.resume();
    await flush();
    expect(acked).toEqual([2, 4, 5]);
    // The single write is fragment 5; the restored ones came from the store and are already there.
    expect(put).toHaveBeenCalledTimes(1);
    // Starts from the 2000 ms acknowledged earlier, then adds fragments 2, 4 and 5, which makes
    // 9000.
    expect(queue.ackedMs).toBe(2000 + 1000 + 1000 + 5000);
  });
});
