/*
 * Runs the phone recorder over a fake microphone, disk, notification module and recording service,
 * and mostly checks that the bytes the service acknowledged equal the frames the microphone wrote.
 * Sound goes from the microphone into a capture file, is cut into fragment files and leaves
 * through the fetch wrapper of fakeService, which reads each fragment from the fake disk. The disk
 * and the microphone are shared by the whole module, so opening a second recorder after kill()
 * plays the app reopened over the files left behind. Time is fake throughout: talk() moves sound
 * and clock together, and the state is reset before each test.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { useLanguageStore } from '../../i18n';
import { getInpersonRecorder } from '../inpersonRecorder';
import { fakeRecordingService } from '../testing/fakeRecordingService';
import { FakeRecorder, microphone, msPerFrame } from './testing/fakeExpoAudio';
import { disk } from './testing/fakeFileSystem';
import { createPhoneInpersonRecorder, type PhoneRecorderDeps } from './phoneInpersonRecorder';
import { PhoneFormData, withPhoneFormData } from './testing/phoneFormData';

// Jest lifts these calls above the imports, so the factories use require instead of imported
// names. They load the same module instances as the imports above, which is why the disk and
// microphone the tests change are the ones the recorder uses.
jest.mock('expo-file-system', () => require('./testing/fakeFileSystem'));
jest.mock('expo-audio', () => require('./testing/fakeExpoAudio'));
jest.mock('expo-notifications', () => require('./testing/fakeNotifications'));
// Reports no network change by itself; the tests bring the network back through the onNetworkBack
// listeners.
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn(() => () => undefined) }));

const BASE = 'https://velmora.test/api/v1';
const ID = '7-42';
/**
 * Given as the notice at start. It stays as it is when the app's language changes: the background
 * test sets English and still expects this body.
 */
const TEXT = 'Enregistrement audio · Ouvrez velmora pour suspendre ou terminer';

withPhoneFormData();

/** The shared fake service, also keeping the bytes of each acknowledged fragment as they were on the phone's disk. */
function fakeService(held: number[] = [], heldSeconds = 0) {
  const service = fakeRecordingService(held, heldSeconds);
  const received = new Map<number, Uint8Array>();
  const fetch = (async (url: string, init: RequestInit = {}) => {
    const form = init.body instanceof PhoneFormData ? init.body : null;
    const file = form?.parts.get('file') as { uri: string } | undefined;
    // Looked up before the service answers, because the recorder deletes a fragment's file once it
    // is acknowledged.
    const bytes = file ? disk.files.get(file.uri) : undefined;
    if (file && !bytes) throw new Error(`uploaded a missing file ${file.uri}`);
    const answer = await service.fetch(url, init);
    const sequence = Number(form?.parts.get('sequence'));
    // Only the first acknowledged copy of a sequence is kept, and as a copy, so later changes on
    // the disk cannot alter it. Requests without a file, such as the finish call, have no bytes
    // and are passed over.
    if (answer.ok && bytes && !received.has(sequence)) received.set(sequence, new Uint8Array(bytes));
    return answer;
  }) as typeof globalThis.fetch;
  /** What the service holds, in sequence order, as one stream of bytes. */
  const audio = () => concat([...received.entries()].sort(([x], [y]) => x - y).map(([, bytes]) => bytes));
  // fetch follows the spread so that the wrapper replaces the service's own. network is still the
  // service's object, so tests change network.down on it rather than putting a new object in its
  // place.
  return { ...service, fetch, received, audio };
}

function concat(parts: Uint8Array[]): Uint8Array {
  // Sized first, then filled: parts of 3 and 2 bytes give 5, written at offsets 0 and 3. An empty
  // list gives an empty array.
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * Recorders made by openRecorder and not yet released. kill() and afterEach empty it with splice,
 * so neither releases a recorder the other has dealt with.
 */
const opened: { release(): void }[] = [];

/** A recorder instance over the shared fake disk; a second call over the same disk is the app reopened. */
function openRecorder(service: ReturnType<typeof fakeService>, overrides: Partial<PhoneRecorderDeps> = {}) {
  // Listeners belong to one instance, so networkReturns and goTo of a reopened app do not reach
  // the killed one.
  const networkBack: (() => void)[] = [];
  const appState: ((state: 'active' | 'background' | 'inactive') => void)[] = [];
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
    // Stays active even after goTo, which announces a move through the listeners alone.
    appState: () => 'active',
    fragmentMs: 5000,
    ...overrides,
  });
  opened.push(recorder);
  const status = (id = ID) => recorder.status(id);
  const credentials = (token: string) => async () => ({ baseUrl: BASE, token });
  const start = (token = 'tok') => recorder.start({ recordingId: ID, meetingId: '42', credentials: credentials(token), notice: TEXT });
  const attach = (token = 'tok') => recorder.attach({ recordingId: ID, meetingId: '42', credentials: credentials(token) });
  return {
    recorder,
    status,
    start,
    attach,
    networkReturns: () => networkBack.forEach((listener) => listener()),
    goTo: (state: 'active' | 'background' | 'inactive') => {
      // The microphone learns of the move before the recorder's listeners do. An inactive app is
      // still on screen, so the microphone is not told of it.
      if (state !== 'inactive') microphone.appMoved(state);
      appState.forEach((listener) => listener(state));
    },
  };
}

/** The microphone hears `ms` of sound while that much time passes. */
async function talk(ms: number, step = 100) {
  // Sound comes before the time of its step, so a timer that fires in the step finds it in the
  // capture file. The async advance also lets cuts and uploads settle between steps. Whole steps
  // are spent: 250 ms at the default step would take three, or 300 ms.
  for (let spent = 0; spent < ms; spent += step) {
    microphone.speak(step);
    await jest.advanceTimersByTimeAsync(step);
  }
}

/** The process dies: its microphone, timers and queues go, the files stay as they are; nothing is saved on the way. */
function kill() {
  opened.splice(0).forEach((recorder) => recorder.release());
  // Both instances share one fake clock, so timers left by the dead process would otherwise fire
  // in the reopened app.
  jest.clearAllTimers();
}

/**
 * Counts finished fragments only; the capture progress in capture.json and the capture files
 * themselves do not match.
 */
const fragmentFiles = () => [...disk.files.keys()].filter((uri) => /inperson-recordings\/.*fragment-\d+\.aac$/.test(uri));
/**
 * Covers each recorder opened since the last reset, so it also serves the tests where a recording
 * resumes with a second one.
 */
const allFrames = () => concat(microphone.frames);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 25, 9) });
  // Most tests use the same recording id, so files left on the disk would be found as an earlier
  // stretch of the next test's recording.
  disk.reset();
  microphone.reset();
});
afterEach(() => {
  // The language store outlives a test, and the background test switches it to English.
  useLanguageStore.setState({ language: 'fr' });
  jest.restoreAllMocks();
  // Released while the fake clock is still installed, since that is the clock the recorder's
  // timers were set on.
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

    // 12000 ms at 5000 ms a fragment gives two cuts and leaves about 2000 ms, which stop() turns
    // into sequence 2.
    await talk(12000);
    let now = await status();
    expect(now).toMatchObject({ capturing: true, paused: false, stopped: false, finished: false, db: -30 });
    expect(now.elapsed_ms).toBeGreaterThanOrEqual(12000);
    // A level of -30 dB is an amplitude of 10 to the power -1.5, about 0.032.
    expect(now.peak).toBeCloseTo(10 ** (-30 / 20));
    // Two whole fragments so far; the rest is still in the capture file.
    expect(service.uploads().map((request) => request.sequence)).toEqual([0, 1]);
    expect(service.uploads().every((request) => request.auth === 'Bearer tok' && (request.file as { name?: string } | undefined)?.name?.endsWith('.aac'))).toBe(true);
    expect(now.acked_ms).toBe(service.ackedMs());
    // A cut takes whole frames and at most 5000 ms of audio, so it may fall short by less than one
    // frame.
    expect(service.uploads()[0].durationMs).toBeGreaterThan(5000 - msPerFrame);

    await recorder.stop(ID);
    // Advancing by 0 lets pending promises and due timers run without the clock moving; the tests
    // use it to let uploads finish.
    await jest.advanceTimersByTimeAsync(0);
    now = await status();
    expect(now).toMatchObject({ capturing: false, stopped: true, finished: true, pending: 0 });
    expect(service.uploads().map((request) => request.sequence)).toEqual([0, 1, 2]);
    // Finish has to be the last request, after the final fragment.
    expect(service.sent.at(-1)).toMatchObject({ method: 'POST', url: `${BASE}/meetings/42/recording/finish` });
    // Every frame the microphone wrote reached the service once, in order: no gap at fragment boundaries.
    expect(service.audio()).toEqual(allFrames());
    // Exact equality holds because stop() cuts the remaining tail as well, leaving no captured
    // frame outside a fragment.
    expect(now.acked_ms).toBe(now.elapsed_ms);
    // Nothing of the recording's audio is left on the phone.
    expect(fragmentFiles()).toEqual([]);
    expect([...disk.files.keys()].filter((uri) => uri.includes('/Audio/'))).toEqual([]);
  });

  it('keeps fragments on the phone through an offline stretch and sends each once when the network returns', async () => {
    const service = fakeService();
    const { status, start, networkReturns } = openRecorder(service);
    await start();
    service.network.down = true;
    // Three whole fragments make 15000 ms; the last 1000 ms stay in the capture file and do not
    // count as pending.
    await talk(16000);
    const offline = await status();
    expect(offline.pending).toBe(3);
    expect(offline.acked_ms).toBe(0);
    // Being offline is an expected state, not an error to show.
    expect(offline.error).toBeNull();
    expect(fragmentFiles()).toHaveLength(3);

    service.network.down = false;
    networkReturns();
    await jest.advanceTimersByTimeAsync(0);
    const back = await status();
    expect(back.pending).toBe(0);
    // A Map keeps insertion order, so this also shows that the fragments were acknowledged in
    // sequence.
    expect([...service.received.keys()]).toEqual([0, 1, 2]);
    expect(back.acked_ms).toBe(service.ackedMs());
    expect(new Set(service.uploads().filter((request) => service.received.has(request.sequence!)).map((r) => r.sequence)).size).toBe(3);
    expect(fragmentFiles()).toEqual([]);
  });

  // The recording service runs without the notification permission (Android 13 and later only hide its
  // notice), and Android 12 and earlier have no such permission at all.
  it.each([
    ['Android 12, where the permission does not exist', 32, true],
    ['Android 14 with notifications refused', 34, false],
    ['Android 14 with notifications allowed', 34, true],
  ])('keeps capturing with the app in the background: %s', async (_case, version, allowed) => {
    // Set before start, because the version is read while the session is prepared: on Android 34
    // asks for the notification permission and 32, below 33, does not. restoreAllMocks puts the
    // getter back.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    microphone.notificationsGranted = allowed;
    const service = fakeService();
    const { start, status, goTo } = openRecorder(service);
    await start();
    expect(microphone.audioMode).toMatchObject({ allowsRecording: true, allowsBackgroundRecording: true });
    await talk(2000);
    goTo('background');
    await talk(12000);
    expect(await status()).toMatchObject({ capturing: true, paused: false });
    goTo('active');
    await talk(1000);
    // 2000 + 12000 + 1000 ms were spoken, so the clock reaches 15000 only if the background
    // stretch was captured too.
    expect((await status()).elapsed_ms).toBeGreaterThanOrEqual(15000);
    expect(service.uploads().length).toBeGreaterThanOrEqual(2);
  });

  it('pauses and resumes: the audio before the pause uploads during it, the clock waits, numbering goes on', async () => {
    const service = fakeService();
    const { status, start, recorder } = openRecorder(service);
    await start();
    await talk(3000);
    await recorder.pause(ID, true);
    await jest.advanceTimersByTimeAsync(0);
    const paused = await status();
    expect(paused).toMatchObject({ capturing: true, paused: true, db: -160, peak: 0, pending: 0 });
    // Only 3000 ms were spoken, less than a fragment, so this upload shows that pausing cuts what
    // is there without waiting for 5000.
    expect(service.uploads().map((request) => request.sequence)).toEqual([0]);

    await talk(20000);
    expect((await status()).elapsed_ms).toBe(paused.elapsed_ms);
    await recorder.pause(ID, false);
    await talk(6000);
    expect(await status()).toMatchObject({ capturing: true, paused: false });
    // The 6000 ms after the pause give one whole fragment, numbered 1; the last 1000 ms leave with
    // stop().
    expect(service.uploads().map((request) => request.sequence)).toEqual([0, 1]);
    await recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    expect(service.audio()).toEqual(allFrames());
  });

});

describe('an interruption that expo-audio does not report as a stop', () => {
  // Each leaves expo-audio's own flag saying "recording".
  it.each([
    ['the system recorder stops under a call', (recorder: FakeRecorder) => (recorder.systemStopped = true)],
    ['the media server fails (an error event only)', (recorder: FakeRecorder) => recorder.failFromMediaServer()],
    ['the capture file stops growing', (recorder: FakeRecorder) => (recorder.stalled = true)],
  ])('%s: the recording is interrupted with its audio and clock, and resumes in the same recording', async (_case, interrupt) => {
    const service = fakeService();
    const { status, start } = openRecorder(service);
    await start();
    await talk(7000);
    interrupt(microphone.active!);
    // Android has no system flag to read: a silent file tells within three fragment lengths.
    await talk(16000);
    const interrupted = await status();
    expect(interrupted).toMatchObject({ capturing: false, stopped: false });
    // The 100 ms of slack below the 7000 spoken allow for a last frame that was not complete.
    expect(interrupted.elapsed_ms).toBeGreaterThanOrEqual(6900);
    // 7000 + 16000 ms have passed by now, so the clock must not have counted the whole silent
    // stretch as recorded.
    expect(interrupted.elapsed_ms).toBeLessThan(23000);
    expect(service.audio()).toEqual(allFrames());

    // Starting with the same id continues the recording: a second recorder opens and its audio
    // joins the first stretch.
    await start();
    await talk(5000);
    expect(await status()).toMatchObject({ capturing: true });
    expect(microphone.recorders).toHaveLength(2);
    expect(service.audio()).toEqual(allFrames());
  });
});

describe('an app kill', () => {
  it('finds the recording again, interrupted, with its clock; uploads what it holds and resumes numbering', async () => {
    const service = fakeService();
    const first = openRecorder(service);
    await first.start();
    await talk(5000);
    service.network.down = true;
    await talk(7300);
    const before = await first.status();
    kill();

    service.network.down = false;
    const again = openRecorder(service);
    // Nothing was started or attached on this instance, so all it reports comes from the files on
    // the disk.
    const found = await again.status();
    // Interrupted: audio held, not capturing; the tail the kill left in the capture file is found too.
    expect(found).toMatchObject({ capturing: false, paused: false, stopped: false, finished: false });
    expect(found.acked_ms).toBe(before.acked_ms);
    expect(found.elapsed_ms).toBeGreaterThanOrEqual(12000);
    // 12300 ms were spoken: the first fragment is acknowledged, the second waits on the disk, and
    // the tail of about 2300 ms makes the third.
    expect(found.pending).toBe(2);
    // No token yet: nothing is sent until the screen hands one over.
    const sentBefore = service.sent.length;
    // Long enough for a retry timer to show itself, if one were running without credentials.
    await jest.advanceTimersByTimeAsync(5000);
    expect(service.sent).toHaveLength(sentBefore);

    await again.attach('tok2');
    await jest.advanceTimersByTimeAsync(0);
    expect(await again.status()).toMatchObject({ capturing: false, pending: 0 });
    // Fragments recorded under the old token go out with the one handed over at attach.
    expect(service.uploads().slice(-2).map((request) => request.auth)).toEqual(['Bearer tok2', 'Bearer tok2']);

    await again.start('tok2');
    await talk(5000);
    await again.recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    const sequences = [...service.received.keys()];
    // The comparator matters: a plain sort() orders numbers as text and would put 10 before 2.
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    // Each number ever sent was also acknowledged, including those first tried while the network
    // was down.
    expect(new Set(service.uploads().map((request) => request.sequence))).toEqual(new Set(sequences));
    expect(service.audio()).toEqual(allFrames());
    expect(await again.status()).toMatchObject({ finished: true });
  });

  it('neither repeats nor loses the audio of a cut that the kill interrupted', async () => {
    const service = fakeService();
    const first = openRecorder(service);
    await first.start();
    service.network.down = true;
    // Just past one fragment of 5000 ms, so exactly one cut has been made and saved.
    await talk(5200);
    // Kill just after the fragment reached the store, before capture progress was saved.
    const folder = [...disk.dirs].find((uri) => uri.endsWith(`/inperson-recordings/${ID}`))!;
    const progress = JSON.parse(disk.text(`${folder}/capture.json`));
    expect(progress.offset).toBeGreaterThan(0);
    // Puts the progress back to the middle of the cut: fragment 0 is stored, the offset is still
    // 0, and cutting names the sequence and where it ends. Reopening has to go on from that end;
    // cutting from 0 again would send the same audio twice.
    disk.files.set(`${folder}/capture.json`, new TextEncoder().encode(JSON.stringify({ uri: progress.uri, offset: 0, cutting: { sequence: 0, end: progress.offset } })));
    kill();

    service.network.down = false;
    const again = openRecorder(service);
    await again.attach('tok');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.audio()).toEqual(allFrames());
  });

});

describe('sequence numbers', () => {
  it('are never handed out twice, even when a store refusal burns one', async () => {
    const service = fakeService();
    const { status, start, recorder } = openRecorder(service);
    await start();
    await talk(5000);
    disk.refuseWrites = true;
    await talk(5000);
    // A full or refusing disk has its own flag and leaves error empty, since capture itself goes
    // on.
    expect(await status()).toMatchObject({ storage_refused: true, error: null });
    disk.refuseWrites = false;
    await talk(5000);
    // The flag clears by itself once a later cut can be stored.
    expect((await status()).storage_refused).toBe(false);
    await recorder.stop(ID);
    await jest.advanceTimersByTimeAsync(0);
    const sequences = [...service.received.keys()];
    // Checks rising order, not an unbroken run: a number burned by the refusal leaves a gap, as in
    // 0, 2, 3.
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    expect(service.uploads().map((request) => request.sequence)).toEqual(sequences);
    // The audio the refusal held back stayed in the capture file and was cut later: nothing lost.
    expect(service.audio()).toEqual(allFrames());
  });
});

describe('the background', () => {
  it('shows the notification text away from the app and keeps cutting on file changes when timers wait', async () => {
    // Chosen before start so that the notification channel gets its English name.
    useLanguageStore.setState({ language: 'en' });
    const service = fakeService();
    const { status, start, goTo } = openRecorder(service);
    await start();
    goTo('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: expect.objectContaining({ body: TEXT, sticky: true }) }),
    );
    // Android lists the notice's channel in the system's settings, named in the app's language.
    if (Platform.OS === 'android') {
      expect(Notifications.setNotificationChannelAsync).toHaveBeenLastCalledWith('inperson-recording', expect.objectContaining({ name: 'Ongoing recordings' }));
    }
    // Android holds JS timers in the background: only the capture file's changes drive the cuts.
    for (let i = 0; i < 60; i += 1) {
      microphone.speak(100);
      // Moves Date without firing timers, so a cut can come only from the watcher on the capture
      // file. The 60 rounds add up to 6000 ms, enough for one whole fragment.
      jest.setSystemTime(Date.now() + 100);
      await Promise.resolve();
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(service.uploads().length).toBeGreaterThanOrEqual(1);
    goTo('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('inperson-recording');
    expect(await status()).toMatchObject({ capturing: true });
  });

  it('shows no notice while a system sheet covers the app (iOS "inactive"), which is still on screen', async () => {
    // The mock is shared by the module, so calls from earlier tests would make the last
    // expectation fail.
    jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
    const { start, goTo } = openRecorder(fakeService());
    await start();
    goTo('inactive');
    await jest.advanceTimersByTimeAsync(0);
    goTo('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('the Stop of the recording service’s notification', () => {
  it('interrupts the recording, audio kept, and the screen finds it so when the app returns', async () => {
    const service = fakeService();
    const { status, start, goTo } = openRecorder(service);
    await start();
    await talk(7000);
    goTo('background');
    await jest.advanceTimersByTimeAsync(0);
    // Ends capture from outside the app, without recorder.stop(ID), which is why stopped stays
    // false and the recording can still be resumed.
    microphone.active!.stopFromNotification();
    await jest.advanceTimersByTimeAsync(0);
    goTo('active');
    await jest.advanceTimersByTimeAsync(0);
    const after = await status();
    // pending 0 after 7000 ms means that the tail of about 2000 ms behind the first fragment was
    // cut and uploaded too.
    expect(after).toMatchObject({ capturing: false, stopped: false, pending: 0 });
    expect(after.elapsed_ms).toBeGreaterThanOrEqual(6900);
    expect(service.audio()).toEqual(allFrames());
  });
});

it('is the recorder that the phone build’s accessor gives the screen', () => {
  const recorder = getInpersonRecorder();
  expect(recorder).not.toBeNull();
  // A second call must give the same instance, since two recorders would work over the same files.
  expect(getInpersonRecorder()).toBe(recorder);
  // This recorder did not come from openRecorder, so afterEach does not know it and the test
  // releases it itself. The cast is there because the accessor's type does not offer release.
  (recorder as unknown as { release(): void }).release();
});
