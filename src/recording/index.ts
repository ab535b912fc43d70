// What the recording area offers the rest of the app: the sign-out step and the recording that runs.
// Nothing here loads the recorder itself: a session that never opened the recorder has none to reach.

import { beforeSignOut } from '../server/authStore';
import type { ActiveRecording, InpersonRecorder } from './inpersonRecorder.types';

export type { ActiveRecording } from './inpersonRecorder.types';

let loaded: InpersonRecorder | null = null;

/** The platform's accessor notes the recorder it made (or the one a test handed in). */
export function noteRecorderLoaded(recorder: InpersonRecorder | null): void {
  loaded = recorder;
}

/** Sign-out first lets the recorder hand back its uploads while the token still works; gives the unregistration. */
export function suspendRecorderOnSignOut(): () => void {
  return beforeSignOut(() => loaded?.suspend());
}

/** The recording that holds the microphone now (capturing or paused), with its status. */
export async function activeRecording(): Promise<ActiveRecording | null> {
  return loaded ? loaded.active() : null;
}
