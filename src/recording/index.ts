// What the recording area offers the rest of the app: the sign-out step and the recording that runs.
// Nothing here loads the recorder itself: a session that never opened the recorder has none to reach.
import { useEffect, useState } from 'react';

import { beforeSignOut } from '../server/authStore';
import type { ActiveRecording, InpersonRecorder } from './inpersonRecorder.types';

export type { ActiveRecording, RecorderStatus } from './inpersonRecorder.types';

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
