/*
 * Drives the browser recorder through whole recordings: start, fragments, crash, second tab, wake
 * lock and refused storage. setUp joins a recorder to a fake service, a fake microphone and a
 * memory store, and keeps the page handlers so that a test can hide or show the page. Time moves
 * by fake timers alone, and pass() also lets pending promises settle. Tests that share a store or
 * service between two setUp calls play two pages on one device. Recorders are released after each
 * test through the shared `releases` list.
 */
import type { FragmentStore } from '../queue/fragmentStore.types';
import { createMemoryFragmentStore } from '../queue/memoryFragmentStore';
import type { PlatformHandlers } from '../core/recorderCore';
import type { RecorderCredentials } from '../inpersonRecorder.types';
import { fakeRecordingService, type FakeRecordingService } from '../testing/fakeRecordingService';
import { guardedStore } from '../testing/guardedStore';
import { measureLevel } from './levelMeter';
import { CHUNK_BYTES, FakeMediaRecorder, fakeMicrophone } from './testing/fakeMediaRecorder';
import { createScreenWake, screenMayDim, type WakeLockApi } from './screenWake';
import { createWebInpersonRecorder, type WebInpersonRecorder, type WebRecorderDeps } from './webInpersonRecorder';

const BASE = 'https://velmora.test/api/v1';
const ID = '7-42';
const signedIn = (token = 'tok-7'): RecorderCredentials => async () => ({ baseUrl: BASE, token });

/**
 * Fragments last 5000 ms with a chunk every 1000 ms, the figures behind the sizes and lengths
 * expected below. `more` is spread last, so it can replace any of the dependencies set here.
 */
function setUp(service = fakeRecordingService(), store: FragmentStore<Blob> = createMemoryFragmentStore<Blob>(), more: Partial<WebRecorderDeps> = {}) {
  const microphone = fakeMicrophone();
  const pages: PlatformHandlers[] = [];
  const recorder = createWebInpersonRecorder({
    getUserMedia: microphone.getUserMedia,
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    AudioContext: undefined,
    fetch: service.fetch,
    store,
    fragmentMs: 5000,
    chunkMs: 1000,
    // Keeps the handlers the recorder registers, so that `page` can call them as the browser's
    // events would.
    onPageEvents: (handlers) => {
      pages.push(handlers);
      return () => undefined;
    },
    ...more,
  });
  releases.push(() => recorder.release());
  const status = (id = ID) => recorder.status(id);
  const start = (token = 'tok-7') => recorder.start({ recordingId: ID, meetingId: '42', credentials: signedIn(token), notice: '' });
  const page = {
    hidden: () => pages.forEach((handlers) => handlers.away()),
    shown: () => pages.forEach((handlers) => handlers.back()),
    holdsUnsent: () => pages.some((handlers) => handlers.holdsUnsent()),
  };
  return { recorder, service, microphone, status, start, store, page };
}

const releases: (() => void)[] = [];
/**
 * pass(0) moves no time but lets promises and timers that are due run, which uploads and wake lock
 * requests need before they can be checked.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const sizes = async (store: FragmentStore<Blob>) =>
  (await store.listFragments(ID)).map((fragment) => [fragment.sequence, fragment.audio.size]);

// The timers must be fake before a recorder is made, since its fragment and chunk timers are set
// on start. `made` is static and would carry recorders over from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  FakeMediaRecorder.made = [];
});
afterEach(() => {
  // Releasing comes before the real timers return, so the recorders clear their timers on the same
  // fake clock that set them. splice(0) empties the list for the next test.
  releases.splice(0).forEach((release) => release());
  jest.useRealTimers();
});

it('makes each fragment one MediaRecorder file of its chunks, in the preferred format', async () => {
  const { service, start } = setUp();
  await start();
  // At 5000 ms the fragment timer, set before the recorder's own ticker, goes first and stops the
  // recorder. So a fragment has four ticks, at 1000 to 4000, and a fifth chunk from stop().
  await pass(10000);
  expect(service.uploads()).toMatchObject([
    { sequence: 0, durationMs: 5000 },
    { sequence: 1, durationMs: 5000 },
  ]);
  // One chunk a second, all in the fragment's one file.
  expect((service.uploads()[0].file as Blob).size).toBe(5 * CHUNK_BYTES);
  expect(FakeMediaRecorder.made[0].mimeType).toBe('audio/webm;codecs=opus');
  // Two fragments are closed by 10000 ms and the third has just begun, hence three recorders for
  // two uploads.
  expect(FakeMediaRecorder.made).toHaveLength(3);
});

// The overrides are spread over working defaults, so one dependency fails per case.
// NotReadableError is neither of the names read as a refusal, so it ends as `capture_failed` and
// not as `microphone_refused`.
it.each([
  ['no MediaRecorder', { MediaRecorder: undefined }, 'audio_unsupported'],
  ['a device that fails', { getUserMedia: () => Promise.reject(new DOMException('Busy', 'NotReadableError')) }, 'capture_failed'],
])('fails the start on %s with its code', async (_case, deps, code) => {
  const recorder = createWebInpersonRecorder({
    getUserMedia: fakeMicrophone().getUserMedia,
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    AudioContext: undefined,
    fetch: fakeRecordingService().fetch,
    store: createMemoryFragmentStore<Blob>(),
    onPageEvents: () => () => undefined,
    ...deps,
  });
  releases.push(() => recorder.release());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(recorder.start({ recordingId: ID, meetingId: '42', credentials: signedIn(), notice: '' })).rejects.toMatchObject({ code });
  // A failed start must not leave the recording marked as capturing.
  expect(await recorder.status(ID)).toMatchObject({ capturing: false });
});

/** A store whose writes fail once `cut` is set: a page that has crashed writes nothing more. */
function cuttable(store: FragmentStore<Blob>) {
  // An object and not a plain boolean, so that a test can flip it after the guarded view has been
  // handed to a recorder.
  const state = { cut: false };
  return { view: guardedStore(store, () => (state.cut ? new Error('gone') : null)), state };
}

describe('a page that crashes', () => {
  it('loses at most the audio since the last chunk: the running fragment is kept as it grows', async () => {
    const store = createMemoryFragmentStore<Blob>();
    const { view, state } = cuttable(store);
    const service = fakeRecordingService();
    const page = setUp(service, view);
    await page.start();
    // With the network down nothing is acknowledged, so the fragments stay in the store to be
    // counted.
    service.network.down = true;
    await pass(12000);
    // Writes under way must end before the cut; otherwise the test would lose audio that had
    // already been reported.
    await page.recorder.flushed();
    state.cut = true;
    // Stops the first page's clock, so that its recorder does nothing more while the second page
    // works on the same store.
    jest.clearAllTimers();
    // Two closed fragments and the two seconds kept of the third.
    expect(await sizes(store)).toEqual([
      [0, 5 * CHUNK_BYTES],
      [1, 5 * CHUNK_BYTES],
      [2, 2 * CHUNK_BYTES],
    ]);

    const again = fakeRecordingService();
    const { recorder, status } = setUp(again, store);
    // 5000 + 5000 + 2000 ms: the unfinished third fragment counts with the length of its last
    // report.
    expect(await status()).toMatchObject({ capturing: false, elapsed_ms: 12000, pending: 3 });
    await recorder.attach({ recordingId: ID, meetingId: '42', credentials: signedIn() });
    await pass(0);
    expect(again.uploads().map((upload) => [upload.sequence, (upload.file as Blob).size, upload.durationMs])).toEqual([
      [0, 5 * CHUNK_BYTES, 5000],
      [1, 5 * CHUNK_BYTES, 5000],
      [2, 2 * CHUNK_BYTES, 2000],
    ]);
    // Acknowledged fragments leave the store, the rescued one included.
    expect(await store.listFragments(ID)).toEqual([]);
  });

  it('keeps what the running fragment holds when the page is hidden, and asks before leaving while anything is unsent', async () => {
    const { recorder, store, page, status, start } = setUp();
    expect(page.holdsUnsent()).toBe(false);
    await start();
    await pass(1500);
    // At 1500 ms one timed chunk exists, from 1000 ms. Hiding the page asks for a second, which
    // brings the kept length to 1500 instead of 1000.
    page.hidden();
    await recorder.flushed();
    expect(await sizes(store)).toEqual([[0, 2 * CHUNK_BYTES]]);
    expect((await store.loadRecording(ID))?.elapsedMs).toBe(1500);
    expect(page.holdsUnsent()).toBe(true);

    await recorder.stop(ID);
    await pass(0);
    expect(await status()).toMatchObject({ finished: true });
    expect(page.holdsUnsent()).toBe(false);
  });
});

it('lets a second tab go on with a recording as the first tab left it, once read again', async () => {
  const service = fakeRecordingService();
  const store = createMemoryFragmentStore<Blob>();
  const first = setUp(service, store);
  await first.start();
  await pass(5000);
  // The second tab opens while the first records: what it read of the device is soon out of date.
  const second = setUp(service, store);
  expect(await second.status()).toMatchObject({ capturing: false, elapsed_ms: 5000 });
  // Fragment 0 has been sent by now. The first tab goes on to 12000 ms offline, so fragments 1 and
  // 2 stay behind in the store.
  service.network.down = true;
  await pass(7000);
  await first.recorder.flushed();
  first.recorder.release();

  // The second tab read the store at 5000 ms; refresh() makes it read the 7 seconds recorded
  // since.
  await second.recorder.refresh(ID);
  expect(await second.status()).toMatchObject({ capturing: false, pending: 2 });
  expect((await second.status()).elapsed_ms).toBeGreaterThanOrEqual(11000);
  // Nothing changed since: the same state stays, with nothing read again.
  const listed = jest.spyOn(store, 'listFragments');
  await second.recorder.refresh(ID);
  expect(listed).not.toHaveBeenCalled();

  service.network.down = false;
  await second.start();
  await pass(6000);
  const sent = [...service.received.keys()];
  // The numbers must run 0, 1, 2 and on without a gap across both tabs: the second continues the
  // count of the first and does not start again at 0.
  expect(sent).toEqual(sent.map((_, index) => index));
  expect(sent.length).toBeGreaterThanOrEqual(3);
  expect(await second.status()).toMatchObject({ capturing: true, error: null, upload_refused: false });
});

it('lets go of the tab lock when the recording finishes, is deleted, or its user signs out, wherever that happens', async () => {
  const letGo = jest.fn();
  const finished = setUp(undefined, undefined, { letGo });
  await finished.start();
  await pass(3000);
  await finished.recorder.stop(ID);
  // stop() returns while the last upload may still be under way, and the lock has to be kept until
  // the recording is finished.
  expect(letGo).not.toHaveBeenCalled();
  await pass(0);
  expect(await finished.status()).toMatchObject({ finished: true });
  expect(letGo.mock.calls).toEqual([[ID]]);

  for (const end of [(recorder: WebInpersonRecorder) => recorder.discard(ID), (recorder: WebInpersonRecorder) => recorder.suspend()]) {
    const { recorder, start } = setUp(undefined, undefined, { letGo });
    await start();
    await pass(3000);
    // The mock is shared by the recorders of this test, so earlier calls are cleared to count
    // those of this ending alone.
    letGo.mockClear();
    await end(recorder);
    // No pass() here: discard and suspend must have let go by the time their own promise settles.
    expect(letGo.mock.calls).toEqual([[ID]]);
  }
});

/** The browser's screen wake lock: what is held now, and how often it was asked for. */
function fakeWakeLock() {
  // Holds the sentinels not yet released, so its size tells whether the screen is kept on.
  const held = new Set<{ released: boolean }>();
  let refuse = false;
  const api: WakeLockApi = {
    request: jest.fn(async () => {
      if (refuse) throw new DOMException('Not allowed', 'NotAllowedError');
      const listeners: (() => void)[] = [];
      const sentinel = {
        released: false,
        release: async () => {
          // A second release is ignored, so the listeners hear of it once.
          if (sentinel.released) return;
          sentinel.released = true;
          held.delete(sentinel);
          listeners.forEach((listener) => listener());
        },
        addEventListener: (_type: 'release', listener: () => void) => void listeners.push(listener),
      };
      held.add(sentinel);
      return sentinel;
    }),
  };
  return {
    api,
    held: () => held.size,
    asked: () => (api.request as jest.Mock).mock.calls.length,
    // What the browser does to a page that goes out of sight.
    dropAll: () => [...held].forEach((sentinel) => void (sentinel as unknown as { release(): Promise<void> }).release()),
    refuse: (value: boolean) => void (refuse = value),
  };
}

describe('the screen kept on', () => {
  it('is held while capturing, let go at pause, stop and interruption, and taken again when the page is back', async () => {
    const wake = fakeWakeLock();
    let visible = true;
    const { recorder, microphone, page, start } = setUp(fakeRecordingService(), createMemoryFragmentStore<Blob>(), {
      screenWake: () => createScreenWake(wake.api, () => visible),
    });
    await start();
    await pass(0);
    expect(wake.held()).toBe(1);

    // Set before the locks are dropped, so that code asking for visibility on release already sees
    // a hidden page.
    visible = false;
    wake.dropAll();
    page.hidden();
    await pass(0);
    expect(wake.held()).toBe(0);
    visible = true;
    page.shown();
    await pass(0);
    // One lock is held after two requests: the first at start, the second when the page came back.
    expect([wake.held(), wake.asked()]).toEqual([1, 2]);

    await recorder.pause(ID, true);
    await pass(0);
    expect(wake.held()).toBe(0);
    // Coming back to a paused recording must not take the lock again; resuming does.
    page.shown();
    await pass(0);
    expect(wake.held()).toBe(0);
    await recorder.pause(ID, false);
    await pass(0);
    expect(wake.held()).toBe(1);

    // Ends the audio track, which releases the capture and its lock without a call to the
    // recorder. The start that follows opens the microphone afresh.
    microphone.end();
    await pass(0);
    expect(wake.held()).toBe(0);
    await start();
    await pass(0);
    expect(wake.held()).toBe(1);
    await recorder.stop(ID);
    await pass(0);
    expect(wake.held()).toBe(0);
  });

  it('says the screen may dim where the browser has no wake lock or refuses it', async () => {
    expect(screenMayDim(undefined)).toBe(true);
    const wake = fakeWakeLock();
    wake.refuse(true);
    const { start } = setUp(fakeRecordingService(), createMemoryFragmentStore<Blob>(), { screenWake: () => createScreenWake(wake.api, () => true) });
    await start();
    await pass(0);
    expect(screenMayDim(wake.api)).toBe(true);
    wake.refuse(false);
    // A different wake object makes this request, yet screenMayDim changes its answer: the outcome
    // is kept for the API and not for one holder.
    createScreenWake(wake.api, () => true).hold();
    await pass(0);
    expect(screenMayDim(wake.api)).toBe(false);
  });
});

it('goes on from memory when the browser refuses every write', async () => {
  const refusing = createMemoryFragmentStore<Blob>();
  const quota = () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
  const service: FakeRecordingService = fakeRecordingService();
  // Reads still work and just the two writes reject. Both closed fragments must then reach the
  // service from memory, 2 × 5000 ms acknowledged.
  const { status, start } = setUp(service, { ...refusing, saveRecording: quota, putFragment: quota });
  await start();
  await pass(10000);
  expect(await status()).toMatchObject({ storage_refused: true, capturing: true, acked_ms: 10000, pending: 0 });
  expect(service.uploads().map((upload) => upload.sequence)).toEqual([0, 1]);
});

// No samples and pure silence both give the floor of -160 dB, not minus infinity. An amplitude of
// 0.1 is 20 × log10(0.1) = -20 dB, and full scale is 0 dB. The peak ignores the sign, so -1 counts
// as 1.
it.each([
  [new Float32Array(0), -160, 0],
  [new Float32Array(8), -160, 0],
  [new Float32Array([1, -1, 1, -1]), 0, 1],
  [new Float32Array([0.1, -0.1]), -20, 0.1],
])('measureLevel of %p', (samples, db, peak) => {
  const level = measureLevel(samples);
  // Compared loosely because 0.1 has no exact value in a Float32Array.
  expect(level.db).toBeCloseTo(db);
  expect(level.peak).toBeCloseTo(peak);
});
