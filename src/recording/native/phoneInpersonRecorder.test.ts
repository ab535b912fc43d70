/*
 * Runs the phone's recorder from start to finished upload, with the microphone, disk, clock and
 * recording service replaced by fakes. A test opens a recorder, lets the microphone hear sound
 * while fake time passes, and then compares the recorder's status, the requests sent and the bytes
 * the service received. The central check is that the service's bytes equal the frames the
 * microphone wrote. A kill is played by releasing the recorder and opening another over the same
 * disk, so the files are what carries over.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { RecorderStatusJson } from '../inpersonRecorder.types';
import { getRecorderModule } from '../recorderModule';
import { microphone, msPerFrame } from './testing/fakeExpoAudio';
import { disk } from './testing/fakeFileSystem';
import { createPhoneInpersonRecorder, type PhoneRecorderDeps } from './phoneInpersonRecorder';
import { PhoneFormData, withPhoneFormData } from './testing/phoneFormData';

// Jest lifts these mocks above the imports, and their factories may not use the file's imported
// names, hence the require calls. The recorder and the tests thus share the same `disk` and
// `microphone` objects.
jest.mock('expo-file-system', () => require('./testing/fakeFileSystem'));
jest.mock('expo-audio', () => require('./testing/fakeExpoAudio'));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'inperson-recording'),
  dismissNotificationAsync: jest.fn(async () => undefined),
}));
// The listener registration has to hand back an unsubscribe function, as the real library does.
// Tests that need the network to return use the `onNetworkBack` hook of openRecorder instead.
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn(() => () => undefined) }));

const BASE = 'https://velmora.test/api/v1';
const ID = '7-42';
const TEXT = 'Enregistrement audio · Ouvrez velmora pour suspendre ou terminer';

withPhoneFormData();

const answer = (status: number, body: unknown) => ({ ok: status < 300, status, json: async () => body }) as unknown as Response;

type Sent = { method: string; url: string; auth: string; sequence?: number; durationMs?: number; name?: string };

/** The service's recording endpoints; acknowledges each fragment by sequence and keeps the bytes it was sent. */
function fakeService(held: number[] = [], heldSeconds = 0) {
  // `sent` logs requests in order whatever their outcome, while `received` holds just the audio
  // that was accepted. Comparing the two tells a failed attempt from a delivered fragment.
  const sent: Sent[] = [];
  const received = new Map<number, Uint8Array>();
  const durations = new Map<number, number>();
  // Sequences held beforehand are reported in answers but have no entry in `received`, so audio()
  // contains just what this test uploaded.
  const sequences = new Set(held);
  // Both switches can be changed in the middle of a test. `offline` lasts until it is reset, while
  // a status in `refuse` is used up by one request.
  const state = { offline: false, refuse: [] as number[] };
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const form = init.body instanceof PhoneFormData ? init.body : null;
    // React Native describes an uploaded file by uri, name and type rather than by its bytes, so
    // the fake service has to fetch the content from the fake disk.
    const file = form?.parts.get('file') as { uri: string; name: string; type: string } | undefined;
    const request: Sent = {
      method: init.method ?? 'GET',
      url,
      auth: (init.headers as Record<string, string>).Authorization,
      sequence: form ? Number(form.parts.get('sequence')) : undefined,
      durationMs: form ? Number(form.parts.get('duration_ms')) : undefined,
      name: file?.name,
    };
    // The request is logged before the offline and refusal checks, so uploads() counts failed
    // attempts too.
    sent.push(request);
    if (state.offline) throw new TypeError('Network request failed');
    // The next request takes the first queued status, whichever endpoint it calls. Where a test
    // queues a refusal therefore decides which request meets it.
    const refusal = state.refuse.shift();
    if (refusal) return answer(refusal, { message: 'Fragment refusé' });
    if (file && request.sequence !== undefined) {
      const bytes = disk.files.get(file.uri);
      if (!bytes) throw new Error(`uploaded a missing file ${file.uri}`);
      // The bytes are copied because the recorder deletes a fragment's file once it is uploaded. A
      // repeated sequence keeps its first audio, so a number reused for other audio would show up
      // as missing frames in audio().
      if (!received.has(request.sequence)) received.set(request.sequence, new Uint8Array(bytes));
      durations.set(request.sequence, request.durationMs!);
      sequences.add(request.sequence);
    }
    return answer(200, { acknowledged_seconds: heldSeconds, sequences: [...sequences].sort((a, b) => a - b) });
  });
  const uploads = () => sent.filter((request) => request.url.endsWith('/fragments'));
  /** What the service holds, in sequence order, as one stream of bytes. */
  const audio = () => concat([...received.entries()].sort(([a], [b]) => a - b).map(([, bytes]) => bytes));
  // Durations are kept by sequence, so a fragment sent twice counts once in this sum.
  const ackedMs = () => [...durations.values()].reduce((sum, ms) => sum + ms, 0);
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent, uploads, received, audio, ackedMs, state };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * Recorders still to be released, either by kill() or after the test. Both empty the list with
 * splice, so a recorder killed during a test is not released a second time.
 */
const opened: { release(): void }[] = [];

/** A recorder instance over the shared fake disk; a second call over the same disk is the app reopened. */
function openRecorder(service: ReturnType<typeof fakeService>, overrides: Partial<PhoneRecorderDeps> = {}) {
  // The listeners are collected here so that a test can report a returning network or a change of
  // app state at a moment of its choosing, through `networkReturns` and `goTo`.
  const networkBack: (() => void)[] = [];
  const appState: ((state: 'active' | 'background') => void)[] = [];
  const recorder = createPhoneInpersonRecorder({
    fetch: service.fetch,
    onNetworkBack: (listener) => {
      networkBack.push(listener);
      return () => undefined;
    },
    onAppStateChange: (listener) => {
      appState.push(listener);
      return () => undefined;
    },
    appState: () => 'active',
    fragmentMs: 5000,
    ...overrides,
  });
  opened.push(recorder);
  // The recorder answers its status as a JSON string, and an unknown recording gives '{}', which
  // parses to an empty object.
  const status = async (id = ID) => JSON.parse(await recorder.status(id)) as RecorderStatusJson;
  const start = (token = 'tok') => recorder.start(ID, '42', BASE, token, TEXT);
  return {
    recorder,
    status,
    start,
    networkReturns: () => networkBack.forEach((listener) => listener()),
    goTo: (state: 'active' | 'background') => appState.forEach((listener) => listener(state)),
  };
}

/** The microphone hears `ms` of sound while that much time passes. */
async function talk(ms: number, step = 100) {
  // Time moves in steps of 100 ms, with the sound of a step given before its timers run. Timers
  // due in that step then find the new audio, and the recorder can cut while sound is still
  // arriving. The async advance also lets pending promises settle between steps.
  for (let spent = 0; spent < ms; spent += step) {
    microphone.speak(step);
    await jest.advanceTimersByTimeAsync(step);
  }
}

/** The process dies: its microphone, timers and queues go, the files stay as they are; nothing is saved on the way. */
function kill() {
  // Release is called without stop or suspend, so no closing cut is asked for. Clearing the timers
  // keeps the old recorder's scheduled work from running beside the reopened one.
  opened.splice(0).forEach((recorder) => recorder.release());
  jest.clearAllTimers();
}

const fragmentFiles = () => [...disk.files.keys()].filter((uri) => /inperson-recordings\/.*fragment-\d+\.aac$/.test(uri));
const allFrames = () => concat(microphone.frames);

beforeEach(() => {
  // The clock starts at a fixed moment, so timers and Date agree and a run does not depend on the
  // real time of day.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 25, 9) });
  disk.reset();
  microphone.reset();
});
afterEach(() => {
  // Recorders are released while the fake clock is still installed, before real timers come back.
  opened.splice(0).forEach((recorder) => recorder.release());
  jest.useRealTimers();
});

describe('recording', () => {
  it('cuts gapless fragments from the growing capture file and uploads them in order with the captured bytes', async () => {
    const service = fakeService();
    const { status, start, recorder } = openRecorder(service);
    await start();
    expect(microphone.audioMode).toMatchObject({ allowsRecording: true, allowsBackgroundRecording: true });
    expect(microphone.active?.options).toMatchObject({ extension: '.aac', isMeteringEnabled: true, numberOfChannels: 1, directory: 'document' });
    // ADTS on both platforms: a file cut short by a kill still plays up to its last whole frame.
    expect(microphone.active?.options).toMatchObject(Platform.OS === 'android' ? { outputFormat: 'aac_adts', audioEncoder: 'aac' } : { outputFormat: 'aac ' });

    await talk(12000);
    let now = await status();
    expect(now).toMatchObject({ capturing: true, paused: false, stopped: false, finished: false, db: -30 });
    // The clock covers audio still waiting in the capture file, not just the part already cut into
    // fragments.
    expect(now.elapsed_ms).toBeGreaterThanOrEqual(12000);
    // The peak is the amplitude of the -30 dB level: 10 to the power -1.5, about 0.032.
    expect(now.peak).toBeCloseTo(10 ** (-30 / 20));
    // Two whole fragments so far; the rest is still in the capture file.
    expect(service.uploads().map((request) => request.sequence)).toEqual([0, 1]);
    expect(service.uploads().every((request) => request.auth === 'Bearer tok' && request.name?.endsWith('.aac'))).toBe(true);
    expect(now.acked_ms).toBe(service.ackedMs());
    // A cut takes whole frames that fit within 5000 ms, so a full fragment falls short of that by
    // less than one frame.
    expect(service.uploads()[0].durationMs).toBeGreaterThan(5000 - msPerFrame);

    await recorder.stop(ID);
    // Advancing by zero moves no time but lets the uploads and the finish request that follow the
    // stop run to their end.
    await jest.advanceTimersByTimeAsync(0);
    now = await status();
    expect(now).toMatchObject({ capturing: false, stopped: true, finished: true, pending: 0 });
    // The third fragment is the remainder of about two seconds, which stop cuts although it is
    // shorter than 5000 ms.
    expect(service.uploads().map((request) => request.sequence)).toEqual([0, 1, 2]);
    expect(service.sent.at(-1)).toMatchObject({ method: 'POST', url: `${BASE}/meetings/42/recording/finish` });
    // Every frame the microphone wrote reached the service once, in order: no gap at fragment boundaries.
    expect(service.audio()).toEqual(allFrames());
    // The two match exactly once the recording is finished, so rounding each fragment to whole
    // milliseconds must not make the clocks drift apart.
    expect(now.acked_ms).toBe(now.elapsed_ms);
    // Nothing of the recording's audio is left on the phone.
    expect(fragmentFiles()).toEqual([]);
    expect([...disk.files.keys()].filter((uri) => uri.includes('/Audio/'))).toEqual([]);
  });

  it('keeps fragments on the phone through an offline stretch and sends each once when the network returns', async () => {
    const service = fakeService();
    const { status, start, networkReturns } = openRecorder(service);
    await start();
    service.state.offline = true;
    await talk(16000);
    const offline = await status();
    // 16 seconds make three full fragments; the last second or so is still in the capture file and
    // does not count as pending.
    expect(offline.pending).toBe(3);
    expect(offline.acked_ms).toBe(0);
    // Being offline is an expected state: the fragments wait and no error is put before the user.
    expect(offline.error).toBe('');
    expect(fragmentFiles()).toHaveLength(3);

    service.state.offline = false;
    networkReturns();
    await jest.advanceTimersByTimeAsync(0);
    const back = await status();
    expect(back.pending).toBe(0);
    expect([...service.received.keys()]).toEqual([0, 1, 2]);
    expect(back.acked_ms).toBe(service.ackedMs());
    // Failed attempts from the offline stretch are in the log as well, so the sequences are
    // reduced to a set before counting.
    expect(new Set(service.uploads().filter((request) => service.received.has(request.sequence!)).map((r) => r.sequence)).size).toBe(3);
    expect(fragmentFiles()).toEqual([]);
  });

  it('records in the foreground only where Android refuses the notification of its recording service', async () => {
    microphone.notificationsGranted = false;
    const { start, status } = openRecorder(fakeService());
    await start();
    expect(microphone.audioMode).toMatchObject({ allowsRecording: true, allowsBackgroundRecording: Platform.OS !== 'android' });
    expect(await status()).toMatchObject({ capturing: true });
  });

  it('answers a refused microphone with the screen’s message, and records once it is allowed', async () => {
    const service = fakeService();
    const { status, start } = openRecorder(service);
    microphone.granted = false;
    await expect(start()).rejects.toThrow('Allow microphone access to record.');
    // The refused start leaves a recording that still answers a status, with no capture and no
    // time on its clock. The second start below goes on from there.
    expect(await status()).toMatchObject({ capturing: false, stopped: false, elapsed_ms: 0 });

    microphone.granted = true;
    await start();
    expect(await status()).toMatchObject({ capturing: true });
  });

  it('pauses and resumes: the audio before the pause uploads during it, the clock waits, numbering goes on', async () => {
    const service = fakeService();
    const { status, start, recorder } = openRecorder(service);
    await start();
    await talk(3000);
    await recorder.pause(ID, true);
    await jest.advanceTimersByTimeAsync(0);
    const paused = await status();
    // A pause still counts as capturing, because the session stays open; the level alone falls to
    // silence. Nothing is pending, as the three seconds before the pause were cut and uploaded at
    // once.
    expect(paused).toMatchObject({ capturing: true, paused: true, db: -160, peak: 0, pending: 0 });
    expect(service.uploads().map((request) => request.sequence)).toEqual([0]);

    await talk(20000);
    // Twenty seconds pass during the pause and the clock must not take them in.
    expect((await status()).elapsed_ms).toBe(paused.elapsed_ms);
    await recorder.pause(ID, false);
    await talk(6000);
    expect(await status()).toMatchObject({ capturing: true, paused: false });
    // Six seconds after the resume make one full fragment, numbered 1. The remaining second goes
    // out with the stop below.
    expect(service.uploads().map((request) => request.sequence)).toEqual([0, 1]);
    await recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    expect(service.audio()).toEqual(allFrames());
  });

  it('after stop, keeps the remaining fragments until they upload, then closes the recording', async () => {
    const service = fakeService();
    const { status, start, recorder, networkReturns } = openRecorder(service);
    await start();
    service.state.offline = true;
    await talk(7000);
    await recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    // Seven seconds give one full fragment and a remainder of about two seconds cut by the stop,
    // hence two pending. The recording is stopped but not finished until both are uploaded.
    expect(await status()).toMatchObject({ capturing: false, stopped: true, finished: false, pending: 2 });
    expect(microphone.recorders[0]).toMatchObject({ state: 'stopped', released: true });

    service.state.offline = false;
    networkReturns();
    await jest.advanceTimersByTimeAsync(0);
    expect(await status()).toMatchObject({ stopped: true, finished: true, pending: 0 });
    expect(service.audio()).toEqual(allFrames());
  });

  it('ends capture on an interruption of the platform and resumes in the same recording', async () => {
    const service = fakeService();
    const { status, start } = openRecorder(service);
    await start();
    await talk(6000);
    // A phone call takes the microphone.
    microphone.active!.state = 'paused';
    // The platform sends no event here. The recorder has to notice by itself, while time passes,
    // that its session no longer records.
    await jest.advanceTimersByTimeAsync(5000);
    const interrupted = await status();
    expect(interrupted).toMatchObject({ capturing: false, stopped: false });
    expect(interrupted.elapsed_ms).toBeGreaterThan(5500);

    await start();
    await talk(5000);
    expect(await status()).toMatchObject({ capturing: true });
    // The interrupted part and the resumed part must share one numbering, so no sequence may
    // appear twice among the uploads.
    expect(new Set(service.uploads().map((request) => request.sequence)).size).toBe(service.uploads().length);
  });
});

describe('an app kill', () => {
  it('finds the recording again, interrupted, with its clock; uploads what it holds and resumes numbering', async () => {
    const service = fakeService();
    const first = openRecorder(service);
    await first.start();
    await talk(5000);
    service.state.offline = true;
    // Together with the five seconds before, 12.3 seconds are captured: one fragment uploaded, one
    // stored on the phone, and about 2.3 seconds still uncut in the capture file.
    await talk(7300);
    const before = await first.status();
    kill();

    service.state.offline = false;
    const again = openRecorder(service);
    const found = await again.status();
    // Interrupted: audio held, not capturing; the tail the kill left in the capture file is found too.
    expect(found).toMatchObject({ capturing: false, paused: false, stopped: false, finished: false });
    expect(found.acked_ms).toBe(before.acked_ms);
    expect(found.elapsed_ms).toBeGreaterThanOrEqual(12000);
    // The two are the fragment stored while offline and the uncut tail, which the reopened
    // recorder turns into a fragment of its own.
    expect(found.pending).toBe(2);
    // No token yet: nothing is sent until the screen hands one over.
    const sentBefore = service.sent.length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(service.sent).toHaveLength(sentBefore);

    // Attach hands over a token and lets uploads go on without opening the microphone, so the
    // status below still shows no capture.
    await again.recorder.attach!(ID, '42', BASE, 'tok2');
    await jest.advanceTimersByTimeAsync(0);
    expect(await again.status()).toMatchObject({ capturing: false, pending: 0 });
    expect(service.uploads().slice(-2).map((request) => request.auth)).toEqual(['Bearer tok2', 'Bearer tok2']);

    await again.start('tok2');
    await talk(5000);
    await again.recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    const sequences = [...service.received.keys()];
    // A Map keeps its keys in order of insertion, so this compares the order of arrival with the
    // numeric order.
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    // Attempts that failed offline are among the uploads, so equal sets mean that a retry kept its
    // number and no attempted fragment was left behind.
    expect(new Set(service.uploads().map((request) => request.sequence))).toEqual(new Set(sequences));
    expect(service.audio()).toEqual(allFrames());
    expect(await again.status()).toMatchObject({ finished: true });
  });

  it('neither repeats nor loses the audio of a cut that the kill interrupted', async () => {
    const service = fakeService();
    const first = openRecorder(service);
    await first.start();
    service.state.offline = true;
    await talk(5200);
    // Kill just after the fragment reached the store, before capture progress was saved.
    const folder = [...disk.dirs].find((uri) => uri.endsWith(`/inperson-recordings/${ID}`))!;
    const progress = JSON.parse(disk.text(`${folder}/capture.json`));
    expect(progress.offset).toBeGreaterThan(0);
    // Puts the saved progress back to offset 0 with a cut of fragment 0 under way, while that
    // fragment is already in the store. Trusting the offset alone would cut the same bytes again,
    // so the recorder has to go on from `end`.
    disk.files.set(`${folder}/capture.json`, new TextEncoder().encode(JSON.stringify({ uri: progress.uri, offset: 0, cutting: { sequence: 0, end: progress.offset } })));
    kill();

    service.state.offline = false;
    const again = openRecorder(service);
    await again.recorder.attach!(ID, '42', BASE, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.audio()).toEqual(allFrames());
  });

  it('finds a stopped recording again and finishes its upload', async () => {
    const service = fakeService();
    const first = openRecorder(service);
    await first.start();
    service.state.offline = true;
    await talk(6000);
    await first.recorder.stop(ID);
    kill();

    service.state.offline = false;
    const again = openRecorder(service);
    expect(await again.status()).toMatchObject({ stopped: true, finished: false, pending: 2 });
    // Starting a recording that was already stopped supplies the token for its uploads but opens
    // no microphone; the one recorder counted below belongs to the first run.
    await again.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(await again.status()).toMatchObject({ stopped: true, finished: true, capturing: false });
    expect(microphone.recorders).toHaveLength(1);
    expect(service.audio()).toEqual(allFrames());
  });
});

describe('sequence numbers', () => {
  it('continue after what the service already holds', async () => {
    // The service holds 0, 1, 2 and 7, so numbering goes on at 8, one above the highest. The gap
    // from 3 to 6 is not filled. Its 30 held seconds appear as 30000 acknowledged milliseconds.
    const service = fakeService([0, 1, 2, 7], 30);
    const { status, start, recorder } = openRecorder(service);
    await start();
    expect((await status()).acked_ms).toBe(30000);
    await talk(5100);
    await recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    expect(service.uploads().map((request) => request.sequence)).toEqual([8, 9]);
  });

  it('begin far above any small counter when the recording starts offline, and rise with time', async () => {
    const service = fakeService();
    service.state.offline = true;
    const first = openRecorder(service);
    await first.start();
    await talk(5100);
    await first.recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    service.state.offline = false;
    first.networkReturns();
    await jest.advanceTimersByTimeAsync(0);
    const [one, two] = [...service.received.keys()];
    // With the service out of reach, the recorder cannot ask which numbers are taken. A first
    // number this high stays clear of a small count the service may already hold.
    expect(one).toBeGreaterThan(1e6);
    expect(two).toBe(one + 1);
  });

  it('are never handed out twice, even when a store refusal burns one', async () => {
    const service = fakeService();
    const { status, start, recorder } = openRecorder(service);
    await start();
    await talk(5000);
    // Saving fails from here on while the microphone keeps writing its capture file. The stretch
    // in between has to be cut again once writes work.
    disk.refuseWrites = true;
    await talk(5000);
    expect((await status()).error).toBe('The phone refused to save the audio: No space left on device');
    disk.refuseWrites = false;
    await talk(5000);
    expect((await status()).error).toBe('');
    await recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    const sequences = [...service.received.keys()];
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    // The numbers have to rise and match the uploads, but they need not be consecutive, since a
    // failed save may use one up.
    expect(service.uploads().map((request) => request.sequence)).toEqual(sequences);
    // The audio the refusal held back stayed in the capture file and was cut later: nothing lost.
    expect(service.audio()).toEqual(allFrames());
  });
});

describe('the same rules as the browser', () => {
  it('opens the microphone once when two starts overlap, and answers an empty status for an unknown recording', async () => {
    const { start, recorder } = openRecorder(fakeService());
    // The second call arrives before the first has finished opening the microphone, and the third
    // finds capture already running. Neither may open another recorder.
    await Promise.all([start(), start()]);
    await start();
    expect(microphone.recorders).toHaveLength(1);
    expect(await recorder.status('9-9')).toBe('{}');
  });

  it('fails the start on a refusal of the service', async () => {
    const service = fakeService();
    // Queued before the start, so the refusal meets the first request, which comes before the
    // microphone is opened. The start fails with no recorder made and no recording left to report.
    service.state.refuse.push(409);
    const { start, status } = openRecorder(service);
    await expect(start()).rejects.toThrow('Fragment refusé');
    expect(microphone.recorders).toHaveLength(0);
    expect(await status()).toEqual({});
  });

  it('keeps a fragment refused for good, shows the refusal, and sends everything once told to', async () => {
    const service = fakeService();
    const { start, status, recorder } = openRecorder(service);
    await start();
    // Queued after the start, so this refusal meets the first fragment upload instead of the
    // start's own request.
    service.state.refuse.push(422);
    await talk(11000);
    const refused = await status();
    expect(refused).toMatchObject({ upload_refused: true, error: 'Fragment refusé', pending: 2, capturing: true });
    // Two fragments are pending but one request was made: a refusal for good holds the whole
    // queue, so fragment 1 is not sent ahead of fragment 0. Capture goes on meanwhile.
    expect(service.uploads()).toHaveLength(1);

    // Attaching again, even with the same token, clears the refusal and sends the queue from its
    // start.
    await recorder.attach!(ID, '42', BASE, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    expect(await status()).toMatchObject({ upload_refused: false, error: '', pending: 0 });
    expect([...service.received.keys()]).toEqual([0, 1]);
  });

  it('after a kill, never numbers new audio below what the service already holds', async () => {
    const first = openRecorder(fakeService());
    await first.start();
    await talk(5000);
    kill();
    // Another device went on with the same meeting meanwhile.
    const service = fakeService([0, 1, 2, 3, 4, 5, 6, 7]);
    const again = openRecorder(service);
    await again.start();
    await talk(5000);
    // The first run's saved numbering knew nothing of 0 to 7 on this service. The start has to
    // compare the two and take the higher, which gives 8.
    expect(service.uploads().map((request) => request.sequence)).toEqual([8]);
  });

  it('after a sign-out sends a user’s held audio only with that user’s own token', async () => {
    const service = fakeService();
    const { start, status, recorder } = openRecorder(service);
    await start('tok-7');
    service.state.offline = true;
    await talk(5000);
    await recorder.suspend();
    service.state.offline = false;

    // Another recording id for the same meeting, with its own token. Uploads now have a valid
    // token again, but the audio held under the first id must not go out with it.
    await recorder.start('8-42', '42', BASE, 'tok-8', TEXT);
    await talk(5000);
    expect(service.uploads().filter((request) => request.auth === 'Bearer tok-8').length).toBeGreaterThan(0);
    expect(await status()).toMatchObject({ capturing: false, pending: 1 });
    // The single request with the first token is the attempt that failed offline before the
    // sign-out.
    expect(service.uploads().filter((request) => request.auth === 'Bearer tok-7')).toHaveLength(1);
  });
});

describe('sign-out and the background', () => {
  it('suspend ends capture and holds uploads until a start brings a token again', async () => {
    const service = fakeService();
    const { status, start, recorder, networkReturns } = openRecorder(service);
    await start('first');
    service.state.offline = true;
    await talk(6000);
    await recorder.suspend();
    service.state.offline = false;
    // The count is taken after the network is back, so a request sent from here on without a new
    // token would show. The minute that follows gives waiting retries time to fire.
    const sentAtSignOut = service.sent.length;
    networkReturns();
    await jest.advanceTimersByTimeAsync(60000);
    expect(service.sent).toHaveLength(sentAtSignOut);
    // Suspend cuts the remainder just as stop does: six seconds become one full fragment and one
    // short one, both kept on the phone.
    expect(await status()).toMatchObject({ capturing: false, pending: 2 });
    expect(microphone.recorders[0].state).toBe('stopped');

    await start('second');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.sent.slice(sentAtSignOut).every((request) => request.auth === 'Bearer second')).toBe(true);
    expect((await status()).pending).toBe(0);
  });

  it('shows the notification text away from the app and keeps cutting on file changes when timers wait', async () => {
    const service = fakeService();
    const { status, start, goTo } = openRecorder(service);
    await start();
    goTo('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: expect.objectContaining({ body: TEXT, sticky: true }) }),
    );
    // Android holds JS timers in the background: only the capture file's changes drive the cuts.
    for (let i = 0; i < 60; i += 1) {
      microphone.speak(100);
      // Moves the date without running timers, as if they were held back. A cut in this loop can
      // therefore come only from the file change that speak causes, and the awaited promise lets
      // its follow-up work begin.
      jest.setSystemTime(Date.now() + 100);
      await Promise.resolve();
    }
    await jest.advanceTimersByTimeAsync(0);
    // The loop speaks for six seconds, enough for one full fragment.
    expect(service.uploads().length).toBeGreaterThanOrEqual(1);
    goTo('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('inperson-recording');
    expect(await status()).toMatchObject({ capturing: true });
  });
});

it('is the recorder that the phone build’s accessor gives the screen', () => {
  const recorder = getRecorderModule();
  expect(recorder).not.toBeNull();
  // A second call must return the same instance, since two recorders over the same files would
  // each cut and number fragments.
  expect(getRecorderModule()).toBe(recorder);
  // This recorder was not made by openRecorder, so the cleanup after the test does not know it and
  // it is released here.
  (recorder as unknown as { release(): void }).release();
});
