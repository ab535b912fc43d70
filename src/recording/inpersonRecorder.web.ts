import type { InpersonRecorderAccess, InpersonRecorderModule } from './inpersonRecorder.types';
import { noteRecorderLoaded, recorderOverride, setRecorderOverride } from './loadedRecorder';
import { webInpersonRecorder } from './web/webInpersonRecorder';

export type { InpersonRecorderModule } from './inpersonRecorder.types';

/** In the browser the in-person recorder is the app's own web implementation. */
export function getInpersonRecorder(): InpersonRecorderModule | null {
  const override = recorderOverride();
  if (override !== undefined) return override;
  const recorder = webInpersonRecorder();
  noteRecorderLoaded(recorder);
  return recorder;
}

/** Tests hand in their own module; undefined restores the web recorder. */
export function setInpersonRecorderForTesting(module: InpersonRecorderModule | null | undefined): void {
  setRecorderOverride(module);
}

({ getInpersonRecorder, setInpersonRecorderForTesting }) satisfies InpersonRecorderAccess;
