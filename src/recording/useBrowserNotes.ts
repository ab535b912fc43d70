// What the recorder screen says about the browser while it captures: the screen may go dark, or the
// storage is close to full. Read from the device only, never from the network.
import { useEffect, useState } from 'react';

import { browserGuard } from './browserGuard';

const CHECK_EVERY_MS = 10_000;
/** Warn while there is still room for this much audio. */
const LOW_ROOM_MS = 10 * 60_000;

export type BrowserNotes = { screenMayDim: boolean; roomMinutes: number | null };

const NONE: BrowserNotes = { screenMayDim: false, roomMinutes: null };

/** Minutes of room to warn about; null while there is plenty (or nothing is known). */
function lowRoomMinutes(roomMs: number | null): number | null {
  return roomMs === null || roomMs >= LOW_ROOM_MS ? null : Math.floor(roomMs / 60_000);
}

export function useBrowserNotes(capturing: boolean): BrowserNotes {
  const [notes, setNotes] = useState(NONE);
  useEffect(() => {
    if (!capturing) return;
    let shown = true;
    const check = () => {
      browserGuard
        .audioRoomMs()
        .catch(() => null)
        .then((room) => {
          if (!shown) return;
          const next = { screenMayDim: browserGuard.screenMayDim(), roomMinutes: lowRoomMinutes(room) };
          setNotes((before) => (before.screenMayDim === next.screenMayDim && before.roomMinutes === next.roomMinutes ? before : next));
        });
    };
    check();
    const timer = setInterval(check, CHECK_EVERY_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [capturing]);
  return capturing ? notes : NONE;
}
