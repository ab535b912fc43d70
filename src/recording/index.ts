// What the recording area offers the rest of the app: the sign-out step and the recording that runs.
// Nothing here loads the recorder itself: a session that never opened the recorder has none to reach.
import { useEffect, useState } from 'react';

import { beforeSignOut } from '../server/authStore';
import { formatElapsed } from './clock';
import type { ActiveRecording } from './inpersonRecorder.types';
import { loadedRecorder } from './loaded';

export type { ActiveRecording, RecorderStatus } from './inpersonRecorder.types';

/** Sign-out first lets the recorder hand back its uploads while the token still works; gives the unregistration. */
export function suspendRecorderOnSignOut(): () => void {
  return beforeSignOut(() => loadedRecorder()?.suspend());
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
  return { meetingId: found.meetingId, capturing: status.capturing, pending: status.pending, clock: formatElapsed(status.elapsed_ms) };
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

export { type RecordingInProgress, useRecordingInProgress } from './activeRecording';
export { formatElapsed } from './recorderStatus';
