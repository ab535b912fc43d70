// One open microphone cut into fragments of a few seconds, each its own MediaRecorder file. The
// running fragment reports each chunk as it arrives, so that it can be kept as it grows.
import { asRecorderError, recorderFailure, RecorderFailure } from '../core/errors';
import { SILENT_LEVEL } from '../core/audio';
import type { Capture, CaptureSink } from '../core/recorderCore';
import type { WebRecorderDeps } from './browserDeps';
import { createLevelMeter } from './levelMeter';
import { noteAudioWritten } from './storageRoom';

/**
 * The checks and the microphone come before anything that would need undoing, so a refused start
 * leaves no meter or screen wake behind.
 */
type CaptureDeps = Pick<WebRecorderDeps, 'getUserMedia' | 'MediaRecorder' | 'AudioContext' | 'now' | 'fragmentMs' | 'chunkMs' | 'screenWake' | 'persistStorage'>;

/**
 * One fragment while it records. `closed` stops progress reports, `reportedMs` is the length at
 * the last report, and `done` settles with the finished file or null when no chunk came.
 */
type Running = { recorder: MediaRecorder; sequence: number; startedAt: number; timer: ReturnType<typeof setTimeout>; reportedMs: number; closed: boolean; done: Promise<Blob | null> };

/**
 * Tried in order, first supported wins. When none is, the recorder is made without a type and
 * picks its own.
 */
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

/** The browser's refusal of the microphone, told apart from a device that failed. */
async function openMicrophone(deps: CaptureDeps): Promise<MediaStream> {
  try {
    return await deps.getUserMedia({ audio: true });
  } catch (error) {
    // A failure that already carries a recorder code passes unchanged, so it is not mapped a
    // second time.
    if (error instanceof RecorderFailure) throw error;
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') throw recorderFailure('microphone_refused');
    throw new RecorderFailure(asRecorderError(error));
  }
}

export async function openWebCapture(recordingId: string, deps: CaptureDeps, sink: CaptureSink<Blob>): Promise<Capture> {
  const found = deps.MediaRecorder;
  if (!found) throw recorderFailure('audio_unsupported');
  // Inside the nested functions the narrowing of `found` would be lost; this constant keeps the
  // checked type.
  const MediaRecorderClass: typeof MediaRecorder = found;
  const stream = await openMicrophone(deps);
  deps.persistStorage();
  const wake = deps.screenWake();
  const meter = createLevelMeter(stream, deps.AudioContext);
  const type = PREFERRED_TYPES.find((candidate) => MediaRecorderClass.isTypeSupported?.(candidate)) ?? '';
  let current: Running | null = null;
  let released = false;

  function begin(): void {
    const recorder = new MediaRecorderClass(stream, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    let finish: (blob: Blob | null) => void = () => undefined;
    const whole = () => (chunks.length ? new Blob(chunks, { type: recorder.mimeType || chunks[0].type }) : null);
    const { sequence, saved } = sink.takeSequence();
    // A refused write shows through the status; the fragment still records and uploads.
    saved.catch(() => undefined);
    const running: Running = {
      recorder,
      sequence,
      startedAt: deps.now(),
      timer: setTimeout(() => {
        // Does nothing unless this fragment is still the running one, so a late timer cannot cut
        // its successor.
        if (current !== running) return;
        // Closing comes first because begin() overwrites `current`, and the old recorder could
        // then no longer be stopped from here.
        close();
        try {
          begin();
          sink.failed(null);
        } catch (error) {
          sink.failed(asRecorderError(error));
        }
      }, deps.fragmentMs),
      reportedMs: 0,
      closed: false,
      done: new Promise<Blob | null>((resolve) => (finish = resolve)),
    };
    recorder.addEventListener('dataavailable', (event) => {
      // The chunk is stored before the `closed` check: the last one arrives after stop() and
      // belongs in the file, but is no longer reported as progress.
      if (event.data && event.data.size > 0) chunks.push(event.data);
      const audio = whole();
      if (running.closed || !audio) return;
      running.reportedMs = Math.max(0, Math.round(deps.now() - running.startedAt));
      sink.progress({ recordingId, sequence: running.sequence, durationMs: running.reportedMs, mimeType: audio.type, audio });
    });
    // A recorder fires its last dataavailable before stop, so the file is complete here. After an
    // error it holds what had arrived; a later stop changes nothing, as a promise settles once.
    recorder.addEventListener('stop', () => finish(whole()));
    recorder.addEventListener('error', () => finish(whole()));
    current = running;
    recorder.start(deps.chunkMs);
  }

  // Ends the running fragment without waiting for its file: the sink gets number and length at
  // once, and `audio` as a promise that follows the recorder's stop event.
  function close(): void {
    const running = current;
    if (!running) return;
    current = null;
    running.closed = true;
    clearTimeout(running.timer);
    const durationMs = Math.max(0, Math.round(deps.now() - running.startedAt));
    if (running.recorder.state !== 'inactive') running.recorder.stop();
    // Closed as it began: nothing to keep, nothing to wait for.
    if (durationMs === 0) return;
    const audio = running.done.then((blob) => {
      if (!blob || blob.size === 0) return null;
      noteAudioWritten(blob.size, durationMs);
      return blob;
    });
    sink.closed({ sequence: running.sequence, durationMs, mimeType: running.recorder.mimeType, audio });
  }

  // Runs once, however often it is called. The fragment is closed before the tracks stop, so its
  // length is taken while the microphone is still open.
  function release(): void {
    if (released) return;
    released = true;
    close();
    wake.letGo();
    stream.getTracks().forEach((track) => track.stop());
    meter.close();
  }

  stream.getAudioTracks().forEach((track) =>
    track.addEventListener('ended', () => {
      // The standard fires `ended` when the device goes, not after track.stop(); the check covers
      // a capture already released.
      if (released) return;
      release();
      sink.lost();
    }),
  );
  try {
    begin();
  } catch (error) {
    // Without this a recorder that cannot start would leave the microphone open.
    release();
    throw new RecorderFailure(asRecorderError(error));
  }
  wake.hold();

  return {
    pause: async () => {
      // The stream stays open during a pause, so resume() starts a new fragment without asking for
      // the microphone again.
      close();
      wake.letGo();
    },
    resume: async () => {
      // A second resume would otherwise start another recorder over the running one.
      if (current || released) return;
      begin();
      wake.hold();
    },
    close: async () => release(),
    abandon: release,
    runningMs: () => (current ? Math.max(0, deps.now() - current.startedAt) : 0),
    // With a chunk every 1000 ms, 1500 ms into a fragment this gives 1000 where runningMs gives
    // 1500.
    keptRunningMs: () => current?.reportedMs ?? 0,
    level: () => (current ? meter.read() : SILENT_LEVEL),
    // The page may go without another word: keep what the running fragment holds now.
    away: () => {
      // The chunk comes back through the dataavailable listener and is reported like a timed one.
      if (current?.recorder.state === 'recording') current.recorder.requestData();
    },
    back: () => wake.back(),
  };
}
