// The browser's limits around a recording: one tab per recording (Web Locks), the screen kept on,
// and the room left in the origin's storage.
import type { BrowserGuard } from './browserGuard.types';
import { screenMayDim } from './web/screenWake';
import { audioRoomMs } from './web/storageRoom';
import { pageTabLocks as tabLocks } from './web/tabLock';

export const browserGuard = {
  claim: (recordingId) => tabLocks().claim(recordingId),
  whenFree: (recordingId, signal) => tabLocks().whenFree(recordingId, signal),
  release: (recordingId) => tabLocks().release(recordingId),
  screenMayDim: () => screenMayDim(),
  audioRoomMs: () => audioRoomMs(),
} satisfies BrowserGuard;
