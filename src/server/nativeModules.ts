import { NativeModules } from 'react-native';

import type { InpersonRecorderAccess, InpersonRecorderModule } from '../recording/inpersonRecorder.types';

export type { InpersonRecorderModule } from '../recording/inpersonRecorder.types';

let recorderOverride: InpersonRecorderModule | null | undefined;

function isRecorderModule(candidate: unknown): candidate is InpersonRecorderModule {
  return typeof candidate === 'object' && candidate !== null && typeof (candidate as { suspend?: unknown }).suspend === 'function';
}

/** The app's own in-person recorder module, or null where this build does not have it. */
export function getInpersonRecorder(): InpersonRecorderModule | null {
  if (recorderOverride !== undefined) return recorderOverride;
  const candidate: unknown = (NativeModules as Record<string, unknown>).InpersonRecorder;
  return isRecorderModule(candidate) ? candidate : null;
}

/** Tests hand in their own module; undefined restores the lookup. */
export function setInpersonRecorderForTesting(module: InpersonRecorderModule | null | undefined): void {
  recorderOverride = module;
}

({ getInpersonRecorder, setInpersonRecorderForTesting }) satisfies InpersonRecorderAccess;
