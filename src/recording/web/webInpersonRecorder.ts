// The in-person recorder for the browser: microphone through getUserMedia, fragments of a few seconds
// from MediaRecorder (each a complete file), a level meter, and one upload queue per recording. Every
// fragment is kept in IndexedDB, written as it grows, until the service has acknowledged it, so that
// a reload, a closed tab or a crash finds the recording again.
import { errorMessage } from '../../server/failure';
import { FragmentQueue, UploadError } from '../queue/fragmentQueue';
import type { StoredRecording } from '../queue/fragmentStore.types';
import { fetchRecordingState, finishRecording, recordingStart, uploadFragment, type AppendAudio, type Credentials } from '../queue/recordingApi';
import { serialStore, type SerialStore } from '../queue/serialStore';
import type { InpersonRecorder, RecorderStatusJson } from '../inpersonRecorder.types';
import { browserDeps, type WebRecorderDeps } from './browserDeps';
import { openCapture, type Capture } from './webCapture';

export { CHUNK_MS, FRAGMENT_MS, type WebRecorderDeps } from './browserDeps';

const appendBlob: AppendAudio<Blob> = (form, field, fragment, fileName) => form.append(field, fragment.audio, fileName);

type Phase = 'idle' | 'capturing' | 'paused' | 'stopped';

type Recording = {
  id: string;
  meetingId: string;
  /** Only in memory, and only from a start or attach: never saved, dropped at sign-out. */
  credentials: Credentials | null;
  phase: Phase;
  capture: Capture | null;
  /** Duration of the closed fragments, including what the service held before this recording began here. */
  recordedMs: number;
  nextSequence: number;
  queue: FragmentQueue<Blob>;
  store: SerialStore<Blob>;
  finished: boolean;
  /** Whether the numbering has been checked against what the service holds. */
  numbered: boolean;
  error: string;
  storageRefused: boolean;
  /** The microphone being opened, so that two starts open it once. */
  opening: Promise<void> | null;
};

// Closed recordings are remembered (a reopened screen goes to the detail) for this long.
const FINISHED_KEPT_MS = 30 * 86_400_000;


export type WebInpersonRecorder = InpersonRecorder &
  Required<Pick<InpersonRecorder, 'attach'>> & {
    /** Resolves once the recordings held by the browser have been read back. */
    ready: Promise<void>;
    /** Resolves once every write asked for so far has been tried. */
    flushed(): Promise<void>;
    release(): void;
  };

export function createWebInpersonRecorder(overrides: Partial<WebRecorderDeps> = {}): WebInpersonRecorder {
  const deps: WebRecorderDeps = { ...browserDeps(), ...overrides };
  const recordings = new Map<string, Recording>();

  function makeRecording(saved: StoredRecording): Recording {
    const store = serialStore(deps.store);
    const recording: Recording = {
      id: saved.recordingId,
      meetingId: saved.meetingId,
      credentials: null,
      phase: saved.phase === 'stopped' ? 'stopped' : 'idle',
      capture: null,
      recordedMs: saved.elapsedMs,
      nextSequence: saved.nextSequence,
      store,
      finished: saved.finished,
      numbered: false,
      error: '',
      storageRefused: false,
      opening: null,
      queue: new FragmentQueue<Blob>({
        recordingId: saved.recordingId,
        store,
        initialAckedMs: saved.ackedMs,
        upload: (fragment) => {
          const credentials = recording.credentials;
          if (!credentials) return Promise.reject(new UploadError('Not signed in.', false));
          return uploadFragment(deps.fetch, credentials, fragment, appendBlob);
        },
        onAcknowledged: () => save(recording),
        onStorageError: () => {
          recording.storageRefused = true;
        },
      }),
    };
    // Nothing is sent before a start or an attach brings the token.
    recording.queue.halt();
    return recording;
  }

  const storedPhase = (phase: Phase): StoredRecording['phase'] =>
    phase === 'stopped' ? 'stopped' : phase === 'paused' ? 'paused' : 'started';

  const elapsed = (recording: Recording) => recording.recordedMs + (recording.capture?.running()?.ms ?? 0);

  /** Writes the recording's state; the elapsed time counts the running fragment as far as it is saved. */
  function save(recording: Recording): Promise<void> {
    return recording.store
      .saveRecording({
        recordingId: recording.id,
        meetingId: recording.meetingId,
        phase: storedPhase(recording.phase),
        nextSequence: recording.nextSequence,
        elapsedMs: recording.recordedMs + (recording.capture?.running()?.reportedMs ?? 0),
        ackedMs: recording.queue.ackedMs,
        finished: recording.finished,
        updatedAt: deps.now(),
      })
      .catch(() => {
        recording.storageRefused = true;
      });
  }

  /** Opens the microphone for the recording; each fragment is saved as it grows, then queued once closed. */
  async function capture(recording: Recording): Promise<void> {
    const refused = () => {
      recording.storageRefused = true;
    };
    recording.capture = await openCapture(deps, {
      takeSequence: () => {
        const sequence = recording.nextSequence++;
        void save(recording);
        return sequence;
      },
      progress: (fragment) => {
        // A crash then loses only the audio since the last chunk.
        void recording.store.putFragment({ recordingId: recording.id, ...fragment }).catch(refused);
        void save(recording);
      },
      closed: (fragment) => {
        recording.recordedMs += fragment.durationMs;
        recording.queue.add(fragment);
        void save(recording);
      },
      ended: () => {
        recording.capture = null;
        recording.phase = 'idle';
        void save(recording);
      },
      failed: (error) => {
        recording.error = error ? errorMessage(error) : '';
      },
    });
    recording.phase = 'capturing';
  }

  /** Ends capture and gives the microphone back; the fragments stay queued. */
  function releaseCapture(recording: Recording): void {
    const open = recording.capture;
    recording.capture = null;
    open?.release();
  }

  /** A recording new to this browser, numbered after what the service already holds. */
  async function createRecording(recordingId: string, credentials: Credentials): Promise<Recording> {
    const { ackedMs, nextSequence } = await recordingStart(deps.fetch, credentials, deps.now());
    const recording = makeRecording({
      recordingId,
      meetingId: credentials.meetingId,
      phase: 'started',
      nextSequence,
      elapsedMs: ackedMs,
      ackedMs,
      finished: false,
      updatedAt: deps.now(),
    });
    recording.numbered = true;
    await save(recording);
    return recording;
  }

  /** A recording found in the browser goes on after the highest sequence the service holds too. */
  async function checkNumbering(recording: Recording, credentials: Credentials): Promise<void> {
    if (recording.numbered) return;
    try {
      const state = await fetchRecordingState(deps.fetch, credentials);
      const next = state.sequences.length ? Math.max(...state.sequences) + 1 : 0;
      recording.numbered = true;
      if (next > recording.nextSequence) {
        recording.nextSequence = next;
        await save(recording);
      }
    } catch {
      // Checked again by the next start; the saved counter alone never goes back.
    }
  }

  function closeOnService(recording: Recording): void {
    recording.queue.close(async () => {
      const credentials = recording.credentials;
      if (!credentials) throw new UploadError('Not signed in.', false);
      await finishRecording(deps.fetch, credentials);
      recording.finished = true;
      await save(recording);
    });
  }

  /** Reads back what the browser holds: each recording interrupted (or still finishing), its fragments queued. */
  async function restore(): Promise<void> {
    let saved: StoredRecording[];
    try {
      saved = await deps.store.listRecordings();
    } catch {
      return;
    }
    for (const state of saved) {
      if (recordings.has(state.recordingId)) continue;
      if (state.finished && deps.now() - state.updatedAt > FINISHED_KEPT_MS) {
        await deps.store.removeRecording(state.recordingId).catch(() => undefined);
        continue;
      }
      const recording = makeRecording(state);
      recordings.set(state.recordingId, recording);
      if (state.finished) continue;
      const fragments = await deps.store.listFragments(state.recordingId).catch(() => []);
      recording.queue.restore(fragments);
      // What was saved of the fragment being recorded when the page went counts too.
      const held = fragments.reduce((sum, fragment) => sum + fragment.durationMs, 0);
      recording.recordedMs = Math.max(recording.recordedMs, recording.queue.ackedMs + held);
    }
  }

  const ready = restore();

  /** Gives the recording its token and lets its uploads go (a stopped one is closed after). */
  async function hold(recordingId: string, meetingId: string, apiBaseUrl: string, token: string): Promise<Recording> {
    await ready;
    const credentials = { baseUrl: apiBaseUrl.replace(/\/+$/, ''), token, meetingId };
    let recording = recordings.get(recordingId);
    if (!recording) {
      const made = await createRecording(recordingId, credentials);
      recording = recordings.get(recordingId) ?? made;
      recordings.set(recordingId, recording);
    } else {
      await checkNumbering(recording, credentials);
    }
    recording.credentials = credentials;
    if (!recording.finished) {
      if (recording.phase === 'stopped') closeOnService(recording);
      recording.queue.resume();
    }
    return recording;
  }

  const known = async (recordingId: string) => {
    await ready;
    const recording = recordings.get(recordingId);
    if (!recording) throw new Error('No recording is open under this id.');
    return recording;
  };

  const stopListening = deps.onPageEvents({
    online: () => recordings.forEach((recording) => recording.queue.retryNow()),
    hidden: () => recordings.forEach((recording) => recording.capture?.flush()),
    holdsUnsent: () =>
      [...recordings.values()].some(
        (recording) => recording.phase === 'capturing' || recording.phase === 'paused' || recording.queue.pending > 0,
      ),
  });

  return {
    ready,

    async start(recordingId, meetingId, apiBaseUrl, token) {
      const recording = await hold(recordingId, meetingId, apiBaseUrl, token);
      if (recording.opening) return recording.opening;
      if (recording.phase !== 'idle' || recording.finished) return;
      recording.opening = capture(recording).finally(() => {
        recording.opening = null;
      });
      return recording.opening;
    },

    async attach(recordingId, meetingId, apiBaseUrl, token) {
      await ready;
      if (!recordings.has(recordingId)) return;
      await hold(recordingId, meetingId, apiBaseUrl, token);
    },

    async status(recordingId) {
      await ready;
      const recording = recordings.get(recordingId);
      if (!recording) return '{}';
      const level = (recording.phase === 'capturing' && recording.capture?.level()) || { db: -160, peak: 0 };
      const status: RecorderStatusJson = {
        capturing: recording.phase === 'capturing' || recording.phase === 'paused',
        paused: recording.phase === 'paused',
        stopped: recording.phase === 'stopped' || recording.finished,
        finished: recording.finished,
        elapsed_ms: elapsed(recording),
        acked_ms: recording.queue.ackedMs,
        pending: recording.queue.pending,
        db: level.db,
        peak: level.peak,
        error: recording.error || recording.queue.lastError,
        upload_refused: recording.queue.refused !== '',
        storage_refused: recording.storageRefused,
      };
      return JSON.stringify(status);
    },

    async pause(recordingId, paused) {
      const recording = await known(recordingId);
      if (paused && recording.phase === 'capturing') {
        recording.phase = 'paused';
        recording.capture?.pause();
      } else if (!paused && recording.phase === 'paused' && recording.capture) {
        recording.phase = 'capturing';
        recording.capture.resume();
      }
    },

    async stop(recordingId) {
      const recording = await known(recordingId);
      if (recording.phase === 'stopped') return;
      releaseCapture(recording);
      recording.phase = 'stopped';
      void save(recording);
      closeOnService(recording);
    },

    async suspend() {
      // The token is about to be discarded: capture ends, uploads wait for this user's next start.
      await ready;
      recordings.forEach((recording) => {
        if (recording.phase === 'capturing' || recording.phase === 'paused') {
          releaseCapture(recording);
          recording.phase = 'idle';
          void save(recording);
        }
        recording.queue.halt();
        recording.credentials = null;
      });
    },

    async flushed() {
      await ready;
      await Promise.all([...recordings.values()].map((recording) => recording.store.flushed()));
    },

    release() {
      stopListening();
      recordings.forEach((recording) => {
        releaseCapture(recording);
        recording.queue.dispose();
      });
      recordings.clear();
    },
  };
}

let shared: WebInpersonRecorder | null = null;

/** The page's one recorder, made on first use. */
export function webInpersonRecorder(): WebInpersonRecorder {
  shared ??= createWebInpersonRecorder();
  return shared;
}
