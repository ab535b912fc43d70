// One open microphone cut into fragments of a few seconds, each its own MediaRecorder file. The
// running fragment reports each chunk as it arrives, so that it can be saved as it grows.
import type { PendingFragment } from '../queue/fragmentQueue';
import type { WebRecorderDeps } from './browserDeps';
import { createLevelMeter, type Level } from './levelMeter';

export type CaptureEvents = {
  /** The next free sequence; called as a fragment begins, before any audio exists under it. */
  takeSequence: () => number;
  /** The running fragment as recorded so far (each chunk, and each flush). */
  progress: (fragment: { sequence: number; durationMs: number; mimeType: string; audio: Blob }) => void;
  /** A fragment closed; its audio is ready once its recorder has stopped (null: nothing captured). */
  closed: (fragment: PendingFragment<Blob>) => void;
  /** The microphone went away (unplugged, taken by the system): capture is over. */
  ended: () => void;
  /** A new fragment could not begin; null once one has. */
  failed: (error: unknown) => void;
};

export type Capture = {
  /** Closes the running fragment; nothing is recorded until `resume`. */
  pause(): void;
  resume(): void;
  /** Closes the running fragment and gives the microphone back. */
  release(): void;
  /** Duration of the running fragment, and how much of it has been reported by `progress`. */
  running(): { ms: number; reportedMs: number } | null;
  /** Asks the running fragment for what it holds now. */
  flush(): void;
  level(): Level;
};

type CaptureDeps = Pick<WebRecorderDeps, 'getUserMedia' | 'MediaRecorder' | 'AudioContext' | 'now' | 'fragmentMs' | 'chunkMs'>;

type Running = { recorder: MediaRecorder; sequence: number; startedAt: number; timer: ReturnType<typeof setTimeout>; reportedMs: number; closed: boolean; done: Promise<Blob | null> };

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

export async function openCapture(deps: CaptureDeps, events: CaptureEvents): Promise<Capture> {
  const found = deps.MediaRecorder;
  if (!found) throw new Error('This browser cannot record audio.');
  const MediaRecorderClass: typeof MediaRecorder = found;
  const stream = await deps.getUserMedia({ audio: true });
  const meter = createLevelMeter(stream, deps.AudioContext);
  const type = PREFERRED_TYPES.find((candidate) => MediaRecorderClass.isTypeSupported?.(candidate)) ?? '';
  let current: Running | null = null;
  let released = false;

  function begin(): void {
    const recorder = new MediaRecorderClass(stream, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    let finish: (blob: Blob | null) => void = () => undefined;
    const whole = () => (chunks.length ? new Blob(chunks, { type: recorder.mimeType || chunks[0].type }) : null);
    const running: Running = {
      recorder,
      sequence: events.takeSequence(),
      startedAt: deps.now(),
      timer: setTimeout(() => {
        if (current !== running) return;
        close();
        try {
          begin();
          events.failed(null);
        } catch (error) {
          events.failed(error);
        }
      }, deps.fragmentMs),
      reportedMs: 0,
      closed: false,
      done: new Promise<Blob | null>((resolve) => (finish = resolve)),
    };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
      const audio = whole();
      if (running.closed || !audio) return;
      running.reportedMs = Math.max(0, Math.round(deps.now() - running.startedAt));
      events.progress({ sequence: running.sequence, durationMs: running.reportedMs, mimeType: audio.type, audio });
    });
    recorder.addEventListener('stop', () => finish(whole()));
    recorder.addEventListener('error', () => finish(whole()));
    current = running;
    recorder.start(deps.chunkMs);
  }

  function close(): void {
    const running = current;
    if (!running) return;
    current = null;
    running.closed = true;
    clearTimeout(running.timer);
    const durationMs = Math.max(0, Math.round(deps.now() - running.startedAt));
    if (running.recorder.state !== 'inactive') running.recorder.stop();
    const audio = running.done.then((blob) => (blob && blob.size > 0 && durationMs > 0 ? blob : null));
    events.closed({ sequence: running.sequence, durationMs, mimeType: running.recorder.mimeType, audio });
  }

  function release(): void {
    if (released) return;
    released = true;
    close();
    stream.getTracks().forEach((track) => track.stop());
    meter.close();
  }

  stream.getAudioTracks().forEach((track) =>
    track.addEventListener('ended', () => {
      if (released) return;
      release();
      events.ended();
    }),
  );
  begin();

  return {
    pause: close,
    resume: () => {
      if (!current && !released) begin();
    },
    release,
    running: () => (current ? { ms: Math.max(0, deps.now() - current.startedAt), reportedMs: current.reportedMs } : null),
    flush: () => {
      if (current?.recorder.state === 'recording') current.recorder.requestData();
    },
    level: () => (current ? meter.read() : { db: -160, peak: 0 }),
  };
}
