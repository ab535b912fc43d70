// Drives the browser recorder through minutes of recording (at ten times real speed) with network
// outages and page crashes, on a real IndexedDB implementation; each crash leaves the store as it
// stood and a new page carries on. Measures only; bench/recorder-endurance.mjs prints the figures.
import 'fake-indexeddb/auto';

import { writeFileSync } from 'node:fs';

import { IDBFactory } from 'fake-indexeddb';

import type { FragmentStore } from '../src/recording/queue/fragmentStore.types';
import { createIndexedDbFragmentStore } from '../src/recording/web/indexedDbFragmentStore';
import { createWebInpersonRecorder, type WebInpersonRecorder } from '../src/recording/web/webInpersonRecorder';

const SPEED = 10;
/**
 * In recorded time: the default of 4 minutes is 240,000 ms, which passes in 24 real seconds.
 */
const AUDIO_MS = Number(process.env.RECORDER_BENCH_MINUTES ?? 4) * 60_000;
/**
 * Also in recorded time. The recorder gets it divided by SPEED, so a 5000 ms fragment closes after
 * 500 real ms while now() still shows 5000 ms passing.
 */
const FRAGMENT_MS = 5000;
const CHUNK_MS = 1000;
const CHUNK_BYTES = 64;
const BASE = 'https://velmora.bench/api/v1';

const began = Date.now();
/** Recorded time: ten recorded milliseconds per real one. */
const now = () => (Date.now() - began) * SPEED;
/**
 * Takes recorded milliseconds: sleep(250) waits 25 real ones.
 */
const sleep = (recordedMs: number) => new Promise((resolve) => setTimeout(resolve, recordedMs / SPEED));

// A fixed sequence of pseudo-random numbers, so that every run meets the same outages and crashes.
let seed = 20261225;
/**
 * A linear congruential step that gives a value from 0 up to, but not including, 1. The product
 * can exceed the integers a double holds exactly, but it rounds the same way each time, so the
 * sequence still repeats.
 */
const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);

/** Every fragment the microphone produced: which page, how long, how many bytes, and how it ended. */
type Made = { startedAt: number; endedAt: number; bytes: number; closed: boolean };
/**
 * A fragment's position here is its identity: it is written into the audio bytes and looked up
 * again at the end, so entries must not be removed or reordered.
 */
const made: Made[] = [];

/**
 * One shared object per page. The microphone, the network and the store all read its flag, so
 * setting it cuts off all three at once.
 */
type Page = { dead: boolean };

function mediaRecorderFor(page: Page) {
  return class BenchMediaRecorder extends EventTarget {
    static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus';
    state: 'inactive' | 'recording' = 'inactive';
    readonly mimeType = 'audio/webm;codecs=opus';
    /**
     * Field initialisers run before the rest of the constructor, so this is the position the push
     * below is about to fill.
     */
    private readonly index = made.length;
    private ticker: ReturnType<typeof setInterval> | null = null;
    private chunk = 0;
    constructor(readonly stream: unknown) {
      super();
      made.push({ startedAt: now(), endedAt: now(), bytes: 0, closed: false });
    }
    start(timeslice?: number) {
      this.state = 'recording';
      made[this.index].startedAt = now();
      if (timeslice) this.ticker = setInterval(() => this.emit(), timeslice);
    }
    requestData() {
      this.emit();
    }
    /**
     * Ends like a browser's MediaRecorder: the last chunk arrives after the call returns, and the
     * stop event follows it. On a dead page it returns before marking the fragment closed, so that
     * fragment is not expected at the service.
     */
    stop() {
      this.state = 'inactive';
      if (this.ticker) clearInterval(this.ticker);
      if (page.dead) return;
      made[this.index].endedAt = now();
      made[this.index].closed = true;
      void Promise.resolve().then(() => {
        this.emit();
        this.dispatchEvent(new Event('stop'));
      });
    }
    /** The page died: the microphone stops where it was, nothing more reaches the page. */
    die() {
      if (this.ticker) clearInterval(this.ticker);
      // The time recorded up to the crash still counts, but closed stays false, so a fragment cut
      // off here is not reported as lost.
      if (this.state === 'recording') made[this.index].endedAt = now();
      this.state = 'inactive';
    }
    private emit() {
      if (page.dead) return;
      // Each chunk opens with its fragment's index, so the service can tell fragments apart.
      const bytes = new Uint8Array(CHUNK_BYTES);
      new DataView(bytes.buffer).setUint32(0, this.index);
      // The fifth byte numbers the chunk within its fragment and wraps after 255.
      bytes[4] = this.chunk++ & 0xff;
      made[this.index].bytes += CHUNK_BYTES;
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([bytes], { type: this.mimeType }) }));
    }
  };
}

/** The service: fragments by sequence (a repeat counts once), and a network that goes down. */
const service = {
  down: false,
  finished: false,
  uploads: 0,
  reusedSequences: 0,
  fragments: new Map<number, { durationMs: number; bytes: number; index: number }>(),
};

const answer = (status: number, body: unknown) => ({ ok: status < 300, status, json: async () => body, text: async () => JSON.stringify(body) });
/**
 * Seconds are rounded down from the total: fragments of 5000, 5000 and 4900 ms give 14. The
 * comparator matters, since the default sort would put 10 before 2.
 */
const state = () => {
  const ms = [...service.fragments.values()].reduce((sum, fragment) => sum + fragment.durationMs, 0);
  return { acknowledged_seconds: Math.floor(ms / 1000), sequences: [...service.fragments.keys()].sort((a, b) => a - b) };
};

function fetchFor(page: Page): typeof fetch {
  const send = async (url: string, init: RequestInit = {}) => {
    // Takes 20 to 80 recorded ms, so 2 to 8 real ones. The flags are read after the wait, so a
    // request already under way fails when the outage or crash comes. The TypeError is what a
    // browser's fetch throws when the network fails.
    await sleep(20 + random() * 60);
    if (page.dead || service.down) throw new TypeError('Failed to fetch');
    if (url.endsWith('/finish')) {
      service.finished = true;
      return answer(200, state());
    }
    if (url.endsWith('/fragments') && init.body instanceof FormData) {
      service.uploads += 1;
      const sequence = Number(init.body.get('sequence'));
      const file = init.body.get('file') as Blob;
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The file begins with the fragment's first chunk, so its first four bytes give the index
      // the microphone wrote.
      const index = new DataView(bytes.buffer).getUint32(0);
      const held = service.fragments.get(sequence);
      // The same sequence with the same index is a retry and does no harm. With another index, two
      // different fragments share a number: the first is kept and the clash is counted.
      if (held && held.index !== index) service.reusedSequences += 1;
      if (!held) service.fragments.set(sequence, { durationMs: Number(init.body.get('duration_ms')), bytes: bytes.length, index });
    }
    return answer(200, state());
  };
  return send as unknown as typeof fetch;
}

/** A store whose writes stop the moment its page dies. */
function storeFor(page: Page, store: FragmentStore<Blob>): FragmentStore<Blob> {
  // The flag is read when an operation is called, so one already handed to the store runs on. The
  // methods are passed without their object and must not rely on this.
  const guard =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    (...args: A) =>
      page.dead ? Promise.reject(new Error('page gone')) : operation(...args);
  return {
    saveRecording: guard(store.saveRecording),
    loadRecording: guard(store.loadRecording),
    listRecordings: guard(store.listRecordings),
    removeRecording: guard(store.removeRecording),
    putFragment: guard(store.putFragment),
    listFragments: guard(store.listFragments),
    deleteFragment: guard(store.deleteFragment),
  };
}

const microphone = () => ({ getTracks: () => [{ stop: () => undefined }], getAudioTracks: () => [{ addEventListener: () => undefined }] });

it('records through outages and crashes', async () => {
  // Shared by all the pages of the run, so what one page stored is still there for the next after
  // a crash.
  const factory = new IDBFactory();
  const figures = { pages: 0, crashes: 0, outages: 0 };
  let open!: { page: Page; recorder: WebInpersonRecorder; recorders: InstanceType<ReturnType<typeof mediaRecorderFor>>[]; close: () => Promise<void> };

  async function openPage() {
    const page: Page = { dead: false };
    const store = createIndexedDbFragmentStore(factory);
    const Recorder = mediaRecorderFor(page);
    const recorders: InstanceType<typeof Recorder>[] = [];
    const recorder = createWebInpersonRecorder({
      getUserMedia: async () => microphone() as unknown as MediaStream,
      MediaRecorder: class extends Recorder {
        /**
         * Keeps each recorder the page creates, so that a crash can stop their timers; the code
         * under test does not hand them out.
         */
        constructor(stream: unknown) {
          super(stream);
          recorders.push(this);
        }
      } as unknown as typeof MediaRecorder,
      AudioContext: undefined,
      fetch: fetchFor(page),
      now,
      store: storeFor(page, store),
      onPageEvents: () => () => undefined,
      fragmentMs: FRAGMENT_MS / SPEED,
      chunkMs: CHUNK_MS / SPEED,
    });
    figures.pages += 1;
    // As the screen does: a held recording gets its token, then the user resumes it.
    const credentials = async () => ({ baseUrl: BASE, token: 'tok-7' });
    await recorder.attach({ recordingId: '7-42', meetingId: '42', credentials });
    await recorder.start({ recordingId: '7-42', meetingId: '42', credentials, notice: '' });
    open = { page, recorder, recorders, close: () => store.close() };
  }

  async function crash() {
    figures.crashes += 1;
    // The flag comes first, so nothing that release sets off can still store or upload. The old
    // connection is then closed before the new page opens the same database.
    open.page.dead = true;
    open.recorders.forEach((recorder) => recorder.die());
    open.recorder.release();
    await open.close();
    await openPage();
  }

  await openPage();
  let nextOutage = 20_000 + random() * 20_000;
  let nextCrash = 30_000 + random() * 30_000;
  while (now() < AUDIO_MS) {
    await sleep(250);
    if (now() >= nextOutage) {
      figures.outages += 1;
      service.down = !service.down;
      // An outage lasts 10 to 40 recorded seconds, and the network then stays up for 15 to 45.
      nextOutage = now() + (service.down ? 10_000 + random() * 30_000 : 15_000 + random() * 30_000);
    }
    if (now() >= nextCrash) {
      await crash();
      nextCrash = now() + 25_000 + random() * 40_000;
    }
  }
  await open.recorder.stop('7-42');
  // The network comes back only after the stop, so whatever an outage held back can still be sent.
  service.down = false;
  // The limit is 120 real seconds, unlike the recorded times above; each pass of the loop waits
  // 100 real ms.
  const deadline = Date.now() + 120_000;
  while (!service.finished && Date.now() < deadline) await sleep(1000);
  const status = await open.recorder.status('7-42');
  open.recorder.release();
  await open.close();

  const closed = made.filter((fragment) => fragment.closed && fragment.bytes > 0);
  // The service keys fragments by sequence; this keys them by microphone index, so they can be
  // compared with what was made.
  const arrived = new Map([...service.fragments.values()].map((fragment) => [fragment.index, fragment]));
  const output = process.env.RECORDER_BENCH_OUT;
  if (!output) return;
  writeFileSync(
    output,
    JSON.stringify({
      ...figures,
      recordedMs: Math.round(made.reduce((sum, fragment) => sum + (fragment.endedAt - fragment.startedAt), 0)),
      ackedMs: [...service.fragments.values()].reduce((sum, fragment) => sum + fragment.durationMs, 0),
      statusAckedMs: status.acked_ms,
      closedFragments: closed.length,
      acknowledgedFragments: service.fragments.size,
      uploads: service.uploads,
      lostFragments: closed.filter((_, position) => !arrived.has(made.indexOf(closed[position]))).length,
      alteredFragments: closed.filter((fragment) => {
        // A fragment that never arrived is undefined here and counts as lost, not as altered.
        const got = arrived.get(made.indexOf(fragment));
        return got !== undefined && got.bytes !== fragment.bytes;
      }).length,
      reusedSequences: service.reusedSequences,
      finished: service.finished,
      wallMs: Date.now() - began,
    }),
  );
});
