// The recorder this session made, if any: what sign-out and the rest of the app reach without loading it.
import type { InpersonRecorder } from './inpersonRecorder.types';

let loaded: InpersonRecorder | null = null;

/** The platform's accessor notes the recorder it made (or the one a test handed in). */
export function noteRecorderLoaded(recorder: InpersonRecorder | null): void {
  loaded = recorder;
}

export function loadedRecorder(): InpersonRecorder | null {
  return loaded;
}
