// What the recording area offers the rest of the app: the sign-out step, the recording that runs, and
// the audio a user left on the device. Only the last loads the recorder, once a session begins.
import { useEffect, useState } from 'react';

import { beforeSignOut, useAuthStore, type AuthState } from '../server/authStore';
import { credentialsFor, isRecordingOf } from './credentials';
import type { ActiveRecording, InpersonRecorder } from './inpersonRecorder.types';
import { loadedRecorder } from './loaded';

export { noteRecorderLoaded } from './loaded';
export type { ActiveRecording, HeldRecording, InpersonRecorder,  } from './inpersonRecorder.types';

/** Sign-out first lets the recorder hand back its uploads while the token still works; gives the unregistration. */
export function suspendRecorderOnSignOut(): () => void {
  return beforeSignOut(() => loadedRecorder()?.suspend());
}

// The recorder made already (or a test's), else loaded now: on the web it is a chunk of its own.
const loadRecorder = async () => loadedRecorder() ?? (await import('./inpersonRecorder')).getInpersonRecorder();

/**
 * Once a session is restored or begins, the audio this user left on the device (after a kill, a
 * reload or a sign-out) uploads and closes without any screen; another user's stays held. Gives the
 * unsubscribe.
 */
export function sendHeldAudioOnSession(load: () => Promise<InpersonRecorder | null> = loadRecorder): () => void {
  let sentFor: number | null = null;
  const check = ({ token, user }: AuthState) => {
    const userId = token ? user?.id : undefined;
    if (userId === undefined) {
      sentFor = null;
      return;
    }
    if (userId === sentFor) return;
    sentFor = userId;
    void (async () => {
      const recorder = await load();
      if (!recorder) return;
      for (const held of await recorder.held()) {
        if (!isRecordingOf(userId, held.recordingId)) continue;
        await recorder.attach({ recordingId: held.recordingId, meetingId: held.meetingId, credentials: credentialsFor(userId) });
      }
    })().catch((error: unknown) => console.warn('[recorder] held audio not resumed:', error instanceof Error ? error.message : String(error)));
  };
  check(useAuthStore.getState());
  return useAuthStore.subscribe(check);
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

/** `activeRecording`, read again every `everyMs` while the caller is shown. */
export function useActiveRecording(everyMs = 1000): ActiveRecording | null {
  const [active, setActive] = useState<ActiveRecording | null>(null);
  useEffect(() => {
    let shown = true;
    let reading = false;
    const read = () => {
      if (reading) return;
      reading = true;
      activeRecording()
        .catch(() => null)
        .then((found) => {
          if (shown) setActive(found);
        })
        .finally(() => {
          reading = false;
        });
    };
    read();
    const timer = setInterval(read, everyMs);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [everyMs]);
  return active;
}

export { formatRecordedTime } from './recorderStatus';
