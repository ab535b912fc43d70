import type { InpersonRecorderAccess, InpersonRecorderModule } from './inpersonRecorder.types';
import { webInpersonRecorder } from './web/webInpersonRecorder';

export type { InpersonRecorderModule } from './inpersonRecorder.types';

let recorderOverride: InpersonRecorderModule | null | undefined;

/** In the browser the in-person recorder is the app's own web implementation. */
export function getInpersonRecorder(): InpersonRecorderModule | null {
  if (recorderOverride !== undefined) return recorderOverride;
  return webInpersonRecorder();
}

/** Tests hand in their own module; undefined restores the web recorder. */
export function setInpersonRecorderForTesting(module: InpersonRecorderModule | null | undefined): void {
  recorderOverride = module;
}

({ getInpersonRecorder, setInpersonRecorderForTesting }) satisfies InpersonRecorderAccess;
