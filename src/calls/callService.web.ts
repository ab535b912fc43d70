import type { CallKeeper, CallServiceAccess, CallServiceNative } from './callService.types';

// A browser tab keeps its call by itself: nothing to keep alive.
export function createCallKeeper(): CallKeeper {
  return { keep: () => undefined, release: () => undefined, settled: () => Promise.resolve() };
}

export function setCallServiceForTesting(_native: CallServiceNative | null | undefined): void {}

({ createCallKeeper, setCallServiceForTesting }) satisfies CallServiceAccess;
