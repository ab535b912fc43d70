// What the recording area offers the rest of the app: the sign-out step, the recording that runs, and
// the audio a user left on the device. Only the last loads the recorder, once a session begins.
import { useEffect, useState } from 'react';

import { beforeSignOut, useAuthStore, type AuthState } from '../server/authStore';
import { browserGuard } from './browserGuard';
import { formatRecordedTime } from './clock';
import { credentialsFor, isRecordingOf } from './credentials';
import type { ActiveRecording, HeldRecording, InpersonRecorder } from './inpersonRecorder.types';
import { loadedRecorder } from './loaded';

export { noteRecorderLoaded } from './loaded';
export type { ActiveRecording, HeldRecording, InpersonRecorder,  } from './inpersonRecorder.types';

/** Sign-out first lets the recorder hand back its uploads while the token still works; gives the unregistration. */
export function suspendRecorderOnSignOut(): () => void {
  return beforeSignOut(() => loadedRecorder()?.suspend());
}

// The recorder made already (or a test's), else loaded now: on the web it is a chunk of its own.
const loadRecorder = async () => loadedRecorder() ?? (await import('./inpersonRecorder')).getInpersonRecorder();

/** A tab reloaded on its recording claims it again within this time; the held audio is its to send then. */
const RELOAD_GRACE_MS = 5000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits for the tab that holds the recording to let go, then sends what it left here: unless that
 * tab was only reloaded and claims the recording again first. Nothing to send: the lock goes back.
 */
async function takeOverWhenFree(recorder: InpersonRecorder, held: HeldRecording, userId: number, signal: AbortSignal): Promise<void> {
  for (;;) {
    await browserGuard.whenFree(held.recordingId, signal);
    browserGuard.release(held.recordingId);
    await pause(RELOAD_GRACE_MS);
    if (signal.aborted) return;
    if (await browserGuard.claim(held.recordingId)) break;
  }
  await recorder.refresh(held.recordingId);
  const status = await recorder.status(held.recordingId);
  // Its recorder screen in this tab may have taken it meanwhile and capture again: that keeps it.
  if (status.finished || (status.pending === 0 && !status.stopped && !status.capturing)) {
    browserGuard.release(held.recordingId);
    return;
  }
  await recorder.attach({ recordingId: held.recordingId, meetingId: held.meetingId, credentials: credentialsFor(userId) });
}

/**
 * Once a session is restored or begins, the audio this user left on the device (after a kill, a
 * reload or a sign-out) uploads and closes without any screen; another user's stays held. Audio
 * another tab holds is sent here as soon as that tab lets go of it. Gives the unsubscribe.
 */
export function sendHeldAudioOnSession(load: () => Promise<InpersonRecorder | null> = loadRecorder): () => void {
  let sentFor: number | null = null;
  let waits = new AbortController();
  const check = ({ token, user }: AuthState) => {
    const userId = token ? user?.id : undefined;
    if (userId === sentFor && userId !== undefined) return;
    // Waits for another tab's recordings end with the session they were for.
    waits.abort();
    waits = new AbortController();
    const signal = waits.signal;
    if (userId === undefined) {
      sentFor = null;
      return;
    }
    sentFor = userId;
    const failed = (error: unknown) =>
      console.warn('[recorder] held audio not resumed:', error instanceof Error ? error.message : String(error));
    void (async () => {
      const recorder = await load();
      if (!recorder) return;
      for (const held of await recorder.held()) {
        if (!isRecordingOf(userId, held.recordingId) || signal.aborted) continue;
        if (await browserGuard.claim(held.recordingId)) {
          // Held here, it is read again from the device first, as another tab may have left it.
          await recorder.refresh(held.recordingId);
          await recorder.attach({ recordingId: held.recordingId, meetingId: held.meetingId, credentials: credentialsFor(userId) });
          continue;
        }
        // Another tab records it: that tab sends it, and this one once that tab closes.
        takeOverWhenFree(recorder, held, userId, signal).catch((error: unknown) => {
          if (!signal.aborted) failed(error);
        });
      }
    })().catch(failed);
  };
  check(useAuthStore.getState());
  const unsubscribe = useAuthStore.subscribe(check);
  return () => {
    unsubscribe();
    waits.abort();
  };
}

/** This user's recordings on the device with audio not yet on the service (or capturing now). */
export async function heldAudioOf(userId: number, load = loadRecorder): Promise<string[]> {
  const recorder = await load();
  if (!recorder) return [];
  return (await recorder.held()).filter((held) => isRecordingOf(userId, held.recordingId)).map((held) => held.recordingId);
}

/** Deletes those recordings from the device: only ever on the user's own choice. */
export async function deleteHeldAudio(recordingIds: string[], load = loadRecorder): Promise<void> {
  const recorder = await load();
  if (!recorder) return;
  for (const recordingId of recordingIds) await recorder.discard(recordingId);
}

/** The recording that holds the microphone now (capturing or paused), with its status. */
export async function activeRecording(): Promise<ActiveRecording | null> {
  return loadedRecorder()?.active() ?? null;
}

/** A recording whose audio is on this device: it captures, or holds fragments that will upload. */
export type RecordingUnderway = { meetingId: string; capturing: boolean; pending: number; clock: string };

/** The recording that captures or holds unsent audio, with its clock (HH:MM:SS); null when none. */
export async function recordingUnderway(): Promise<RecordingUnderway | null> {
  const found = (await loadedRecorder()?.underway()) ?? null;
  if (!found) return null;
  const { status } = found;
  return { meetingId: found.meetingId, capturing: status.capturing, pending: status.pending, clock: formatRecordedTime(status.elapsed_ms) };
}

/** `activeRecording` (or another reader of it), read again every `everyMs` while the caller is shown. */
export function useActiveRecording<T = ActiveRecording>(
  everyMs = 1000,
  read: () => Promise<T | null> = activeRecording as () => Promise<T | null>,
): T | null {
  const [active, setActive] = useState<T | null>(null);
  useEffect(() => {
    let shown = true;
    let reading = false;
    const poll = () => {
      if (reading) return;
      reading = true;
      read()
        .catch(() => null)
        .then((found) => {
          if (shown) setActive(found);
        })
        .finally(() => {
          reading = false;
        });
    };
    poll();
    const timer = setInterval(poll, everyMs);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [everyMs, read]);
  return active;
}

export { formatRecordedTime } from './recorderStatus';
export { recordingRoutes } from './routes';
