import type { InpersonRecorderAccess, InpersonRecorderModule } from '../recording/inpersonRecorder.types';
import { webInpersonRecorder } from '../recording/web/webInpersonRecorder';

export type { InpersonRecorderModule } from '../recording/inpersonRecorder.types';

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
