// The in-person recorder on the phone: capture through expo-audio into one growing file per capture
// stretch, fragments cut from it every few seconds into the app's documents, the shared fragment
// queue for uploads. Everything the screen polls is kept in memory; the disk holds what survives a kill.
import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type { InpersonRecorder, RecorderStatusJson } from '../inpersonRecorder.types';
import { FragmentQueue, UploadError } from '../queue/fragmentQueue';
import type { StoredFragment, StoredRecording } from '../queue/fragmentStore.types';
import { fetchRecordingState, finishRecording, recordingStart, uploadFragment, type AppendAudio, type Credentials } from '../queue/recordingApi';
import { samplesToMs } from './adts';
import { createFileFragmentStore, type CaptureState, type PhoneFragmentStore } from './fileFragmentStore';
import { createPhoneCapture, type CaptureSession, type PhoneCapture } from './phoneCapture';
import { createRecordingNotice, type RecordingNotice } from './recordingNotice';
import { errorMessage } from '../../server/failure';

export const FRAGMENT_MS = 5000;
export const MIME_TYPE = 'audio/aac';
/** A closed recording's description is kept this long, so that a late look still reads `finished`. */
const FINISHED_KEPT_MS = 24 * 3600 * 1000;

export type PhoneRecorderDeps = {
  capture: PhoneCapture;
  store: PhoneFragmentStore;
  fetch: typeof fetch;
  now: () => number;
  /** Calls back when the network comes back; gives the unsubscribe. */
  onNetworkBack: (listener: () => void) => () => void;
  onAppStateChange: (listener: (state: AppStateStatus) => void) => () => void;
  /** The state now; React Native gives none before the platform has reported one. */
  appState: () => AppStateStatus | string | null | undefined;
  notice: RecordingNotice;
  fragmentMs: number;
};

type Phase = 'idle' | 'capturing' | 'paused' | 'stopped';

/** A capture stretch: from opening the microphone to closing it. */
type Live = {
  session: CaptureSession;
  tail: { uri: string; offset: number };
  /** Recorded duration before this stretch. */
  baseMs: number;
  /** Audio of this stretch already in fragments. */
  cutMs: number;
  /** Running time of this stretch, without its pauses. */
  runMs: number;
  runningSince: number | null;
  lastCutAt: number;
  timer: ReturnType<typeof setInterval>;
  unwatch: (() => void) | null;
  /** Set once the stretch is being closed, so that two reasons to close it close it once. */
  closing: Promise<void> | null;
};

type Recording = {
  id: string;
  meetingId: string;
  credentials: Credentials | null;
  phase: Phase;
  live: Live | null;
  /** Recorded duration while no stretch is open. */
  recordedMs: number;
  nextSequence: number;
  queue: FragmentQueue<string>;
  finished: boolean;
  error: string;
  storageRefused: boolean;
  notificationText: string;
  opening: Promise<void> | null;
  /** The counter was checked against what the service holds (always, for a recording begun here). */
  numbered: boolean;
  /** Cuts run one at a time: each reserves its sequence and moves the tail offset. */
  cutting: Promise<void>;
};

const appendFile: AppendAudio<string> = (form, field, fragment, fileName) =>
  // React Native's FormData sends a file named by its uri.
  form.append(field, { uri: fragment.audio, name: fileName, type: fragment.mimeType } as unknown as Blob);


function phoneDeps(): PhoneRecorderDeps {
  return {
    capture: createPhoneCapture(),
    store: createFileFragmentStore(),
    fetch: (...args) => globalThis.fetch(...args),
    now: () => Date.now(),
    onNetworkBack: (listener) => {
      let connected = true;
      return NetInfo.addEventListener((state) => {
        const now = state.isConnected !== false && state.isInternetReachable !== false;
        if (now && !connected) listener();
        connected = now;
      });
    },
    onAppStateChange: (listener) => {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
    appState: () => AppState.currentState,
    notice: createRecordingNotice(),
    fragmentMs: FRAGMENT_MS,
  };
}

export function createPhoneInpersonRecorder(overrides: Partial<PhoneRecorderDeps> = {}): InpersonRecorder & { release(): void } {
  const deps: PhoneRecorderDeps = { ...phoneDeps(), ...overrides };
  const { store, capture } = deps;
  const recordings = new Map<string, Recording>();
  const creating = new Map<string, Promise<Recording>>();
  let foreground = deps.appState() === 'active';

  const elapsed = (recording: Recording) => {
    const live = recording.live;
    if (!live) return recording.recordedMs;
    const running = live.runMs + (live.runningSince !== null ? Math.max(0, deps.now() - live.runningSince) : 0);
    return live.baseMs + Math.max(live.cutMs, running);
  };

  /** Saves the recording's state; a refusal is shown and the recording goes on in memory. */
  async function persist(recording: Recording): Promise<void> {
    const phase: StoredRecording['phase'] = recording.phase === 'stopped' ? 'stopped' : recording.phase === 'paused' ? 'paused' : 'started';
    const saved = recording.live ? recording.live.baseMs + recording.live.cutMs : recording.recordedMs;
    try {
      await store.saveRecording({
        recordingId: recording.id,
        meetingId: recording.meetingId,
        phase,
        nextSequence: recording.nextSequence,
        elapsedMs: saved,
        ackedMs: recording.queue.ackedMs,
        finished: recording.finished,
        updatedAt: deps.now(),
      });
    } catch (error) {
      refuseStorage(recording, error);
      throw error;
    }
  }

  function refuseStorage(recording: Recording, error: unknown): void {
    recording.storageRefused = true;
    recording.error = `The phone refused to save the audio: ${errorMessage(error)}`;
  }

  function makeQueue(recording: Omit<Recording, 'queue'>, initialAckedMs: number): FragmentQueue<string> {
    return new FragmentQueue<string>({
      recordingId: recording.id,
      store,
      initialAckedMs,
      upload: (fragment) => {
        const credentials = (recording as Recording).credentials;
        if (!credentials) return Promise.reject(new UploadError('Waiting for a sign-in to upload.', false));
        return uploadFragment(deps.fetch, credentials, fragment, appendFile);
      },
      onAcknowledged: () => void persist(recording as Recording).catch(() => undefined),
    });
  }

  function closeOnService(recording: Recording): void {
    recording.queue.close(async () => {
      if (!recording.credentials) throw new UploadError('Waiting for a sign-in to upload.', false);
      await finishRecording(deps.fetch, recording.credentials);
      recording.finished = true;
      await persist(recording).catch(() => undefined);
    });
  }

  /**
   * Moves complete audio from a capture file's tail into numbered fragments, at most one fragment's
   * length each. Unless `all`, a short remainder stays; a store refusal leaves the rest in the file.
   */
  function cutTail(recording: Recording, tail: { uri: string; offset: number }, all: boolean): Promise<number> {
    let cutMs = 0;
    const run = async () => {
      for (;;) {
        const { bytes, cut } = capture.readTail(tail.uri, tail.offset, deps.fragmentMs);
        const durationMs = samplesToMs(cut.samples, cut.sampleRate);
        // Between ticks the tail holds about one fragment; a short remainder waits for the next tick.
        if (cut.length === 0 || (!all && durationMs < deps.fragmentMs * 0.8)) return;
        if (cut.samples === 0) {
          tail.offset += cut.length;
          continue;
        }
        const sequence = recording.nextSequence;
        try {
          // The number is taken on disk before anything uses it, so no kill can hand it out twice.
          recording.nextSequence += 1;
          await persist(recording);
          store.saveCapture(recording.id, { uri: tail.uri, offset: tail.offset, cutting: { sequence, end: tail.offset + cut.length } });
          const audio = store.writeAudio(recording.id, sequence, bytes);
          const fragment: StoredFragment<string> = { recordingId: recording.id, sequence, durationMs, mimeType: MIME_TYPE, audio };
          await store.putFragment(fragment);
          tail.offset += cut.length;
          cutMs += durationMs;
          if (recording.live?.tail === tail) recording.live.cutMs += durationMs;
          else recording.recordedMs += durationMs;
          store.saveCapture(recording.id, { uri: tail.uri, offset: tail.offset });
          recording.queue.restore([fragment]);
          recording.queue.retryNow();
          if (recording.storageRefused) {
            recording.storageRefused = false;
            recording.error = '';
          }
        } catch (error) {
          refuseStorage(recording, error);
          return;
        }
      }
    };
    const done = recording.cutting.then(run);
    recording.cutting = done.catch(() => undefined);
    return done.then(() => {
      void persist(recording).catch(() => undefined);
      return cutMs;
    });
  }

  /** Cuts what a capture file left by an earlier stretch still holds (after a kill) and lets the file go. */
  async function drainCapture(recording: Recording, state: CaptureState, held: StoredFragment<string>[]): Promise<void> {
    let offset = state.offset;
    // A cut that reached the store before the kill: its bytes are in a fragment already.
    if (state.cutting && held.some((fragment) => fragment.sequence === state.cutting!.sequence)) offset = state.cutting.end;
    if (state.cutting) recording.nextSequence = Math.max(recording.nextSequence, state.cutting.sequence + 1);
    await cutTail(recording, { uri: state.uri, offset }, true);
    if (!recording.storageRefused) forgetCapture(recording, state.uri);
  }

  /** Every complete frame of the capture file is in fragments: the file can go. */
  function forgetCapture(recording: Recording, uri: string): void {
    try {
      store.saveCapture(recording.id, null);
      capture.discard(uri);
    } catch {
      // A file left behind only takes space; its progress is saved, so nothing is cut from it twice.
    }
  }

  function watchWhileAway(recording: Recording): void {
    const live = recording.live;
    if (!live) return;
    if (foreground) {
      live.unwatch?.();
      live.unwatch = null;
      deps.notice.hide();
      return;
    }
    deps.notice.show(recording.notificationText);
    if (live.unwatch) return;
    try {
      live.unwatch = capture.watch(live.tail.uri, () => {
        if (recording.live === live && deps.now() - live.lastCutAt >= deps.fragmentMs) tick(recording);
      });
    } catch {
      live.unwatch = null;
    }
  }

  function tick(recording: Recording): void {
    const live = recording.live;
    if (!live) return;
    live.lastCutAt = deps.now();
    // The platform took the microphone (a call, an interruption): the recording is interrupted.
    if (recording.phase === 'capturing' && !live.session.isRecording()) {
      void closeCapture(recording, 'idle');
      return;
    }
    void cutTail(recording, live.tail, false).catch(() => undefined);
  }

  async function openCapture(recording: Recording): Promise<void> {
    // One microphone: another recording still capturing becomes interrupted.
    for (const other of recordings.values()) if (other !== recording && other.live) await closeCapture(other, 'idle');
    const previous = store.loadCapture(recording.id);
    if (previous) await drainCapture(recording, previous, await store.listFragments(recording.id));
    const session = await capture.open();
    const now = deps.now();
    const live: Live = {
      session,
      tail: { uri: session.uri, offset: 0 },
      baseMs: recording.recordedMs,
      cutMs: 0,
      runMs: 0,
      runningSince: now,
      lastCutAt: now,
      timer: setInterval(() => tick(recording), deps.fragmentMs),
      unwatch: null,
      closing: null,
    };
    recording.live = live;
    recording.phase = 'capturing';
    recording.error = '';
    try {
      store.saveCapture(recording.id, { uri: session.uri, offset: 0 });
      await persist(recording);
    } catch (error) {
      refuseStorage(recording, error);
    }
    watchWhileAway(recording);
  }

  /** Ends the stretch: the microphone is given back and every complete frame goes into fragments. */
  function closeCapture(recording: Recording, next: Phase): Promise<void> {
    const live = recording.live;
    if (!live) {
      recording.phase = next;
      return Promise.resolve();
    }
    if (live.closing) {
      // A stop that comes while an interruption closes the stretch still ends the recording.
      if (next === 'stopped') recording.phase = next;
      return live.closing;
    }
    live.closing = finishStretch(recording, live, next);
    return live.closing;
  }

  async function finishStretch(recording: Recording, live: Live, next: Phase): Promise<void> {
    clearInterval(live.timer);
    live.unwatch?.();
    deps.notice.hide();
    recording.phase = next;
    try {
      await live.session.close();
    } catch (error) {
      recording.error = errorMessage(error);
    }
    await cutTail(recording, live.tail, true).catch(() => undefined);
    // What the frames hold is the recorded length from now on.
    recording.recordedMs = live.baseMs + live.cutMs;
    recording.live = null;
    if (!recording.storageRefused) forgetCapture(recording, live.tail.uri);
    await persist(recording).catch(() => undefined);
  }

  function blankRecording(id: string, meetingId: string, nextSequence: number, ackedMs: number): Recording {
    const recording = {
      id,
      meetingId,
      credentials: null,
      phase: 'idle',
      live: null,
      recordedMs: 0,
      nextSequence,
      finished: false,
      error: '',
      storageRefused: false,
      notificationText: '',
      opening: null,
      numbered: true,
      cutting: Promise.resolve(),
    } as Omit<Recording, 'queue'> as Recording;
    recording.queue = makeQueue(recording, ackedMs);
    return recording;
  }

  async function createRecording(id: string, credentials: Credentials): Promise<Recording> {
    const { ackedMs, nextSequence } = await recordingStart(deps.fetch, credentials, deps.now());
    const recording = blankRecording(id, credentials.meetingId, nextSequence, ackedMs);
    recording.recordedMs = ackedMs;
    await persist(recording).catch(() => undefined);
    return recording;
  }

  /** Finds again what the disk holds from before this instance: interrupted, uploads waiting for a token. */
  async function restore(): Promise<void> {
    const found = await store.listRecordings().catch(() => [] as StoredRecording[]);
    for (const stored of found) {
      if (stored.finished && deps.now() - stored.updatedAt > FINISHED_KEPT_MS) {
        await store.removeRecording(stored.recordingId).catch(() => undefined);
        continue;
      }
      const recording = blankRecording(stored.recordingId, stored.meetingId, stored.nextSequence, stored.ackedMs);
      recording.phase = stored.phase === 'stopped' ? 'stopped' : 'idle';
      recording.recordedMs = stored.elapsedMs;
      recording.finished = stored.finished;
      recording.numbered = false;
      recording.queue.halt();
      recordings.set(recording.id, recording);
      const held = await store.listFragments(recording.id).catch(() => [] as StoredFragment<string>[]);
      recording.queue.restore(held);
      const left = store.loadCapture(recording.id);
      if (left) await drainCapture(recording, left, held).catch(() => undefined);
      if (recording.phase === 'stopped' && !recording.finished) closeOnService(recording);
    }
  }

  const ready = restore().catch(() => undefined);
  const stopNetwork = deps.onNetworkBack(() => recordings.forEach((recording) => recording.queue.retryNow()));
  const stopAppState = deps.onAppStateChange((state) => {
    foreground = state === 'active';
    recordings.forEach((recording) => {
      if (!recording.live) return;
      watchWhileAway(recording);
      // Coming back (Android held the timers meanwhile): the backlog is cut now, and a lost microphone noticed.
      tick(recording);
    });
  });

  const known = async (recordingId: string) => {
    await ready;
    const recording = recordings.get(recordingId);
    if (!recording) throw new Error('No recording is open under this id.');
    return recording;
  };

  /** A recording found on the phone goes on after the highest sequence the service holds too. */
  async function checkNumbering(recording: Recording): Promise<void> {
    if (recording.numbered || !recording.credentials) return;
    try {
      const state = await fetchRecordingState(deps.fetch, recording.credentials);
      const next = state.sequences.length ? Math.max(...state.sequences) + 1 : 0;
      recording.numbered = true;
      if (next > recording.nextSequence) {
        recording.nextSequence = next;
        await persist(recording).catch(() => undefined);
      }
    } catch {
      // Checked again by the next start; the saved counter alone never goes back.
    }
  }

  /** Gives a held recording the service's address and token: its fragments upload, a stopped one closes. */
  function authorise(recording: Recording, meetingId: string, apiBaseUrl: string, token: string): void {
    recording.credentials = { baseUrl: apiBaseUrl.replace(/\/+$/, ''), token, meetingId };
    recording.meetingId = meetingId;
    recording.queue.resume();
  }

  return {
    async start(recordingId, meetingId, apiBaseUrl, token, notificationText) {
      await ready;
      let recording = recordings.get(recordingId);
      if (!recording) {
        // Two starts that overlap make one recording.
        let made = creating.get(recordingId);
        if (!made) {
          made = createRecording(recordingId, { baseUrl: apiBaseUrl.replace(/\/+$/, ''), token, meetingId }).then((created) => {
            recordings.set(recordingId, created);
            return created;
          });
          creating.set(recordingId, made);
          void made.catch(() => undefined).finally(() => creating.delete(recordingId));
        }
        recording = await made;
      }
      authorise(recording, meetingId, apiBaseUrl, token);
      recording.notificationText = notificationText;
      if (recording.phase === 'stopped') return;
      if (recording.opening) return recording.opening;
      if (recording.phase !== 'idle') return;
      const opened = recording;
      opened.opening = checkNumbering(opened)
        .then(() => openCapture(opened))
        .finally(() => {
          opened.opening = null;
        });
      return opened.opening;
    },

    async attach(recordingId, meetingId, apiBaseUrl, token) {
      authorise(await known(recordingId), meetingId, apiBaseUrl, token);
    },

    async status(recordingId) {
      await ready;
      const recording = recordings.get(recordingId);
      if (!recording) return '{}';
      const live = recording.phase === 'capturing' ? recording.live : null;
      const level = live ? live.session.level() : { db: -160, peak: 0 };
      const status: RecorderStatusJson = {
        capturing: recording.phase === 'capturing' || recording.phase === 'paused',
        paused: recording.phase === 'paused',
        stopped: recording.phase === 'stopped',
        finished: recording.finished,
        elapsed_ms: Math.round(elapsed(recording)),
        acked_ms: recording.queue.ackedMs,
        pending: recording.queue.pending,
        db: level.db,
        peak: level.peak,
        error: recording.error || recording.queue.lastError,
        upload_refused: recording.queue.refused !== '',
        // `storage_refused` says the audio lives in memory only; here it stays in the capture file, and `error` says why.
      };
      return JSON.stringify(status);
    },

    async pause(recordingId, paused) {
      const recording = await known(recordingId);
      const live = recording.live;
      if (!live) return;
      if (paused && recording.phase === 'capturing') {
        live.session.pause();
        live.runMs += live.runningSince !== null ? Math.max(0, deps.now() - live.runningSince) : 0;
        live.runningSince = null;
        recording.phase = 'paused';
        // What was said before the pause uploads during it.
        await cutTail(recording, live.tail, true).catch(() => undefined);
      } else if (!paused && recording.phase === 'paused') {
        live.session.resume();
        live.runningSince = deps.now();
        // Fragments are counted from the resume, not from before the pause.
        clearInterval(live.timer);
        live.timer = setInterval(() => tick(recording), deps.fragmentMs);
        recording.phase = 'capturing';
        await persist(recording).catch(() => undefined);
      }
    },

    async stop(recordingId) {
      const recording = await known(recordingId);
      if (recording.phase === 'stopped') return;
      await recording.opening?.catch(() => undefined);
      await closeCapture(recording, 'stopped');
      closeOnService(recording);
    },

    async suspend() {
      await ready;
      // The token is about to be discarded: capture ends, uploads wait for the next start with a token.
      for (const recording of recordings.values()) {
        recording.credentials = null;
        recording.queue.halt();
        await recording.opening?.catch(() => undefined);
        if (recording.live) await closeCapture(recording, recording.phase === 'stopped' ? 'stopped' : 'idle');
      }
    },

    release() {
      stopNetwork();
      stopAppState();
      recordings.forEach((recording) => {
        if (recording.live) {
          clearInterval(recording.live.timer);
          recording.live.unwatch?.();
          void recording.live.session.close().catch(() => undefined);
        }
        recording.queue.dispose();
      });
      recordings.clear();
    },
  };
}

let shared: (InpersonRecorder & { release(): void }) | null = null;

/** The app's one recorder, made on first use. */
export function phoneInpersonRecorder(): InpersonRecorder {
  shared ??= createPhoneInpersonRecorder();
  return shared;
}
