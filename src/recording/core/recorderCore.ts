// The in-person recorder's life, written once for every platform: its phases, numbering, the record
// kept on the device and read back after a restart, closing on the service, sign-out and the status
// the screen polls. A platform hands in only what differs: capture, storage and its events.
import { FragmentQueue, UploadError, type PendingFragment } from '../queue/fragmentQueue';
import type { FragmentStore, StoredFragment, StoredRecording } from '../queue/fragmentStore.types';
import { fetchRecordingState, finishRecording, uploadFragment, type AppendAudio, type RecordingState, type RecordingTarget } from '../queue/recordingApi';
import { serialStore, type SerialStore } from '../queue/serialStore';
import type {
  ActiveRecording,
  InpersonRecorder,
  RecorderCredentials,
  RecorderError,
  RecorderStatus,
  RecordingRequest,
} from '../inpersonRecorder.types';
import { SILENT_DB, SILENT_LEVEL, type Level } from './audio';
import { asRecorderError, RecorderFailure, recorderFailure } from './errors';
import { nextSequence } from './numbering';

/** A closed recording's record is kept this long, so that the screen reopened for it reads `finished`. */
export const FINISHED_KEPT_MS = 30 * 86_400_000;

export const EMPTY_STATUS: RecorderStatus = Object.freeze({
  capturing: false,
  paused: false,
  stopped: false,
  finished: false,
  elapsed_ms: 0,
  acked_ms: 0,
  pending: 0,
  db: SILENT_DB,
  peak: 0,
  error: null,
  upload_refused: false,
  storage_refused: false,
});

/** What a platform's capture reports to the core while it runs. */
export type CaptureSink<Audio> = {
  /** The next free sequence, and the saving of the counter past it (before any audio exists under it). */
  takeSequence(): { sequence: number; saved: Promise<void> };
  /** A number that an earlier run reserved for a cut; nothing at or below it is handed out again. */
  reserved(sequence: number): void;
  /** A fragment closed; the core stores it (its audio may still be arriving) and queues it. */
  closed(fragment: PendingFragment<Audio>): void;
  /** A fragment the platform already wrote to the store; the core queues it. */
  kept(fragment: StoredFragment<Audio>): void;
  /** The running fragment as far as it is recorded, kept so that a crash loses only what came after. */
  progress(fragment: StoredFragment<Audio>): void;
  /** The platform took the microphone (unplugged, a call): the recording is interrupted. */
  lost(): void;
  /** Capture failed while running; null once it works again. */
  failed(error: RecorderError | null): void;
  /** The store refused a write (false), or took one again after a refusal (true). */
  storage(keeps: boolean): void;
};

/** One open microphone for one recording, from its opening to its closing. */
export type Capture = {
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Gives the microphone back once every recorded frame has reached the sink. */
  close(): Promise<void>;
  /** The process is going: the microphone is released at once and nothing more is written. */
  abandon(): void;
  /** Audio of this capture not yet in a closed fragment. */
  runningMs(): number;
  /** Of that, how much the store already holds. */
  keptRunningMs(): number;
  level(): Level;
  /** The app went out of sight, or came back into it. */
  away?(): void;
  back?(): void;
};

export type PlatformHandlers = {
  networkBack(): void;
  away(): void;
  back(): void;
  /** Whether leaving now would cut a capture short or leave fragments unsent. */
  holdsUnsent(): boolean;
};

/** The platform's events (network, app or page lifecycle); `listen` gives the unsubscribe. */
type PlatformEvents = { listen(handlers: PlatformHandlers): () => void };

export type RecorderPlatform<Audio> = {
  store: FragmentStore<Audio>;
  fetch: typeof fetch;
  now: () => number;
  appendAudio: AppendAudio<Audio>;
  events: PlatformEvents;
  /** Opens the microphone for the recording; fails with a `RecorderFailure`. */
  open(recordingId: string, sink: CaptureSink<Audio>, notice: () => string): Promise<Capture>;
  /** Turns what an earlier run left half-cut into fragments; called once for each recording found. */
  recover?(recordingId: string, sink: CaptureSink<Audio>): Promise<void>;
  /** Deletes what capture keeps outside the store (the phone's growing file). */
  forget?(recordingId: string): Promise<void>;
  /** This instance writes the recording no more (finished, deleted, or its user signed out): another may have it. */
  letGo?(recordingId: string): void;
};

export type CoreRecorder = InpersonRecorder & {
  /** Resolves once the recordings kept on the device have been read back. */
  ready: Promise<void>;
  /** Resolves once every write asked for so far has been tried. */
  flushed(): Promise<void>;
  /** The process ends (or a test): capture is dropped as it is and nothing more is sent. */
  release(): void;
};

type Phase =
  /** Audio may be held, nothing captures: new, interrupted, or suspended. */
  | { kind: 'held' }
  | { kind: 'opening'; done: Promise<void> }
  | { kind: 'capturing'; capture: Capture }
  | { kind: 'paused'; capture: Capture }
  | { kind: 'closing'; capture: Capture; then: 'held' | 'stopped'; done: Promise<void> }
  /** Ended by the user: the rest uploads, then the recording is closed on the service. */
  | { kind: 'stopped' }
  | { kind: 'finished' };

type Recording<Audio> = {
  id: string;
  meetingId: string;
  /** Only in memory, from a start or an attach; dropped at sign-out. */
  credentials: RecorderCredentials | null;
  phase: Phase;
  /** Duration of the closed fragments, including what the service held before this device began. */
  recordedMs: number;
  nextSequence: number;
  /** Whether the counter has been checked against what the service holds. */
  numbered: boolean;
  queue: FragmentQueue<Audio>;
  store: SerialStore<Audio>;
  target: RecordingTarget;
  sink: CaptureSink<Audio>;
  error: RecorderError | null;
  storageRefused: boolean;
  notice: string;
  /** The record as this recorder last wrote or read it, to tell whether someone else wrote it since. */
  known: string;
};

const ignore = () => undefined;
const nobody: RecorderCredentials = async () => null;

const captureOf = (phase: Phase): Capture | null =>
  phase.kind === 'capturing' || phase.kind === 'paused' || phase.kind === 'closing' ? phase.capture : null;

const storedPhase = (phase: Phase): StoredRecording['phase'] =>
  phase.kind === 'stopped' || phase.kind === 'finished' || (phase.kind === 'closing' && phase.then === 'stopped')
    ? 'stopped'
    : phase.kind === 'paused'
      ? 'paused'
      : 'started';

export function createRecorderCore<Audio>(platform: RecorderPlatform<Audio>): CoreRecorder {
  const recordings = new Map<string, Recording<Audio>>();
  const creating = new Map<string, Promise<Recording<Audio>>>();
  let away = false;

  function makeRecording(saved: StoredRecording): Recording<Audio> {
    const store = serialStore(platform.store);
    const recording = {
      id: saved.recordingId,
      meetingId: saved.meetingId,
      credentials: null,
      phase: saved.finished ? { kind: 'finished' } : saved.phase === 'stopped' ? { kind: 'stopped' } : { kind: 'held' },
      recordedMs: saved.elapsedMs,
      nextSequence: saved.nextSequence,
      numbered: false,
      store,
      error: null,
      storageRefused: false,
      notice: '',
      known: JSON.stringify(saved),
    } as Omit<Recording<Audio>, 'queue' | 'target' | 'sink'> as Recording<Audio>;
    recording.target = {
      get meetingId() {
        return recording.meetingId;
      },
      credentials: () => (recording.credentials ?? nobody)(),
    };
    recording.queue = new FragmentQueue<Audio>({
      recordingId: recording.id,
      store,
      initialAckedMs: saved.ackedMs,
      upload: (fragment) => uploadFragment(platform.fetch, recording.target, fragment, platform.appendAudio),
      onAcknowledged: () => saveQuietly(recording),
      onStorageError: () => {
        recording.storageRefused = true;
      },
      onConflict: (sequence, count) => renumberAfterService(recording, sequence, count),
    });
    // Nothing is sent before a start or an attach hands over the credentials.
    recording.queue.halt();
    recording.sink = sinkOf(recording);
    return recording;
  }

  /** Writes the recording's record; the elapsed time counts the running fragment as far as it is kept. */
  function save(recording: Recording<Audio>): Promise<void> {
    const capture = captureOf(recording.phase);
    const record: StoredRecording = {
      recordingId: recording.id,
      meetingId: recording.meetingId,
      phase: storedPhase(recording.phase),
      nextSequence: recording.nextSequence,
      elapsedMs: recording.recordedMs + (capture?.keptRunningMs() ?? 0),
      ackedMs: recording.queue.ackedMs,
      finished: recording.phase.kind === 'finished',
      updatedAt: platform.now(),
    };
    recording.known = JSON.stringify(record);
    return recording.store
      .saveRecording(record)
      .catch((error: unknown) => {
        // The recording goes on in memory; the status says the device refused.
        recording.storageRefused = true;
        throw error;
      });
  }

  const saveQuietly = (recording: Recording<Audio>) => save(recording).catch(ignore);

  function sinkOf(recording: Recording<Audio>): CaptureSink<Audio> {
    return {
      takeSequence() {
        const sequence = recording.nextSequence;
        recording.nextSequence = nextSequence({ saved: sequence, reserved: sequence });
        return { sequence, saved: save(recording) };
      },
      reserved(sequence) {
        recording.nextSequence = nextSequence({ saved: recording.nextSequence, reserved: sequence });
      },
      closed(fragment) {
        recording.recordedMs += fragment.durationMs;
        recording.queue.add(fragment);
        void saveQuietly(recording);
      },
      kept(fragment) {
        recording.recordedMs += fragment.durationMs;
        recording.queue.restore([fragment]);
        recording.queue.retryNow();
        void saveQuietly(recording);
      },
      progress(fragment) {
        void recording.store.putFragment(fragment).catch(() => {
          recording.storageRefused = true;
        });
        void saveQuietly(recording);
      },
      lost() {
        if (recording.phase.kind === 'capturing') void closeCapture(recording, 'held');
      },
      failed(error) {
        recording.error = error;
      },
      storage(keeps) {
        recording.storageRefused = !keeps;
      },
    };
  }

  /** Ends the capture: the microphone is given back and every recorded frame goes into fragments. */
  function closeCapture(recording: Recording<Audio>, then: 'held' | 'stopped'): Promise<void> {
    const phase = recording.phase;
    if (phase.kind === 'closing') {
      // A stop that comes while an interruption closes the capture still ends the recording.
      if (then === 'stopped') phase.then = 'stopped';
      return phase.done;
    }
    if (phase.kind !== 'capturing' && phase.kind !== 'paused') return Promise.resolve();
    const closing: Extract<Phase, { kind: 'closing' }> = { kind: 'closing', capture: phase.capture, then, done: Promise.resolve() };
    recording.phase = closing;
    closing.done = (async () => {
      try {
        await phase.capture.close();
      } catch (error) {
        recording.error = asRecorderError(error);
      }
      recording.phase = closing.then === 'stopped' ? { kind: 'stopped' } : { kind: 'held' };
      await saveQuietly(recording);
    })();
    return closing.done;
  }

  async function openCapture(recording: Recording<Audio>): Promise<void> {
    // One microphone: another recording still capturing becomes interrupted.
    for (const other of recordings.values()) if (other !== recording) await closeCapture(other, 'held');
    let capture: Capture;
    try {
      capture = await platform.open(recording.id, recording.sink, () => recording.notice);
    } catch (error) {
      recording.phase = { kind: 'held' };
      throw new RecorderFailure(asRecorderError(error));
    }
    recording.phase = { kind: 'capturing', capture };
    recording.error = null;
    await saveQuietly(recording);
    if (away) capture.away?.();
  }

  function closeOnService(recording: Recording<Audio>): void {
    recording.queue.close(async () => {
      await finishRecording(platform.fetch, recording.target);
      recording.phase = { kind: 'finished' };
      await saveQuietly(recording);
      platform.letGo?.(recording.id);
    });
  }

  /** What the service holds of the meeting; null when it could not be reached. A refusal is thrown. */
  async function serviceState(target: RecordingTarget): Promise<RecordingState | null> {
    try {
      return await fetchRecordingState(platform.fetch, target);
    } catch (error) {
      if (error instanceof UploadError && (error.answered || error.error.code === 'not_signed_in')) {
        throw new RecorderFailure(error.error);
      }
      return null;
    }
  }

  /** A recording new to this device, numbered after what the service already holds. */
  async function createRecording(recordingId: string, meetingId: string, credentials: RecorderCredentials): Promise<Recording<Audio>> {
    const state = await serviceState({ meetingId, credentials });
    const ackedMs = (state?.acknowledged_seconds ?? 0) * 1000;
    const recording = makeRecording({
      recordingId,
      meetingId,
      phase: 'started',
      nextSequence: nextSequence({ service: state?.sequences ?? null, now: platform.now() }),
      elapsedMs: ackedMs,
      ackedMs,
      finished: false,
      updatedAt: platform.now(),
    });
    recording.numbered = state !== null;
    await saveQuietly(recording);
    return recording;
  }

  /** The recording under this id; two starts that overlap make one. */
  function obtain(recordingId: string, meetingId: string, credentials: RecorderCredentials): Promise<Recording<Audio>> {
    const found = recordings.get(recordingId);
    if (found) return Promise.resolve(found);
    let made = creating.get(recordingId);
    if (!made) {
      made = createRecording(recordingId, meetingId, credentials).then((created) => {
        recordings.set(recordingId, created);
        return created;
      });
      creating.set(recordingId, made);
      void made.catch(ignore).finally(() => creating.delete(recordingId));
    }
    return made;
  }

  /** A recording kept from before goes on after the highest sequence the service holds too. */
  async function checkNumbering(recording: Recording<Audio>): Promise<void> {
    if (recording.numbered) return;
    try {
      const state = await fetchRecordingState(platform.fetch, recording.target);
      recording.numbered = true;
      const next = nextSequence({ saved: recording.nextSequence, service: state.sequences });
      if (next > recording.nextSequence) {
        recording.nextSequence = next;
        await saveQuietly(recording);
      }
    } catch {
      // Checked again by the next start; the saved counter alone never goes back.
    }
  }

  /**
   * Another recording of the meeting (another member on this device, or one resumed elsewhere) took
   * the numbers this one holds: its unsent fragments move above the service's highest sequence.
   */
  async function renumberAfterService(recording: Recording<Audio>, sequence: number, count: number): Promise<number | 'refused' | null> {
    const state = await serviceState(recording.target).catch(() => null);
    if (!state) return null;
    // Refused for another reason than a number already taken: kept, as any refusal for good.
    if (!state.sequences.includes(sequence)) return 'refused';
    const from = nextSequence({ saved: recording.nextSequence, service: state.sequences });
    recording.nextSequence = from + count;
    recording.numbered = true;
    // The numbers are taken on the device before any fragment is kept under them.
    await save(recording);
    return from;
  }

  /** Hands a recording its credentials: its fragments upload, and a stopped one is closed after. */
  function authorise(recording: Recording<Audio>, { meetingId, credentials }: RecordingRequest): void {
    recording.credentials = credentials;
    recording.meetingId = meetingId;
    if (recording.phase.kind === 'finished') return;
    if (recording.phase.kind === 'stopped' || (recording.phase.kind === 'closing' && recording.phase.then === 'stopped')) {
      closeOnService(recording);
    }
    recording.queue.resume();
  }

  /** Reads back what the device holds: each recording interrupted (or still finishing), its fragments queued. */
  async function restore(): Promise<void> {
    let saved: StoredRecording[];
    try {
      saved = await platform.store.listRecordings();
    } catch {
      return;
    }
    for (const state of saved) {
      if (recordings.has(state.recordingId)) continue;
      if (state.finished && platform.now() - state.updatedAt > FINISHED_KEPT_MS) {
        await platform.store.removeRecording(state.recordingId).catch(ignore);
        continue;
      }
      const recording = await restoreOne(state);
      await platform.recover?.(state.recordingId, recording.sink).catch(ignore);
    }
  }

  async function restoreOne(state: StoredRecording): Promise<Recording<Audio>> {
    const recording = makeRecording(state);
    recordings.set(state.recordingId, recording);
    if (state.finished) return recording;
    const held = await recording.store.listFragments(state.recordingId).catch(() => [] as StoredFragment<Audio>[]);
    recording.queue.restore(held);
    // What was kept of the fragment being recorded when the app went counts too.
    const heldMs = held.reduce((sum, fragment) => sum + fragment.durationMs, 0);
    recording.recordedMs = Math.max(recording.recordedMs, recording.queue.ackedMs + heldMs);
    return recording;
  }

  const ready = restore().catch(ignore);

  const known = async (recordingId: string) => {
    await ready;
    const recording = recordings.get(recordingId);
    if (!recording) throw recorderFailure('unknown_recording');
    return recording;
  };

  function statusOf(recording: Recording<Audio>): RecorderStatus {
    const { phase, queue } = recording;
    const capture = captureOf(phase);
    const level = phase.kind === 'capturing' ? phase.capture.level() : SILENT_LEVEL;
    return {
      capturing: phase.kind === 'capturing' || phase.kind === 'paused',
      paused: phase.kind === 'paused',
      stopped: storedPhase(phase) === 'stopped',
      finished: phase.kind === 'finished',
      elapsed_ms: Math.round(recording.recordedMs + (capture?.runningMs() ?? 0)),
      acked_ms: queue.ackedMs,
      pending: queue.pending,
      db: level.db,
      peak: level.peak,
      error: recording.error ?? queue.lastError,
      upload_refused: queue.refused,
      storage_refused: recording.storageRefused,
    };
  }

  const stopListening = platform.events.listen({
    networkBack: () => recordings.forEach((recording) => recording.queue.retryNow()),
    away: () => {
      away = true;
      recordings.forEach((recording) => captureOf(recording.phase)?.away?.());
    },
    back: () => {
      away = false;
      recordings.forEach((recording) => captureOf(recording.phase)?.back?.());
    },
    holdsUnsent: () =>
      [...recordings.values()].some((recording) => captureOf(recording.phase) !== null || recording.queue.pending > 0),
  });

  return {
    ready,

    async start(request) {
      await ready;
      const recording = await obtain(request.recordingId, request.meetingId, request.credentials);
      authorise(recording, request);
      recording.notice = request.notice;
      const phase = recording.phase;
      if (phase.kind === 'opening') return phase.done;
      if (phase.kind !== 'held') return;
      const done = checkNumbering(recording).then(() => openCapture(recording));
      recording.phase = { kind: 'opening', done };
      return done;
    },

    async attach(request) {
      await ready;
      const recording = recordings.get(request.recordingId);
      if (recording) authorise(recording, request);
    },

    async status(recordingId) {
      await ready;
      const recording = recordings.get(recordingId);
      return recording ? statusOf(recording) : { ...EMPTY_STATUS };
    },

    async pause(recordingId, paused) {
      const recording = await known(recordingId);
      const phase = recording.phase;
      try {
        if (paused && phase.kind === 'capturing') {
          recording.phase = { kind: 'paused', capture: phase.capture };
          await phase.capture.pause();
        } else if (!paused && phase.kind === 'paused') {
          recording.phase = { kind: 'capturing', capture: phase.capture };
          await phase.capture.resume();
        } else {
          return;
        }
      } catch (error) {
        throw new RecorderFailure(asRecorderError(error));
      }
      await saveQuietly(recording);
    },

    async stop(recordingId) {
      const recording = await known(recordingId);
      if (recording.phase.kind === 'opening') await recording.phase.done.catch(ignore);
      const phase = recording.phase;
      if (phase.kind === 'stopped' || phase.kind === 'finished') return;
      if (phase.kind === 'held' || phase.kind === 'opening') {
        recording.phase = { kind: 'stopped' };
        await saveQuietly(recording);
      } else {
        await closeCapture(recording, 'stopped');
      }
      closeOnService(recording);
    },

    async suspend() {
      await ready;
      // The credentials are about to go: capture ends, uploads wait for this user's next start.
      for (const recording of recordings.values()) {
        recording.credentials = null;
        recording.queue.halt();
        if (recording.phase.kind === 'opening') await recording.phase.done.catch(ignore);
        await closeCapture(recording, 'held');
        await recording.store.flushed();
        platform.letGo?.(recording.id);
      }
    },

    async active(): Promise<ActiveRecording | null> {
      await ready;
      for (const recording of recordings.values()) {
        const { kind } = recording.phase;
        if (kind === 'capturing' || kind === 'paused') {
          return { recordingId: recording.id, meetingId: recording.meetingId, status: statusOf(recording) };
        }
      }
      return null;
    },

    async refresh(recordingId) {
      await ready;
      const found = recordings.get(recordingId);
      // This recorder writes it (or is about to): what it holds is the latest.
      if (found && (found.credentials !== null || found.phase.kind !== 'held' && found.phase.kind !== 'stopped' && found.phase.kind !== 'finished')) return;
      if (creating.has(recordingId)) return;
      const saved = await platform.store.loadRecording(recordingId).catch(() => null);
      if (!saved || (found && found.known === JSON.stringify(saved))) return;
      if (recordings.get(recordingId) !== found) return;
      found?.queue.dispose();
      recordings.delete(recordingId);
      await restoreOne(saved);
    },

    async underway(): Promise<ActiveRecording | null> {
      await ready;
      const all = [...recordings.values()];
      const found =
        all.find((recording) => captureOf(recording.phase) !== null) ??
        all.find((recording) => recording.credentials !== null && recording.queue.pending > 0 && recording.phase.kind !== 'finished');
      return found ? { recordingId: found.id, meetingId: found.meetingId, status: statusOf(found) } : null;
    },

    async held() {
      await ready;
      return [...recordings.values()]
        .filter(
          (recording) =>
            recording.phase.kind !== 'finished' &&
            (recording.queue.pending > 0 || recording.phase.kind !== 'held' || recording.recordedMs > recording.queue.ackedMs),
        )
        .map((recording) => ({ recordingId: recording.id, meetingId: recording.meetingId, pending: recording.queue.pending }));
    },

    async discard(recordingId) {
      await ready;
      const recording = recordings.get(recordingId);
      if (!recording) return;
      recordings.delete(recordingId);
      if (recording.phase.kind === 'opening') await recording.phase.done.catch(ignore);
      captureOf(recording.phase)?.abandon();
      recording.queue.dispose();
      await recording.store.flushed();
      await platform.forget?.(recordingId).catch(ignore);
      try {
        await platform.store.removeRecording(recordingId);
      } finally {
        platform.letGo?.(recordingId);
      }
    },

    async flushed() {
      await ready;
      await Promise.all([...recordings.values()].map((recording) => recording.store.flushed()));
    },

    release() {
      stopListening();
      recordings.forEach((recording) => {
        captureOf(recording.phase)?.abandon();
        recording.queue.dispose();
      });
      recordings.clear();
    },
  };
}
