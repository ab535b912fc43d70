/*
 * Drives the browser recorder from start to finish against a fake microphone, MediaRecorder and
 * service, on Jest's fake clock. setUp wires one recorder to these fakes and to a fragment store;
 * a test then advances time, scripts failures and compares the requests sent, the parsed status
 * and the stored fragments. A reload is played by building a second recorder on the store of the
 * first, after crashedPage has cut the first one off. Each recorder registers its release in a
 * shared list that is emptied after every test, while the fake timers are still installed. The
 * last cases check the level computation alone.
 */
import type { FragmentStore } from '../queue/fragmentStore.types';
import { createMemoryFragmentStore } from '../queue/memoryFragmentStore';
import { readRecorderStatus } from '../recorderStatus';
import { measureLevel } from './levelMeter';
import { createWebInpersonRecorder, type WebRecorderDeps } from './webInpersonRecorder';

const BASE = 'https://velmora.test/api/v1';
/**
 * Each chunk has the same size, so the size of a file tells how many chunks went into it: 80 bytes
 * are five chunks.
 */
const CHUNK_BYTES = 16;

/** A MediaRecorder that hands over a chunk every timeslice, on requestData and when stopped, as a browser does. */
class FakeMediaRecorder extends EventTarget {
  /**
   * Recorders in the order they were constructed, one per fragment; emptied before each test, so
   * made[0] belongs to the running test.
   */
  static made: FakeMediaRecorder[] = [];
  /**
   * Accepts just one type, so the assertion on mimeType shows that the capture asked which types
   * are supported and passed on its choice.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus';
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  private ticker: ReturnType<typeof setInterval> | null = null;
  constructor(
    readonly stream: unknown,
    options?: { mimeType?: string },
  ) {
    super();
    this.mimeType = options?.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  start(timeslice?: number) {
    this.state = 'recording';
    if (timeslice) this.ticker = setInterval(() => this.emit(), timeslice);
  }
  /**
   * Emits synchronously: the chunk has reached the capture's listener by the time requestData
   * returns.
   */
  requestData() {
    this.emit();
  }
  /**
   * The state changes and the ticker ends at once, but the last chunk and the stop event follow in
   * a microtask. By then the capture has marked the fragment closed, so this chunk is no longer
   * reported as progress yet still becomes part of the finished file.
   */
  stop() {
    this.state = 'inactive';
    if (this.ticker) clearInterval(this.ticker);
    void Promise.resolve().then(() => {
      this.emit();
      this.dispatchEvent(new Event('stop'));
    });
  }
  private emit() {
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array(CHUNK_BYTES)], { type: this.mimeType }) }));
  }
}

/**
 * Both track lists hold the same track, so one stop mock shows whether the microphone was given
 * back. Its addEventListener is a mock too and drops the listener, so the track's ended event does
 * not occur in these tests.
 */
function fakeMicrophone() {
  const track = { stop: jest.fn(), addEventListener: jest.fn() };
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
  return { track, getUserMedia: jest.fn(async () => stream) };
}

// Only the parts of a fetch answer the recorder reads, so that no stream waits on a faked timer.
const answer = (status: number, body: unknown) => ({ ok: status < 300, status, json: async () => body });

/**
 * The optional fields are filled from a FormData body, so they stay undefined for the state
 * request and for finish.
 */
type Sent = { method: string; url: string; auth: string; sequence?: number; durationMs?: number; file?: Blob };

/** The service's recording endpoints: acknowledges fragments by sequence; `failNext` scripts refusals. */
function fakeService(held: number[] = [], heldSeconds = 0) {
  const sent: Sent[] = [];
  const sequences = new Set(held);
  const failNext: ('offline' | number)[] = [];
  // An outage that lasts until it is switched off, whereas each entry of failNext is used up by
  // one request.
  const network = { down: false };
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const body = init.body instanceof FormData ? init.body : null;
    const request: Sent = {
      method: init.method ?? 'GET',
      url,
      auth: (init.headers as Record<string, string>).Authorization,
      sequence: body ? Number(body.get('sequence')) : undefined,
      durationMs: body ? Number(body.get('duration_ms')) : undefined,
      file: body ? (body.get('file') as Blob) : undefined,
    };
    // Recorded before any failure is played, so sent and uploads list attempts, including the
    // refused and unanswered ones.
    sent.push(request);
    if (network.down) throw new TypeError('Failed to fetch');
    // Reached only while the network is up: requests made during an outage leave the scripted
    // failures for later ones.
    const failure = failNext.shift();
    if (failure === 'offline') throw new TypeError('Failed to fetch');
    if (failure) return answer(failure, { message: 'Service indisponible' });
    // Adding to a set makes a repeated upload harmless: the sequence is acknowledged again and
    // listed once.
    if (request.sequence !== undefined) sequences.add(request.sequence);
    // The seconds stay at the value given at the start, so growth of acked_ms during a test has to
    // come from the durations the recorder counts itself.
    return answer(200, { acknowledged_seconds: heldSeconds, sequences: [...sequences].sort((a, b) => a - b) });
  });
  const uploads = () => sent.filter((r) => r.url.endsWith('/fragments'));
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent, uploads, failNext, network };
}

/**
 * Taken from the dependency's own signature, so the fake page events keep the shape the recorder
 * passes in.
 */
type Page = Parameters<WebRecorderDeps['onPageEvents']>[0];

/**
 * Passing the service or the store in lets a test script failures beforehand, or give a second
 * recorder what an earlier one left behind. With AudioContext undefined the meter reads silence,
 * hence the db of -160 even while capturing. Fragments last five seconds and chunks one.
 */
function setUp(service = fakeService(), store: FragmentStore<Blob> = createMemoryFragmentStore<Blob>()) {
  const microphone = fakeMicrophone();
  const pages: Page[] = [];
  const recorder = createWebInpersonRecorder({
    getUserMedia: microphone.getUserMedia,
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    AudioContext: undefined,
    fetch: service.fetch,
    store,
    fragmentMs: 5000,
    chunkMs: 1000,
    onPageEvents: (events) => {
      pages.push(events);
      return () => undefined;
    },
  });
  releases.push(() => recorder.release());
  // Goes through the same parser as the app's readers of the status, as the recorder answers with
  // a JSON string.
  const status = async (id = '7-42') => readRecorderStatus(await recorder.status(id));
  // Plays the browser's page events by calling the handlers the recorder registered when it was
  // created.
  const page = {
    online: () => pages.forEach((events) => events.online()),
    hidden: () => pages.forEach((events) => events.hidden()),
    holdsUnsent: () => pages.some((events) => events.holdsUnsent()),
  };
  return { recorder, service, microphone, status, store, page, goOnline: page.online };
}

/**
 * Filled by setUp. Being a const declared below it, the list is usable because setUp runs inside
 * tests, after the module has been evaluated.
 */
const releases: (() => void)[] = [];
/**
 * The async variant lets promises settle between timers, so uploads and store writes progress as
 * time advances. With 0 it runs what is already due and flushes pending promises.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  FakeMediaRecorder.made = [];
});
afterEach(() => {
  // The splice empties the list as it hands it over, so no recorder is released twice. Releasing
  // comes before the real timers return, so that the recorders clear their timeouts on the clock
  // that made them.
  releases.splice(0).forEach((release) => release());
  jest.useRealTimers();
});

it('records fragments of a few seconds and uploads each with its sequence, duration and token', async () => {
  const { recorder, service, status } = setUp();
  await recorder.start('7-42', '42', BASE, 'tok-7', 'Recording audio');
  // The service is asked what it holds before the first fragment is numbered.
  expect(service.sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/meetings/42/recording`, auth: 'Bearer tok-7' });
  expect(await status()).toMatchObject({ capturing: true, paused: false, stopped: false, elapsed_ms: 0, db: -160 });

  await pass(5000);
  await pass(5000);
  expect(service.uploads()).toMatchObject([
    { method: 'POST', url: `${BASE}/meetings/42/recording/fragments`, auth: 'Bearer tok-7', sequence: 0, durationMs: 5000 },
    { sequence: 1, durationMs: 5000 },
  ]);
  // One chunk a second, all in the fragment's one file.
  expect(service.uploads()[0].file?.size).toBe(5 * CHUNK_BYTES);
  expect(FakeMediaRecorder.made[0].mimeType).toBe('audio/webm;codecs=opus');
  expect(await status()).toMatchObject({ elapsed_ms: 10000, acked_ms: 10000, pending: 0 });
});

// The 14 seconds already held open the clock at 14000 ms, and one more fragment brings it to
// 19000. With 0 to 2 taken, numbering goes on at 3.
it('numbers new fragments after those the service already holds and counts their audio', async () => {
  const { recorder, service, status } = setUp(fakeService([0, 1, 2], 14));
  await recorder.start('7-42', '42', BASE, 'tok-7', '');
  await pass(5000);
  expect(service.uploads().map((upload) => upload.sequence)).toEqual([3]);
  expect(await status()).toMatchObject({ elapsed_ms: 19000, acked_ms: 19000 });
});

it('keeps fragments while uploads fail, shows the service’s refusal, and sends them all in order later', async () => {
  const service = fakeService();
  const { recorder, status, goOnline } = setUp(service);
  await recorder.start('7-42', '42', BASE, 'tok-7', '');
  // Pushed after start, whose state request would otherwise use it up; here it meets the upload of
  // fragment 0.
  service.failNext.push(503);
  await pass(5000);
  expect(await status()).toMatchObject({ pending: 1, acked_ms: 0, error: 'Service indisponible' });
  service.network.down = true;
  await pass(5000);
  await pass(5000);
  const during = await status();
  expect(during.pending).toBeGreaterThanOrEqual(2);
  expect(during.acked_ms).toBe(0);

  service.network.down = false;
  goOnline();
  await pass(0);
  const sequences = service.uploads().map((upload) => upload.sequence);
  // Retries repeat a sequence in the list, so only first occurrences are compared: 0, 0, 0, 1, 2
  // would reduce to 0, 1, 2.
  expect(sequences.filter((n, i) => sequences.indexOf(n) === i)).toEqual([0, 1, 2]);
  expect(await status()).toMatchObject({ pending: 0, acked_ms: 15000, error: '' });
});

// Pausing closes the running fragment at 2000 ms and it is uploaded with that length. Ten paused
// seconds add nothing, and five more after resuming make 7000.
it('pauses between fragments: the elapsed time stands still and the next fragment starts on resume', async () => {
  const { recorder, service, status } = setUp();
  await recorder.start('7-42', '42', BASE, 'tok-7', '');
  await pass(2000);
  await recorder.pause('7-42', true);
  await pass(10000);
  expect(await status()).toMatchObject({ capturing: true, paused: true, elapsed_ms: 2000, db: -160 });
  expect(service.uploads()).toMatchObject([{ sequence: 0, durationMs: 2000 }]);

  await recorder.pause('7-42', false);
  await pass(5000);
  expect(await status()).toMatchObject({ paused: false, elapsed_ms: 7000 });
  expect(service.uploads()).toMatchObject([{ sequence: 0 }, { sequence: 1, durationMs: 5000 }]);
});

it('stops for good: the microphone is released, the rest uploaded, then the recording is closed', async () => {
  const service = fakeService();
  const { recorder, microphone, status } = setUp(service);
  await recorder.start('7-42', '42', BASE, 'tok-7', '');
  // Fragment 0 closes at 5000 ms and is uploaded; fragment 1 has run for 1500 ms when stop closes
  // it.
  await pass(6500);
  service.failNext.push('offline');
  await recorder.stop('7-42');
  expect(microphone.track.stop).toHaveBeenCalled();
  expect(await status()).toMatchObject({ capturing: false, stopped: true, finished: false, elapsed_ms: 6500 });

  await pass(1000);
  expect(await status()).toMatchObject({ stopped: true, finished: true, pending: 0, acked_ms: 6500 });
  // Three fragment requests for two fragments: 0, the attempt at 1 that got no answer, and its
  // retry. Finish has to come last, after the acknowledgement of both.
  expect(service.sent.map((request) => `${request.method} ${request.url.replace(BASE, '')}`)).toEqual([
    'GET /meetings/42/recording',
    'POST /meetings/42/recording/fragments',
    'POST /meetings/42/recording/fragments',
    'POST /meetings/42/recording/fragments',
    'POST /meetings/42/recording/finish',
  ]);
});

it('on sign-out ends capture and holds uploads; a new start resumes both with the new token', async () => {
  const service = fakeService();
  const { recorder, microphone, status, goOnline } = setUp(service);
  await recorder.start('7-42', '42', BASE, 'tok-7', '');
  await pass(3000);
  await recorder.suspend();
  expect(microphone.track.stop).toHaveBeenCalled();
  // Unlike stop, suspend leaves the recording open, with its three seconds queued, so a later
  // start can go on with it.
  expect(await status()).toMatchObject({ capturing: false, stopped: false, elapsed_ms: 3000, pending: 1 });
  await pass(60000);
  // Not even the network's return sends them with the discarded token.
  goOnline();
  await pass(0);
  expect(service.uploads()).toHaveLength(0);

  await recorder.start('7-42', '42', BASE, 'tok-8', '');
  await pass(5000);
  // The held fragment goes out under the new token with its old number, and the new audio follows
  // as 1; 3000 and 5000 ms make the 8000 below.
  expect(service.uploads()).toMatchObject([
    { sequence: 0, auth: 'Bearer tok-8' },
    { sequence: 1, durationMs: 5000, auth: 'Bearer tok-8' },
  ]);
  expect(microphone.getUserMedia).toHaveBeenCalledTimes(2);
  expect(await status()).toMatchObject({ capturing: true, elapsed_ms: 8000, acked_ms: 8000 });
});

// The overlapping starts have to end up on one recording and share its opening promise; the third
// finds the phase already capturing and returns.
it('opens the microphone once when two starts overlap, and not again while recording', async () => {
  const { recorder, microphone } = setUp();
  await Promise.all([recorder.start('7-42', '42', BASE, 't', ''), recorder.start('7-42', '42', BASE, 't', '')]);
  await recorder.start('7-42', '42', BASE, 't', '');
  expect(microphone.getUserMedia).toHaveBeenCalledTimes(1);
});

it.each([
  ['a refused microphone', () => Promise.reject(new Error('Permission denied'))],
])('fails the start on %s and leaves an empty recording to start again', async (_case, refuse) => {
  const { recorder, microphone, status } = setUp();
  // Rejects one call only, so the second start gets the working microphone. That start can proceed
  // because the phase becomes capturing only after the capture has opened.
  microphone.getUserMedia.mockImplementationOnce(refuse);
  await expect(recorder.start('7-42', '42', BASE, 't', '')).rejects.toThrow('Permission denied');
  expect(await status()).toMatchObject({ capturing: false, elapsed_ms: 0 });
  await recorder.start('7-42', '42', BASE, 't', '');
  expect(await status()).toMatchObject({ capturing: true });
});

it('fails the start on a refusal of the service, but records when it cannot be reached', async () => {
  const refusing = fakeService();
  refusing.failNext.push(409);
  const first = setUp(refusing);
  await expect(first.recorder.start('7-1', '1', BASE, 't', '')).rejects.toThrow('Service indisponible');

  const offline = fakeService();
  // Used up by the state request at the start, so the later upload succeeds and is acknowledged.
  offline.failNext.push('offline');
  const second = setUp(offline);
  await second.recorder.start('7-2', '2', BASE, 't', '');
  await pass(5000);
  expect(await second.status('7-2')).toMatchObject({ capturing: true, acked_ms: 5000 });
  // Numbered clear of anything an earlier page may have sent.
  expect(offline.uploads()[0].sequence).toBeGreaterThan(1000);
});

/** A store whose writes fail once `cut` is set: a page that has crashed writes nothing more. */
function cuttable(store: FragmentStore<Blob>) {
  // Looked up at each call, so setting cut later also stops a view already handed to a recorder,
  // while the wrapped store keeps its contents for the next page.
  const state = { cut: false };
  // Operations are taken off the store and called without it, so this suits only a store whose
  // methods do not rely on this.
  const guard =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    (...args: A) =>
      state.cut ? Promise.reject(new Error('gone')) : operation(...args);
  const view: FragmentStore<Blob> = {
    saveRecording: guard(store.saveRecording),
    loadRecording: guard(store.loadRecording),
    listRecordings: guard(store.listRecordings),
    removeRecording: guard(store.removeRecording),
    putFragment: guard(store.putFragment),
    listFragments: guard(store.listFragments),
    deleteFragment: guard(store.deleteFragment),
  };
  return { view, state };
}

/** Records on a page that then dies without warning: its timers stop, it writes and sends nothing more. */
async function crashedPage(record: (page: ReturnType<typeof setUp>) => Promise<void>) {
  const store = createMemoryFragmentStore<Blob>();
  const { view, state } = cuttable(store);
  const service = fakeService();
  const page = setUp(service, view);
  await record(page);
  // Writes already asked for have to land before the cut; otherwise what the next page finds would
  // depend on timing.
  await page.recorder.flushed();
  state.cut = true;
  service.network.down = true;
  // Drops the chunk ticker, the fragment timeout and any scheduled retry, so the dead page stays
  // still while the next one runs on the same clock.
  jest.clearAllTimers();
  return { store, before: page };
}

describe('after a reload or a crash', () => {
  it('finds the interrupted recording with its clock, uploads every held fragment once, in order, and numbers on', async () => {
    const { store, before } = await crashedPage(async ({ recorder, service }) => {
      await recorder.start('7-42', '42', BASE, 'tok-7', '');
      // Set after the start, so the state request is answered and numbering begins at 0, but no
      // fragment gets through.
      service.network.down = true;
      await pass(12000);
    });
    const heldBytes = (await store.listFragments('7-42')).map((fragment) => [fragment.sequence, fragment.audio.size]);
    // Two closed fragments and the two seconds saved of the third.
    expect(heldBytes).toEqual([
      [0, 5 * CHUNK_BYTES],
      [1, 5 * CHUNK_BYTES],
      [2, 2 * CHUNK_BYTES],
    ]);
    // The first page did try to upload, so the fragments are held because the attempts failed.
    expect(before.service.uploads().filter((upload) => upload.auth)).not.toHaveLength(0);

    const service = fakeService();
    const { recorder, status, microphone } = setUp(service, store);
    // The restored clock is the sum of the held durations, 5000 + 5000 + 2000 ms, with nothing
    // acknowledged yet.
    expect(await status()).toMatchObject({ capturing: false, stopped: false, elapsed_ms: 12000, pending: 3, acked_ms: 0 });
    // Nothing is sent, and no capture starts, before the screen hands over a token.
    await pass(60000);
    expect(service.sent).toHaveLength(0);

    // Attaching hands over the token and lets the queue go without opening the microphone, which
    // the assertions below check; capture waits for a start.
    await recorder.attach('7-42', '42', BASE, 'tok-7');
    await pass(0);
    expect(service.uploads().map((upload) => [upload.sequence, upload.file?.size, upload.durationMs])).toEqual([
      [0, 5 * CHUNK_BYTES, 5000],
      [1, 5 * CHUNK_BYTES, 5000],
      [2, 2 * CHUNK_BYTES, 2000],
    ]);
    expect(await status()).toMatchObject({ capturing: false, pending: 0, acked_ms: 12000 });
    // A fragment leaves the store once the service has acknowledged it.
    expect(await store.listFragments('7-42')).toEqual([]);
    expect(microphone.getUserMedia).not.toHaveBeenCalled();

    await recorder.start('7-42', '42', BASE, 'tok-7', '');
    await pass(5000);
    expect(service.uploads().map((upload) => upload.sequence)).toEqual([0, 1, 2, 3]);
    expect(await status()).toMatchObject({ capturing: true, elapsed_ms: 17000, acked_ms: 17000 });
  });

  // The stopped phase is read back from the store, so attaching is enough to upload the last
  // fragment and then send finish. The GET comes from checking the numbering again, which each new
  // page does once.
  it('goes on closing a stopped recording once given a token, and reports it finished after', async () => {
    const { store } = await crashedPage(async ({ recorder, service }) => {
      await recorder.start('7-42', '42', BASE, 'tok-7', '');
      await pass(3000);
      service.network.down = true;
      await recorder.stop('7-42');
      await pass(0);
    });
    const service = fakeService();
    const { recorder, status } = setUp(service, store);
    expect(await status()).toMatchObject({ stopped: true, finished: false, pending: 1 });
    await recorder.attach('7-42', '42', BASE, 'tok-7');
    await pass(0);
    expect(service.sent.map((request) => `${request.method} ${request.url.replace(BASE, '')}`)).toEqual([
      'GET /meetings/42/recording',
      'POST /meetings/42/recording/fragments',
      'POST /meetings/42/recording/finish',
    ]);
    expect(await status()).toMatchObject({ finished: true });

    // A later page still knows it is closed: the screen goes to the detail instead of recording again.
    const later = setUp(fakeService(), store);
    expect(await later.status()).toMatchObject({ finished: true, stopped: true });
  });

  it('never numbers new audio below what the service already holds', async () => {
    const { store } = await crashedPage(async ({ recorder, service }) => {
      await recorder.start('7-42', '42', BASE, 'tok-7', '');
      service.network.down = true;
      await pass(5000);
    });
    // Another device went on with the same meeting meanwhile.
    const service = fakeService([0, 1, 2, 3, 4, 5, 6, 7]);
    // The saved counter stands at 2, since fragment 1 had just begun when the page died. The
    // service's highest is 7, so new audio becomes 8, while the saved fragment goes out under the
    // 0 it already had.
    const { recorder } = setUp(service, store);
    await recorder.start('7-42', '42', BASE, 'tok-7', '');
    await pass(5000);
    expect(service.uploads().map((upload) => upload.sequence)).toEqual([0, 8]);
  });

  it('saves what the running fragment holds when the page is hidden, and asks before leaving while anything is unsent', async () => {
    const { recorder, store, page, status } = setUp();
    expect(page.holdsUnsent()).toBe(false);
    await recorder.start('7-42', '42', BASE, 'tok-7', '');
    await pass(1500);
    // One chunk came at 1000 ms; hiding the page asks for the half second since, which makes two
    // chunks and a saved clock of 1500.
    page.hidden();
    await recorder.flushed();
    expect((await store.listFragments('7-42')).map((fragment) => [fragment.sequence, fragment.audio.size])).toEqual([
      [0, 2 * CHUNK_BYTES],
    ]);
    expect((await store.loadRecording('7-42'))?.elapsedMs).toBe(1500);
    // True while capturing, even with an empty queue; after the stop it turns false once nothing
    // is pending.
    expect(page.holdsUnsent()).toBe(true);

    await recorder.stop('7-42');
    await pass(0);
    expect(await status()).toMatchObject({ finished: true });
    expect(page.holdsUnsent()).toBe(false);
  });
});

describe('refusals and storage', () => {
  it('keeps a fragment refused for good without retrying it in a loop, and sends everything once told to', async () => {
    const service = fakeService();
    const { recorder, status } = setUp(service);
    await recorder.start('7-42', '42', BASE, 'tok-7', '');
    service.failNext.push(409);
    await pass(5000);
    await pass(60000);
    expect(service.uploads().map((upload) => upload.sequence)).toEqual([0]);
    expect(await status()).toMatchObject({ upload_refused: true, error: 'Service indisponible', capturing: true });
    // By 65 seconds thirteen fragments have closed, 0 to 12. They are all held behind the refused
    // one, and capture goes on.
    expect((await status()).pending).toBeGreaterThanOrEqual(12);

    // "Resume upload": the held fragments go, in order, and the message clears.
    await recorder.attach('7-42', '42', BASE, 'tok-7');
    await pass(0);
    const sequences = service.uploads().map((upload) => upload.sequence);
    // The first entry is the refused attempt; the rest has to count up from 0 without a gap or
    // repeat, as in 0, 0, 1, 2.
    expect(sequences).toEqual([0, ...sequences.slice(1).map((_, index) => index)]);
    expect(await status()).toMatchObject({ upload_refused: false, error: '', pending: 0 });
  });

  // These statuses are retried without an attach, in contrast to the 409 above: the second attempt
  // at fragment 0 falls within the next second.
  it.each([408, 425, 429, 503])('retries a %i by itself', async (code) => {
    const service = fakeService();
    const { recorder, status } = setUp(service);
    await recorder.start('7-42', '42', BASE, 'tok-7', '');
    service.failNext.push(code);
    await pass(5000);
    await pass(1000);
    expect(service.uploads().map((upload) => upload.sequence)).toEqual([0, 0]);
    expect(await status()).toMatchObject({ upload_refused: false, pending: 0 });
  });

  it('says so when the browser refuses to store, and goes on recording and uploading from memory', async () => {
    const refusing = createMemoryFragmentStore<Blob>();
    const quota = () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
    const service = fakeService();
    // Only the two writes of new data reject; reading and deleting still work. The refusal has to
    // show in the status without holding up the queue.
    const { recorder, status } = setUp(service, { ...refusing, saveRecording: quota, putFragment: quota });
    await recorder.start('7-42', '42', BASE, 'tok-7', '');
    await pass(10000);
    expect(await status()).toMatchObject({ storage_refused: true, capturing: true, acked_ms: 10000, pending: 0 });
    expect(service.uploads().map((upload) => upload.sequence)).toEqual([0, 1]);
  });

  it('after a sign-out sends a user’s held audio only with that user’s own token', async () => {
    const service = fakeService();
    const { recorder, status } = setUp(service);
    await recorder.start('7-42', '42', BASE, 'tok-7', '');
    service.network.down = true;
    await pass(5000);
    await recorder.suspend();
    service.network.down = false;

    await recorder.start('8-42', '42', BASE, 'tok-8', '');
    await pass(5000);
    expect(service.uploads().filter((upload) => upload.auth === 'Bearer tok-8').length).toBeGreaterThan(0);
    // Two are pending: fragment 0, whose upload failed, and fragment 1, which had just begun when
    // suspend closed it. The other user's start leaves this queue halted.
    expect(await status('7-42')).toMatchObject({ capturing: false, pending: 2 });
    // The one request under the old token is the attempt that failed before the sign-out.
    expect(service.uploads().filter((upload) => upload.auth === 'Bearer tok-7')).toHaveLength(1);
  });
});

it('answers an empty status for an unknown recording', async () => {
  const { recorder } = setUp();
  // Read from the recorder directly, because the status helper would parse the string.
  expect(await recorder.status('9-9')).toBe('{}');
});

it.each([
  [new Float32Array(0), -160, 0],
  [new Float32Array(8), -160, 0],
  [new Float32Array([1, -1, 1, -1]), 0, 1],
  [new Float32Array([0.1, -0.1]), -20, 0.1],
])('measureLevel of %p', (samples, db, peak) => {
  const level = measureLevel(samples);
  // Compared approximately, since 0.1 has no exact value in a Float32Array.
  expect(level.db).toBeCloseTo(db);
  expect(level.peak).toBeCloseTo(peak);
});
