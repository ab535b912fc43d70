// The recorder's contract, run against both platforms' recorders: the browser's (a fake MediaRecorder
// over a memory store) and the phone's (expo-audio and the file system faked at their module boundary).
// What only one platform does is tested beside that platform's recorder.
import { createMemoryFragmentStore } from '../queue/memoryFragmentStore';
import type { InpersonRecorder, RecorderCredentials, RecorderStatus } from '../inpersonRecorder.types';
import { createPhoneInpersonRecorder } from '../native/phoneInpersonRecorder';
import { microphone as phoneMicrophone } from '../native/testing/fakeExpoAudio';
import { disk } from '../native/testing/fakeFileSystem';
import { withPhoneFormData } from '../native/testing/phoneFormData';
import { fakeRecordingService, type FakeRecordingService } from '../testing/fakeRecordingService';
import { guardedStore } from '../testing/guardedStore';
import { createWebInpersonRecorder } from '../web/webInpersonRecorder';
import { FakeMediaRecorder, fakeMicrophone } from '../web/testing/fakeMediaRecorder';
import type { CoreRecorder, PlatformHandlers } from './recorderCore';
import { FINISHED_KEPT_MS } from './recorderCore';
import { RecorderFailure } from './errors';

// Jest's Babel transform hoists these calls above the imports, so the phone recorder loads the
// fakes. The factories use require because a hoisted factory cannot reach the file's own imports.
jest.mock('expo-file-system', () => require('../native/testing/fakeFileSystem'));
jest.mock('expo-audio', () => require('../native/testing/fakeExpoAudio'));
jest.mock('expo-notifications', () => require('../native/testing/fakeNotifications'));
// Subscribing returns a function that does nothing. The tests announce a returning network through
// networkBack instead.
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn(() => () => undefined) }));

const BASE = 'https://velmora.test/api/v1';
/**
 * The recording of meeting 42 that most tests use. A second recording of the same meeting is
 * called '8-42', and '9-9' is one that was never started.
 */
const ID = '7-42';
const NOTICE = 'Enregistrement audio · Ouvrez velmora pour suspendre ou terminer';

withPhoneFormData();

/** One recorder instance of a platform; a second over the same device is the app (or page) reopened. */
type Opened = { recorder: CoreRecorder; networkBack(): void; kill(): Promise<void> };

/**
 * What the shared tests need from a platform beyond the recorder itself. The device state belongs
 * to the twin rather than to an opened instance, so two calls of open without a reset between them
 * work on the same stored data.
 */
type Twin = {
  name: string;
  reset(): void;
  open(service: FakeRecordingService): Opened;
  /** The microphone hears `ms` of sound while that much time passes. */
  talk(ms: number): Promise<void>;
  /**
   * Counts openings since the last reset, over all instances opened on the device.
   */
  microphonesOpened(): number;
  /** The platform takes the microphone away (unplugged, a call). */
  takeMicrophone(): void;
  refuseMicrophone(refused: boolean): void;
  refuseStorage(refused: boolean): void;
};

/** A device that dies at once: its writes and requests stop, its timers are gone. */
function dying() {
  // One object shared with the caller: setting `dead` later also affects the fetch that was
  // already handed to the recorder.
  const state = { dead: false };
  // The flag is looked at on each call. Once dead, the promise rejects with a TypeError, as a real
  // fetch does on a network failure, and the service never sees the request.
  const guardFetch =
    (fetch: typeof globalThis.fetch): typeof globalThis.fetch =>
    (...args) =>
      state.dead ? Promise.reject(new TypeError('gone')) : fetch(...args);
  return { state, guardFetch };
}

/**
 * Store, storage switch and microphone live outside open, so they outlast a killed page; the
 * `dead` flag is made anew for each instance.
 */
function browserTwin(): Twin {
  let store = createMemoryFragmentStore<Blob>();
  let refusing = false;
  let mic = fakeMicrophone();
  return {
    name: 'the browser',
    // The store is replaced, not emptied, and a recorder opened earlier stays on the old one. A
    // reset therefore has to come before the first open of a test.
    reset() {
      store = createMemoryFragmentStore<Blob>();
      refusing = false;
      mic = fakeMicrophone();
      FakeMediaRecorder.made = [];
    },
    open(service) {
      const { state, guardFetch } = dying();
      // The reason to refuse is worked out by a function, so death or a refusal that sets in after
      // opening still counts. Both look like a full quota to the recorder.
      const view = guardedStore(store, () =>
        state.dead || refusing ? new DOMException('Quota exceeded', 'QuotaExceededError') : null,
      );
      // Keeps the handlers the recorder registers, which lets networkBack play the page's event by
      // calling them directly.
      const pages: PlatformHandlers[] = [];
      // A fragment is 5000 ms, as on the phone, and most figures in the tests rest on it: 7000 ms
      // of talk makes one full fragment and leaves 2000 ms over.
      const recorder = createWebInpersonRecorder({
        getUserMedia: mic.getUserMedia,
        MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
        AudioContext: undefined,
        fetch: guardFetch(service.fetch),
        store: view,
        fragmentMs: 5000,
        chunkMs: 1000,
        onPageEvents: (handlers) => {
          pages.push(handlers);
          return () => undefined;
        },
      });
      return {
        recorder,
        networkBack: () => pages.forEach((page) => page.networkBack()),
        // The order matters. Pending work is flushed while the store still accepts it, then the
        // device dies, so whatever release sets off can neither be stored nor sent. Timers go
        // last, including any that release itself created; this clears every fake timer, not just
        // this instance's.
        kill: async () => {
          await recorder.flushed();
          state.dead = true;
          recorder.release();
          jest.clearAllTimers();
        },
      };
    },
    // The async variant lets promises settle between timers, which chains of storing and uploading
    // need in order to move on with the fake clock.
    talk: (ms) => jest.advanceTimersByTimeAsync(ms),
    microphonesOpened: () => mic.getUserMedia.mock.calls.length,
    takeMicrophone: () => mic.end(),
    refuseMicrophone(refused) {
      mic.refuse = refused;
    },
    refuseStorage(refused) {
      refusing = refused;
    },
  };
}

/**
 * Disk and microphone are module-level fakes, the same objects the mocked Expo modules work on, so
 * they carry over from one opened instance to the next until reset.
 */
function phoneTwin(): Twin {
  return {
    name: 'the phone',
    reset() {
      disk.reset();
      phoneMicrophone.reset();
    },
    open(service) {
      const { state, guardFetch } = dying();
      const network: (() => void)[] = [];
      const recorder = createPhoneInpersonRecorder({
        fetch: guardFetch(service.fetch),
        onNetworkBack: (listener) => {
          network.push(listener);
          return () => undefined;
        },
        // The app counts as being in the foreground throughout: no change is ever announced.
        onAppStateChange: () => () => undefined,
        appState: () => 'active',
        fragmentMs: 5000,
      });
      return {
        recorder,
        networkBack: () => network.forEach((listener) => listener()),
        // Dead before release, so that a request set off by the release is already rejected.
        // Unlike the browser's kill, nothing is flushed first.
        kill: async () => {
          state.dead = true;
          recorder.release();
          jest.clearAllTimers();
        },
      };
    },
    // Sound and time advance together in steps of 100 ms, so a recorder timer that fires midway
    // finds about as much audio as time has passed. 5000 ms takes 50 steps; a length that is no
    // multiple of 100 is rounded up, 250 ms becoming 300.
    async talk(ms) {
      for (let spent = 0; spent < ms; spent += 100) {
        phoneMicrophone.speak(100);
        await jest.advanceTimersByTimeAsync(100);
      }
    },
    microphonesOpened: () => phoneMicrophone.recorders.length,
    // Needs a recorder under way: with none active, the assertion on `active` does not hold and
    // the line throws.
    takeMicrophone() {
      phoneMicrophone.active!.state = 'paused';
    },
    refuseMicrophone(refused) {
      phoneMicrophone.granted = !refused;
    },
    refuseStorage(refused) {
      disk.refuseWrites = refused;
    },
  };
}

/**
 * Collects the instances a test opens, so that afterEach can release them even when the test fails
 * halfway.
 */
const opened: Opened[] = [];

/**
 * Credentials are a function that the recorder calls, not a fixed token, which is what allows a
 * test to change the token during a recording.
 */
const signedIn = (token = 'tok-7'): RecorderCredentials => async () => ({ baseUrl: BASE, token });

// The whole suite runs once per platform. Both twins are made while the tests are being collected
// and are shared by all the tests of their platform, hence the reset before each one.
describe.each([browserTwin(), phoneTwin()])('the recorder of $name', (twin) => {
  // Without an argument the service is new and empty. Tests that reopen the app pass the same
  // service again, so that what was uploaded before is still held there.
  function open(service = fakeRecordingService()) {
    const instance = twin.open(service);
    opened.push(instance);
    const { recorder } = instance;
    // The helpers fall back to the usual recording. The meeting is 42 even when start is given
    // another recording id, which is how two recordings come to share a meeting.
    const status = (id = ID): Promise<RecorderStatus> => recorder.status(id);
    const start = (credentials = signedIn(), recordingId = ID) =>
      recorder.start({ recordingId, meetingId: '42', credentials, notice: NOTICE });
    const attach = (credentials = signedIn()) => recorder.attach({ recordingId: ID, meetingId: '42', credentials });
    return { ...instance, service, status, start, attach };
  }
  // Runs promises and timers that are already due without moving the clock, so elapsed times stay
  // as they were.
  const settle = () => jest.advanceTimersByTimeAsync(0);
  // Lists attempts, not successes: a refused or unanswered upload is in here too, and a retry
  // repeats its number. What the service kept is in `received`.
  const sequences = (service: FakeRecordingService) => service.uploads().map((upload) => upload.sequence);
  // Gives null when the promise succeeds, so an operation that should have failed shows up as a
  // mismatch. A RecorderFailure is reduced to its plain error, without the fields that are
  // undefined.
  const failureOf = (promise: Promise<unknown>) => promise.then(
    () => null,
    (error: unknown) => (error instanceof RecorderFailure ? error.toError() : error),
  );

  beforeEach(() => {
    // A fixed time makes the offline numbering and the age of closed recordings repeatable.
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 25, 9) });
    twin.reset();
  });
  afterEach(() => {
    // Release runs while the fake timers are still installed, so timers are cleared by the same
    // clock that made them. An instance that was killed is released a second time here, which a
    // recorder has to tolerate.
    opened.splice(0).forEach((instance) => instance.recorder.release());
    jest.useRealTimers();
  });

  describe('recording', () => {
    it('uploads each fragment in order, as whoever the credentials name at that moment', async () => {
      const { service, status, start } = open();
      let token = 'tok-7';
      // The base address ends in a slash here, and the expected URLs show that it must not be
      // doubled.
      await start(async () => ({ baseUrl: `${BASE}/`, token }));
      // The first request asks what the service already holds; the first number depends on the
      // answer.
      expect(service.sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/meetings/42/recording`, auth: 'Bearer tok-7' });
      expect(await status()).toMatchObject({ capturing: true, paused: false, stopped: false, finished: false, error: null });

      await twin.talk(5000);
      // Changed between two fragments: the second upload must carry the new token although the
      // recording was started with the old one.
      token = 'tok-7-renewed';
      await twin.talk(5000);
      expect(service.uploads()).toMatchObject([
        { method: 'POST', url: `${BASE}/meetings/42/recording/fragments`, auth: 'Bearer tok-7', sequence: 0 },
        { sequence: 1, auth: 'Bearer tok-7-renewed' },
      ]);
      const now = await status();
      expect(now).toMatchObject({ acked_ms: service.ackedMs(), pending: 0 });
      // Allows the clock to lag up to 100 ms behind the 10000 ms of talk, since the platforms
      // measure time differently.
      expect(now.elapsed_ms).toBeGreaterThanOrEqual(9900);
    });

    it('numbers after what the service already holds and counts its audio', async () => {
      // The service holds four numbers and 30 seconds of audio. The next number is the highest
      // plus one, 7 + 1 = 8; the gap from 3 to 6 is not filled. The 30 seconds start the clock at
      // 30000 ms.
      const { service, status, start } = open(fakeRecordingService([0, 1, 2, 7], 30));
      await start();
      expect(await status()).toMatchObject({ acked_ms: 30000, elapsed_ms: 30000 });
      await twin.talk(5000);
      expect(sequences(service)).toEqual([8]);
    });

    it('records offline from a start the service could not answer, numbered far above any small counter', async () => {
      const service = fakeRecordingService();
      // Just one request fails, the question asked at the start. The uploads after it get through.
      service.failNext.push('offline');
      const { status, start } = open(service);
      await start();
      await twin.talk(10000);
      const [first, second] = sequences(service) as number[];
      // With no saved counter and no answer, the number is the seconds since the start of 2025. At
      // this test's fixed time that is 723 days and 9 hours, or 62499600, well above the million
      // checked here.
      expect(first).toBeGreaterThan(1e6);
      expect(second).toBe(first + 1);
      expect(await status()).toMatchObject({ capturing: true, acked_ms: service.ackedMs() });
    });

    it('fails a start the service refuses with its message, and one without credentials as not signed in', async () => {
      const service = fakeRecordingService();
      service.failNext.push(409);
      const { status, start } = open(service);
      // The refusal meets the question put to the service, before any audio exists.
      expect(await failureOf(start())).toEqual({ code: 'service_failed', status: 409, serviceMessage: 'Fragment refusé' });
      expect(await failureOf(start(async () => null))).toEqual({ code: 'not_signed_in' });
      // Both failures come before the microphone is opened, so a start that cannot work never
      // makes the device ask for it. The status stays free of errors because the caller learns of
      // them from the rejected start.
      expect(twin.microphonesOpened()).toBe(0);
      expect(await status()).toMatchObject({ capturing: false, elapsed_ms: 0, error: null });
    });

    it('fails on a refused microphone and records in the same recording once it is allowed', async () => {
      const { status, start } = open();
      twin.refuseMicrophone(true);
      expect(await failureOf(start())).toEqual({ code: 'microphone_refused' });
      expect(await status()).toMatchObject({ capturing: false, elapsed_ms: 0 });
      twin.refuseMicrophone(false);
      // The refused attempt leaves nothing that blocks the same recording id from starting.
      await start();
      expect(await status()).toMatchObject({ capturing: true });
    });

    it('opens the microphone once for starts that overlap, and answers the empty status for an unknown recording', async () => {
      const { recorder, start } = open();
      // Two starts overlap, and a third comes when capture is already running; all three succeed
      // with a single opening.
      await Promise.all([start(), start()]);
      await start();
      expect(twin.microphonesOpened()).toBe(1);
      // Asking about an unknown recording is harmless and answers with silence, -160 dB, whereas
      // pausing or stopping one is an error.
      expect(await recorder.status('9-9')).toMatchObject({ capturing: false, elapsed_ms: 0, db: -160, error: null });
      expect(await failureOf(recorder.pause('9-9', true))).toEqual({ code: 'unknown_recording' });
      expect(await failureOf(recorder.stop('9-9'))).toEqual({ code: 'unknown_recording' });
    });

    it('pauses: the clock and the level stand still, what came before uploads, numbering goes on after the resume', async () => {
      const { recorder, service, status, start } = open();
      await start();
      await twin.talk(3000);
      // The pause closes the fragment early: its 3000 ms upload as number 0 without waiting for
      // the full 5000 ms.
      await recorder.pause(ID, true);
      await settle();
      const paused = await status();
      expect(paused).toMatchObject({ capturing: true, paused: true, db: -160, peak: 0, pending: 0 });
      expect(sequences(service)).toEqual([0]);
      // Sound goes on during the pause, and none of it may reach the clock.
      await twin.talk(20000);
      expect((await status()).elapsed_ms).toBe(paused.elapsed_ms);

      await recorder.pause(ID, false);
      await twin.talk(5000);
      expect(await status()).toMatchObject({ capturing: true, paused: false });
      expect(sequences(service)).toEqual([0, 1]);
    });

    it('becomes interrupted when the platform takes the microphone, and resumes in the same recording', async () => {
      const { service, status, start } = open();
      await start();
      await twin.talk(6000);
      twin.takeMicrophone();
      // Time for the recorder to notice the loss. The clock must then stand above 5500 ms: one
      // full fragment plus most of the 1000 ms that followed, so the unfinished fragment is not
      // lost.
      await twin.talk(5000);
      const interrupted = await status();
      expect(interrupted).toMatchObject({ capturing: false, stopped: false });
      expect(interrupted.elapsed_ms).toBeGreaterThan(5500);

      await start();
      await twin.talk(5000);
      expect(await status()).toMatchObject({ capturing: true });
      expect(twin.microphonesOpened()).toBe(2);
      const sent = sequences(service);
      // Compares the numbers with their set instead of an exact list: what matters is that the
      // resumed capture uses none of them twice.
      expect(new Set(sent).size).toBe(sent.length);
    });

    it('stops for good: the rest uploads once the network is back, then the recording is closed', async () => {
      const { recorder, service, status, start, networkBack } = open();
      await start();
      service.network.down = true;
      await twin.talk(7000);
      await recorder.stop(ID);
      await settle();
      // 7000 ms without network give two held fragments, the full one and the 2000 ms that the
      // stop closed. Stopped is not yet finished: that waits until the service has everything.
      expect(await status()).toMatchObject({ capturing: false, stopped: true, finished: false, pending: 2 });
      expect(await recorder.active()).toBeNull();
      // Its held audio still counts as a recording under way until it is sent.
      expect(await recorder.underway()).toMatchObject({ recordingId: ID, status: { stopped: true, pending: 2 } });

      service.network.down = false;
      // The fake network being up is not enough at this point; the signal makes the recorder try
      // at once, with no time passing.
      networkBack();
      await settle();
      const done = await status();
      expect(done).toMatchObject({ stopped: true, finished: true, pending: 0, acked_ms: service.ackedMs() });
      expect(await recorder.underway()).toBeNull();
      expect(done.acked_ms).toBe(done.elapsed_ms);
      // The closing request comes last, after the held fragments.
      expect(service.paths(BASE).at(-1)).toBe('POST /meetings/42/recording/finish');
    });
  });

  describe('refusals', () => {
    it('keeps a fragment refused for good without retrying it in a loop, and sends everything once attached again', async () => {
      const { service, status, start, attach } = open();
      await start();
      service.failNext.push(422);
      await twin.talk(11000);
      await twin.talk(60000);
      // One attempt in 71 seconds: a final refusal holds back the fragments behind it as well,
      // while capture carries on.
      expect(sequences(service)).toEqual([0]);
      const refused = await status();
      expect(refused).toMatchObject({ upload_refused: true, capturing: true, error: { code: 'service_failed', status: 422, serviceMessage: 'Fragment refusé' } });
      // 71000 ms make 14 full fragments; twelve leaves some slack.
      expect(refused.pending).toBeGreaterThanOrEqual(12);

      await attach();
      await settle();
      const all = [...service.received.keys()];
      // A Map keeps its insertion order, so this single comparison shows that the numbers arrived
      // in rising order, without a gap and starting at 0.
      expect(all).toEqual(all.map((_, index) => index));
      expect(await status()).toMatchObject({ upload_refused: false, error: null, pending: 0 });
    });

    // These statuses are passing conditions, unlike the 422 above: no attach is needed, and the
    // retry comes within a second under the same number.
    it.each([408, 425, 429, 503])('retries a %i by itself, showing it until the retry succeeds', async (code) => {
      const { service, status, start } = open();
      await start();
      service.failNext.push(code);
      await twin.talk(5000);
      expect(await status()).toMatchObject({ pending: 1, error: { code: 'service_failed', status: code } });
      await twin.talk(1000);
      expect(sequences(service)).toEqual([0, 0]);
      expect(await status()).toMatchObject({ upload_refused: false, pending: 0, error: null });
    });

    it('gives up a request that never answers and goes on with the next fragments', async () => {
      const { service, status, start } = open();
      await start();
      service.failNext.push('hang');
      await twin.talk(15000);
      // Uploads go one at a time, so the unanswered request keeps fragments 1 and 2 waiting behind
      // it, three pending in all.
      expect(sequences(service)).toEqual([0]);
      expect(await status()).toMatchObject({ pending: 3 });

      await twin.talk(55000);
      // The request is given up during these 55 seconds, and number 0 is tried again before any
      // later one, which keeps the order intact.
      expect(sequences(service).slice(0, 2)).toEqual([0, 0]);
      const all = [...service.received.keys()];
      expect(all).toEqual(all.map((_, index) => index));
      expect(all.length).toBeGreaterThanOrEqual(12);
      expect(await status()).toMatchObject({ pending: 0, acked_ms: service.ackedMs() });
    });

    it('says so when the device refuses to store, and goes on recording and uploading', async () => {
      const { service, status, start } = open();
      await start();
      twin.refuseStorage(true);
      await twin.talk(10000);
      expect(await status()).toMatchObject({ storage_refused: true, capturing: true });
      twin.refuseStorage(false);
      await twin.talk(5000);
      const sent = [...service.received.keys()];
      expect(sent.length).toBeGreaterThanOrEqual(2);
      // Only the rising order is checked, not an unbroken run from 0, so numbers may be skipped
      // around the refusal.
      expect(sent).toEqual([...sent].sort((a, b) => a - b));
      expect((await status()).acked_ms).toBe(service.ackedMs());
    });
  });

  describe('sign-out', () => {
    it('ends capture and holds uploads, even when the network returns, until a start brings credentials again', async () => {
      const { recorder, service, status, start, networkBack } = open();
      await start(signedIn('first'));
      service.network.down = true;
      await twin.talk(6000);
      // Suspending closes the unfinished fragment, so 6000 ms leave two pending. The recording is
      // not stopped, which is what lets a later start continue it.
      await recorder.suspend();
      service.network.down = false;
      const sentAtSignOut = service.sent.length;
      networkBack();
      await twin.talk(60000);
      // Neither the network signal nor a minute of waiting may bring out a request, since no one's
      // credentials are at hand.
      expect(service.sent).toHaveLength(sentAtSignOut);
      expect(await status()).toMatchObject({ capturing: false, stopped: false, pending: 2 });
      expect(await recorder.active()).toBeNull();
      // Nobody may send it now: nothing would go when the network returns.
      expect(await recorder.underway()).toBeNull();

      await start(signedIn('second'));
      await settle();
      // `every` would also hold for an empty list; the pending count of 0 below proves that the
      // held audio did go out.
      expect(service.sent.slice(sentAtSignOut).every((request) => request.auth === 'Bearer second')).toBe(true);
      expect(await status()).toMatchObject({ capturing: true, pending: 0 });
      expect(twin.microphonesOpened()).toBe(2);
    });

    it('deletes a recording from the device on request, capture and held audio with it', async () => {
      const { recorder, service, status, start } = open();
      await start();
      service.network.down = true;
      await twin.talk(7000);
      // Just the full fragment counts as held; the 2000 ms still being recorded are not in the
      // count, but the discard must remove them too.
      expect(await recorder.held()).toEqual([{ recordingId: ID, meetingId: '42', pending: 1 }]);
      await recorder.discard(ID);
      expect(await recorder.active()).toBeNull();
      expect(await recorder.held()).toEqual([]);
      expect(await status()).toMatchObject({ capturing: false, elapsed_ms: 0, pending: 0 });
      service.network.down = false;
      const tried = service.uploads().length;
      await twin.talk(10000);
      expect(service.uploads()).toHaveLength(tried);
      expect(service.received.size).toBe(0);
      // On the phone the check goes down to the file system: no file at all may be left.
      if (twin.name === 'the phone') expect([...disk.files.keys()]).toEqual([]);
    });

    it('sends a user’s held audio only with that user’s own credentials', async () => {
      const { recorder, service, status, start } = open();
      await start(signedIn('tok-7'));
      service.network.down = true;
      await twin.talk(5000);
      await recorder.suspend();
      service.network.down = false;

      // A different user records the same meeting on the same device. Their credentials belong to
      // '8-42' alone and must not set the held audio of '7-42' moving.
      await start(signedIn('tok-8'), '8-42');
      await twin.talk(5000);
      expect(service.uploads().filter((upload) => upload.auth === 'Bearer tok-8').length).toBeGreaterThan(0);
      expect(await status()).toMatchObject({ capturing: false, pending: 1 });
      expect(await recorder.active()).toMatchObject({ recordingId: '8-42', meetingId: '42', status: { capturing: true } });
      expect(await recorder.underway()).toMatchObject({ recordingId: '8-42', status: { capturing: true } });
      // That one upload is the attempt made while the network was down.
      expect(service.uploads().filter((upload) => upload.auth === 'Bearer tok-7')).toHaveLength(1);
    });
  });

  describe('two recordings of one meeting', () => {
    it('loses nothing when another member’s recording took the numbers this one holds', async () => {
      const { recorder, service, status, start } = open();
      await start(signedIn('tok-7'));
      service.network.down = true;
      await twin.talk(10000);
      await recorder.suspend();
      service.network.down = false;
      expect(await status()).toMatchObject({ pending: 2 });

      // The first recording still holds two fragments that the service never received, so the
      // second recording finds the service empty and uses the same low numbers.
      await start(signedIn('tok-8'), '8-42');
      await twin.talk(10000);
      await recorder.suspend();
      const taken = [...service.received.keys()];
      expect(taken.length).toBeGreaterThanOrEqual(2);

      await start(signedIn('tok-7'));
      await twin.talk(5000);
      expect(await status()).toMatchObject({ upload_refused: false, pending: 0, error: null });
      // Counts an upload as kept only if the service still has this very file under its number, so
      // one overwritten or turned away does not pass. At least three are due: two held and one
      // new.
      const mine = service.uploads().filter((upload) => upload.auth === 'Bearer tok-7' && service.received.get(upload.sequence!)?.file === upload.file);
      expect(mine.length).toBeGreaterThanOrEqual(3);
      // The held fragments must be given new numbers above those taken; sent under their old ones
      // they would clash with the other member's audio.
      expect(Math.min(...mine.map((upload) => upload.sequence!))).toBeGreaterThan(Math.max(...taken));
      expect((await status()).acked_ms).toBeGreaterThanOrEqual(14000);
    });
  });

  describe('after the app (or page) went without warning', () => {
    it('finds the recording interrupted with its clock, sends nothing before an attach, then uploads and numbers on', async () => {
      const service = fakeRecordingService();
      const first = open(service);
      await first.start();
      await twin.talk(5000);
      service.network.down = true;
      await twin.talk(7000);
      await first.kill();
      service.network.down = false;

      const again = open(service);
      const found = await again.status();
      expect(found).toMatchObject({ capturing: false, paused: false, stopped: false, finished: false, acked_ms: service.ackedMs() });
      // 12000 ms were spoken before the kill; up to 1000 ms at the end may be lost because it had
      // not been saved yet.
      expect(found.elapsed_ms).toBeGreaterThanOrEqual(11000);
      expect(found.pending).toBeGreaterThanOrEqual(1);
      const sentBefore = service.sent.length;
      await twin.talk(60000);
      // Credentials are not kept across a restart: until an attach brings some, a whole minute
      // passes without a single request, and the microphone stays closed.
      expect(service.sent).toHaveLength(sentBefore);
      expect(twin.microphonesOpened()).toBe(1);

      await again.attach(signedIn('tok-again'));
      await settle();
      // An attach sends what is held but does not start capture; that takes the start further
      // down.
      expect(await again.status()).toMatchObject({ capturing: false, pending: 0 });
      expect(service.sent.slice(sentBefore).every((request) => request.auth === 'Bearer tok-again')).toBe(true);

      await again.start();
      await twin.talk(5000);
      const all = [...service.received.keys()];
      expect(all).toEqual(all.map((_, index) => index));
      expect(await again.status()).toMatchObject({ capturing: true, acked_ms: service.ackedMs() });
    });

    it('never numbers new audio below what the service holds by then', async () => {
      const first = open();
      await first.start();
      await twin.talk(5000);
      await first.kill();
      // Another device went on with the same meeting meanwhile.
      const service = fakeRecordingService([0, 1, 2, 3, 4, 5, 6, 7]);
      const again = open(service);
      await again.start();
      await twin.talk(5000);
      expect(sequences(service)).toEqual([8]);
    });

    it('goes on closing a stopped recording once attached, and a later instance still reads it finished', async () => {
      const service = fakeRecordingService();
      const first = open(service);
      await first.start();
      await twin.talk(3000);
      service.network.down = true;
      // Stopped after 3000 ms with no network: one short fragment and the closing request are both
      // still owed when the app goes.
      await first.recorder.stop(ID);
      await settle();
      await first.kill();
      service.network.down = false;

      const again = open(service);
      expect(await again.status()).toMatchObject({ stopped: true, finished: false, pending: 1 });
      await again.attach();
      await settle();
      // The fragment has to precede the closing request, even though the stop was asked for in an
      // earlier instance.
      expect(service.paths(BASE).slice(-2)).toEqual(['POST /meetings/42/recording/fragments', 'POST /meetings/42/recording/finish']);
      expect(await again.status()).toMatchObject({ stopped: true, finished: true });
      await again.kill();

      const later = open(service);
      // Read without an attach, so the finished state must come from the device itself.
      expect(await later.status()).toMatchObject({ stopped: true, finished: true });
    });

    // One minute on either side of the limit, which pins the keeping time without depending on its
    // exact edge.
    it.each([
      ['kept', FINISHED_KEPT_MS - 60_000, true],
      ['forgotten', FINISHED_KEPT_MS + 60_000, false],
    ])('a closed recording is %s after that long', async (_case, age, kept) => {
      const service = fakeRecordingService();
      const first = open(service);
      await first.start();
      await twin.talk(2000);
      await first.recorder.stop(ID);
      await settle();
      expect(await first.status()).toMatchObject({ finished: true });
      await first.kill();

      // Moves the date without firing timers, so the closed recording ages while no recorder is
      // running. Once forgotten, it answers like an unknown recording, with `finished` false.
      jest.setSystemTime(Date.now() + age);
      const later = open(service);
      expect((await later.status()).finished).toBe(kept);
    });
  });
});

// The contract's type, checked here once so that neither recorder can drop an operation.
(null as unknown as CoreRecorder) satisfies InpersonRecorder;
