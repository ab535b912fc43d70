// Capture on the phone as the recording core sees it: one growing capture file per opening of the
// microphone, cut at frame boundaries into numbered fragment files every few seconds. The progress of
// the cutting is saved beside the recording, so that a kill neither repeats nor loses a frame.
import { asRecorderError } from '../core/errors';
import type { Capture, CaptureSink } from '../core/recorderCore';
import type { StoredFragment } from '../queue/fragmentStore.types';
import { samplesToMs } from './adts';
import type { PhoneFragmentStore } from './fileFragmentStore';
import type { CaptureSession, PhoneCapture } from './phoneCapture';
import type { RecordingNotice } from './recordingNotice';

export const MIME_TYPE = 'audio/aac';

export type FileCaptureDeps = {
  capture: PhoneCapture;
  store: PhoneFragmentStore;
  now: () => number;
  notice: RecordingNotice;
  fragmentMs: number;
};

type Tail = { uri: string; offset: number };

/** A capture file that has not grown for this many fragment lengths while recording is not being recorded into. */
const STALLED_FRAGMENTS = 2;

const ignore = () => undefined;

export function fileCaptures(deps: FileCaptureDeps) {
  const { capture, store } = deps;
  /** Cuts of one recording run one at a time: each takes its sequence and moves the tail's offset. */
  const cutting = new Map<string, Promise<unknown>>();

  /**
   * Moves complete audio from a capture file's tail into numbered fragments, at most one fragment's
   * length each. Unless `all`, a short remainder stays; a store refusal leaves the rest in the file.
   * Resolves true when nothing was refused.
   */
  function cutTail(recordingId: string, sink: CaptureSink<string>, tail: Tail, all: boolean, onCut: (ms: number) => void = ignore): Promise<boolean> {
    const run = async () => {
      for (;;) {
        const { bytes, cut } = capture.readTail(tail.uri, tail.offset, deps.fragmentMs);
        const durationMs = samplesToMs(cut.samples, cut.sampleRate);
        // Between ticks the tail holds about one fragment; a short remainder waits for the next tick.
        if (cut.length === 0 || (!all && durationMs < deps.fragmentMs * 0.8)) return true;
        if (cut.samples === 0) {
          tail.offset += cut.length;
          continue;
        }
        try {
          // The number is taken on disk before anything uses it, so no kill can hand it out twice.
          const { sequence, saved } = sink.takeSequence();
          await saved;
          store.saveCapture(recordingId, { uri: tail.uri, offset: tail.offset, cutting: { sequence, end: tail.offset + cut.length } });
          const audio = store.writeAudio(recordingId, sequence, bytes);
          const fragment: StoredFragment<string> = { recordingId, sequence, durationMs, mimeType: MIME_TYPE, audio };
          await store.putFragment(fragment);
          tail.offset += cut.length;
          onCut(durationMs);
          store.saveCapture(recordingId, { uri: tail.uri, offset: tail.offset });
          sink.kept(fragment);
          sink.storage(true);
        } catch {
          sink.storage(false);
          return false;
        }
      }
    };
    const done = (cutting.get(recordingId) ?? Promise.resolve()).then(run);
    cutting.set(recordingId, done.catch(ignore));
    return done;
  }

  /** Every complete frame of the capture file is in fragments: the file can go. */
  function forget(recordingId: string, uri: string): void {
    try {
      store.saveCapture(recordingId, null);
      capture.discard(uri);
    } catch {
      // A file left behind only takes space; its progress is saved, so nothing is cut from it twice.
    }
  }

  /** Cuts what a capture file left by an earlier opening still holds (after a kill) and lets the file go. */
  async function recover(recordingId: string, sink: CaptureSink<string>): Promise<void> {
    const state = store.loadCapture(recordingId);
    if (!state) return;
    let offset = state.offset;
    if (state.cutting) {
      // A cut that reached the store before the kill: its bytes are in a fragment already.
      const held = await store.listFragments(recordingId);
      if (held.some((fragment) => fragment.sequence === state.cutting!.sequence)) offset = state.cutting.end;
      sink.reserved(state.cutting.sequence);
    }
    if (await cutTail(recordingId, sink, { uri: state.uri, offset }, true)) forget(recordingId, state.uri);
  }

  async function open(recordingId: string, sink: CaptureSink<string>, notice: () => string): Promise<Capture> {
    await recover(recordingId, sink);
    const session: CaptureSession = await capture.open();
    const tail: Tail = { uri: session.uri, offset: 0 };
    let cutMs = 0;
    let runMs = 0;
    let runningSince: number | null = deps.now();
    let lastCutAt = deps.now();
    let unwatch: (() => void) | null = null;
    let closing: Promise<void> | null = null;
    let grownTo = 0;
    let grownAt = deps.now();

    /** Whether the file kept growing while capture ran; some interruptions leave every flag saying "recording". */
    const growing = () => {
      const size = capture.size(tail.uri);
      if (runningSince === null || size > grownTo) {
        grownTo = Math.max(grownTo, size);
        grownAt = deps.now();
        return true;
      }
      return deps.now() - grownAt < deps.fragmentMs * STALLED_FRAGMENTS;
    };

    const tick = () => {
      if (closing) return;
      lastCutAt = deps.now();
      // The platform took the microphone (a call, an error, an interruption): the recording is interrupted.
      if (runningSince !== null && (!session.isRecording() || !growing())) {
        sink.lost();
        return;
      }
      void cutTail(recordingId, sink, tail, false, (ms) => (cutMs += ms)).catch(ignore);
    };
    let timer = setInterval(tick, deps.fragmentMs);
    session.onFailure(tick);
    const stopWatching = () => {
      unwatch?.();
      unwatch = null;
    };

    try {
      store.saveCapture(recordingId, { uri: session.uri, offset: 0 });
    } catch {
      sink.storage(false);
    }

    return {
      async pause() {
        session.pause();
        runMs += runningSince !== null ? Math.max(0, deps.now() - runningSince) : 0;
        runningSince = null;
        // What was said before the pause uploads during it.
        await cutTail(recordingId, sink, tail, true, (ms) => (cutMs += ms)).catch(ignore);
      },
      async resume() {
        session.resume();
        runningSince = deps.now();
        grownAt = deps.now();
        // Fragments are counted from the resume, not from before the pause.
        clearInterval(timer);
        timer = setInterval(tick, deps.fragmentMs);
      },
      close() {
        closing ??= (async () => {
          clearInterval(timer);
          stopWatching();
          deps.notice.hide();
          runMs += runningSince !== null ? Math.max(0, deps.now() - runningSince) : 0;
          runningSince = null;
          try {
            await session.close();
          } catch (error) {
            sink.failed(asRecorderError(error));
          }
          const complete = await cutTail(recordingId, sink, tail, true, (ms) => (cutMs += ms)).catch(() => false);
          if (complete) forget(recordingId, tail.uri);
        })();
        return closing;
      },
      abandon() {
        clearInterval(timer);
        stopWatching();
        void session.close().catch(ignore);
      },
      runningMs() {
        const running = runMs + (runningSince !== null ? Math.max(0, deps.now() - runningSince) : 0);
        return Math.max(0, running - cutMs);
      },
      keptRunningMs: () => 0,
      level: () => session.level(),
      away() {
        if (closing) return;
        deps.notice.show(notice());
        if (!unwatch) {
          try {
            // Android holds JavaScript timers in the background; the file's changes still arrive.
            unwatch = capture.watch(tail.uri, () => {
              if (!closing && deps.now() - lastCutAt >= deps.fragmentMs) tick();
            });
          } catch {
            unwatch = null;
          }
        }
        tick();
      },
      back() {
        if (closing) return;
        stopWatching();
        deps.notice.hide();
        // Coming back: the backlog is cut now, and a lost microphone noticed.
        tick();
      },
    };
  }

  /** The growing file of a capture that will never be cut (the recording is deleted). */
  async function forgetCapture(recordingId: string): Promise<void> {
    await cutting.get(recordingId);
    const state = store.loadCapture(recordingId);
    if (state) capture.discard(state.uri);
  }

  return { open, recover, forget: forgetCapture };
}
