// On the phone a recording has one owner, capture goes on with the screen off, and the file system's
// room is the platform's concern: nothing to guard.
import type { BrowserGuard } from './browserGuard.types';

export const browserGuard: BrowserGuard = {
  claim: async () => true,
  whenFree: async () => undefined,
  release: () => undefined,
  screenMayDim: () => false,
  audioRoomMs: async () => null,
};
