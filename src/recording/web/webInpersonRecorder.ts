// The in-person recorder for the browser: microphone through getUserMedia, fragments of a few seconds
// from MediaRecorder (each a complete file), a level meter, and an upload queue per recording that
// keeps every fragment in memory until the service has acknowledged it.
import type { InpersonRecorder, RecorderStatusJson } from '../inpersonRecorder.types';
import { FragmentQueue, UploadError } from '../queue/fragmentQueue';
import { createMemoryFragmentStore } from '../queue/memoryFragmentStore';
import { fetchRecordingState, finishRecording, uploadFragment, type AppendAudio, type Credentials } from '../queue/recordingApi';
import { createLevelMeter, type LevelMeter } from './levelMeter';

const appendBlob: AppendAudio<Blob> = (form, field, fragment, fileName) => form.append(field, fragment.audio, fileName);

export const FRAGMENT_MS = 5000;

export type WebRecorderDeps = {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder | undefined;
  AudioContext: typeof AudioContext | undefined;
  fetch: typeof fetch;
  now: () => number;
  /** Calls back when the network returns; gives the unsubscribe. */
  onOnline: (listener: () => void) => () => void;
  fragmentMs: number;
};

type Capture = {
  stream: MediaStream;
  meter: LevelMeter;
  /** The fragment being recorded, if not paused; its timer closes it after `fragmentMs`. */
  current: { recorder: MediaRecorder; startedAt: number; timer: ReturnType<typeof setTimeout> } | null;
};

type Phase = 'idle' | 'capturing' | 'paused' | 'stopped';

type Recording = {
  credentials: Credentials;
  phase: Phase;
  capture: Capture | null;
  /** Duration of the closed fragments, plus what the service held before this page. */
  recordedMs: number;
  priorAckedMs: number;
  nextSequence: number;
  queue: FragmentQueue<Blob>;
  error: string;
  /** The microphone being opened, so that two starts open it once. */
  opening: Promise<void> | null;
};

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

// Sequence numbers for a recording begun offline: above any small counter, and rising with time.
const offlineSequenceBase = (now: number) => Math.floor((now - Date.UTC(2025, 0, 1)) / 1000) % 1e9;

function browserDeps(): WebRecorderDeps {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  return {
    getUserMedia: (constraints) => {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('This browser cannot record audio.'));
      return navigator.mediaDevices.getUserMedia(constraints);
    },
    MediaRecorder: scope.MediaRecorder,
    AudioContext: scope.AudioContext ?? scope.webkitAudioContext,
    fetch: (...args) => scope.fetch(...args),
    now: () => Date.now(),
    onOnline: (listener) => {
      if (typeof window === 'undefined') return () => undefined;
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    fragmentMs: FRAGMENT_MS,
  };
}

export function createWebInpersonRecorder(overrides: Partial<WebRecorderDeps> = {}): InpersonRecorder & { release(): void } {
  const deps: WebRecorderDeps = { ...browserDeps(), ...overrides };
  const recordings = new Map<string, Recording>();
  // Uploads held back by a sign-out wait for their next start, which brings a valid token.
  const stopListening = deps.onOnline(() => recordings.forEach((recording) => recording.queue.retryNow()));

  const mimeType = () => PREFERRED_TYPES.find((type) => deps.MediaRecorder?.isTypeSupported?.(type)) ?? '';

  function beginFragment(recording: Recording, capture: Capture): void {
    if (!deps.MediaRecorder) return;
    const type = mimeType();
    const recorder = new deps.MediaRecorder(capture.stream, type ? { mimeType: type } : undefined);
    recorder.start();
    const timer = setTimeout(() => {
      if (recording.capture !== capture || capture.current?.recorder !== recorder) return;
      closeFragment(recording);
      try {
        beginFragment(recording, capture);
        recording.error = '';
      } catch (error) {
        recording.error = error instanceof Error ? error.message : String(error);
      }
    }, deps.fragmentMs);
    capture.current = { recorder, startedAt: deps.now(), timer };
  }

  /** Closes the running fragment and queues it under the next sequence, in the order recorded. */
  function closeFragment(recording: Recording): void {
    const current = recording.capture?.current;
    if (!current || !recording.capture) return;
    recording.capture.current = null;
    clearTimeout(current.timer);
    const durationMs = Math.round(deps.now() - current.startedAt);
    const { recorder } = current;
    const audio = new Promise<Blob | null>((resolve) => {
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data && event.data.size > 0) chunks.push(event.data);
      });
      recorder.addEventListener('stop', () => resolve(chunks.length ? new Blob(chunks, { type: recorder.mimeType || chunks[0].type }) : null));
      recorder.addEventListener('error', () => resolve(chunks.length ? new Blob(chunks) : null));
    });
    if (recorder.state !== 'inactive') recorder.stop();
    if (durationMs <= 0) return;
    recording.recordedMs += durationMs;
    const nonEmpty = audio.then((blob) => (blob && blob.size > 0 ? blob : null));
    recording.queue.add({ sequence: recording.nextSequence++, durationMs, mimeType: recorder.mimeType, audio: nonEmpty });
  }

  async function openCapture(recording: Recording): Promise<void> {
    if (!deps.MediaRecorder) throw new Error('This browser cannot record audio.');
    const stream = await deps.getUserMedia({ audio: true });
    const capture: Capture = {
      stream,
      meter: createLevelMeter(stream, deps.AudioContext),
      current: null,
    };
    // A microphone that goes away (unplugged, taken by the system) leaves an interrupted recording.
    stream.getAudioTracks().forEach((track) =>
      track.addEventListener('ended', () => {
        if (recording.capture !== capture) return;
        releaseCapture(recording);
        recording.phase = 'idle';
      }),
    );
    recording.capture = capture;
    beginFragment(recording, capture);
    recording.phase = 'capturing';
  }

  /** Ends capture and gives the microphone back; the fragments stay queued. */
  function releaseCapture(recording: Recording): void {
    closeFragment(recording);
    const capture = recording.capture;
    if (!capture) return;
    capture.stream.getTracks().forEach((track) => track.stop());
    capture.meter.close();
    recording.capture = null;
  }

  async function createRecording(credentials: Credentials): Promise<Recording> {
    let priorAckedMs = 0;
    let nextSequence: number;
    try {
      // Numbering goes on after what the service already holds, so no new fragment reuses a sequence.
      const state = await fetchRecordingState(deps.fetch, credentials);
      priorAckedMs = state.acknowledged_seconds * 1000;
      nextSequence = state.sequences.length ? Math.max(...state.sequences) + 1 : 0;
    } catch (error) {
      if (error instanceof UploadError && error.answered) throw error;
      nextSequence = offlineSequenceBase(deps.now());
    }
    const recording: Recording = {
      credentials,
      phase: 'idle',
      capture: null,
      recordedMs: priorAckedMs,
      priorAckedMs,
      nextSequence,
      error: '',
      opening: null,
      queue: new FragmentQueue<Blob>({
        recordingId: credentials.meetingId,
        store: createMemoryFragmentStore<Blob>(),
        upload: (fragment) => uploadFragment(deps.fetch, recording.credentials, fragment, appendBlob),
      }),
    };
    return recording;
  }

  function elapsed(recording: Recording): number {
    const current = recording.capture?.current;
    return recording.recordedMs + (current ? Math.max(0, deps.now() - current.startedAt) : 0);
  }

  const known = (recordingId: string) => {
    const recording = recordings.get(recordingId);
    if (!recording) throw new Error('No recording is open under this id.');
    return recording;
  };

  return {
    async start(recordingId, meetingId, apiBaseUrl, token) {
      const credentials = { baseUrl: apiBaseUrl.replace(/\/+$/, ''), token, meetingId };
      let recording = recordings.get(recordingId);
      if (!recording) {
        recording = await createRecording(credentials);
        if (!recordings.has(recordingId)) recordings.set(recordingId, recording);
        recording = recordings.get(recordingId)!;
      }
      // A new start brings a fresh token; uploads held back by a sign-out go on with it.
      recording.credentials = credentials;
      recording.queue.resume();
      if (recording.opening) return recording.opening;
      if (recording.phase !== 'idle') return;
      const opened = recording;
      opened.opening = openCapture(opened).finally(() => {
        opened.opening = null;
      });
      return opened.opening;
    },

    async status(recordingId) {
      const recording = recordings.get(recordingId);
      if (!recording) return '{}';
      const capturing = recording.phase === 'capturing' || recording.phase === 'paused';
      const level = recording.phase === 'capturing' && recording.capture ? recording.capture.meter.read() : { db: -160, peak: 0 };
      const status: RecorderStatusJson = {
        capturing,
        paused: recording.phase === 'paused',
        stopped: recording.phase === 'stopped',
        finished: recording.queue.finished,
        elapsed_ms: elapsed(recording),
        acked_ms: recording.priorAckedMs + recording.queue.ackedMs,
        pending: recording.queue.pending,
        db: level.db,
        peak: level.peak,
        error: recording.error || recording.queue.lastError,
      };
      return JSON.stringify(status);
    },

    async pause(recordingId, paused) {
      const recording = known(recordingId);
      if (paused && recording.phase === 'capturing') {
        closeFragment(recording);
        recording.phase = 'paused';
      } else if (!paused && recording.phase === 'paused' && recording.capture) {
        beginFragment(recording, recording.capture);
        recording.phase = 'capturing';
      }
    },

    async stop(recordingId) {
      const recording = known(recordingId);
      if (recording.phase === 'stopped') return;
      releaseCapture(recording);
      recording.phase = 'stopped';
      recording.queue.close(() => finishRecording(deps.fetch, recording.credentials));
    },

    async suspend() {
      // The token is about to be discarded: capture ends and uploads wait for the next start.
      recordings.forEach((recording) => {
        if (recording.phase === 'capturing' || recording.phase === 'paused') {
          releaseCapture(recording);
          recording.phase = 'idle';
        }
        recording.queue.halt();
      });
    },

    release() {
      stopListening();
      recordings.forEach((recording) => {
        releaseCapture(recording);
        recording.queue.halt();
      });
      recordings.clear();
    },
  };
}

let shared: (InpersonRecorder & { release(): void }) | null = null;

/** The page's one recorder, made on first use. */
export function webInpersonRecorder(): InpersonRecorder {
  shared ??= createWebInpersonRecorder();
  return shared;
}
