import type { InpersonRecorder, InpersonRecorderAccess } from './inpersonRecorder.types';
import { noteRecorderLoaded } from './index';
import { promptUploadsOnServiceAnswers } from './uploadPrompt';
import { webInpersonRecorder } from './web/webInpersonRecorder';

let override: InpersonRecorder | null | undefined;
let made: InpersonRecorder | undefined;

/** In the browser the in-person recorder is the app's own web implementation, made on first use. */
export function getInpersonRecorder(): InpersonRecorder | null {
  if (override !== undefined) return override;
  if (made === undefined) {
    made = webInpersonRecorder();
    promptUploadsOnServiceAnswers();
    noteRecorderLoaded(made);
  }
  return made;
}

export function setInpersonRecorderForTesting(recorder: InpersonRecorder | null | undefined): void {
  override = recorder;
  noteRecorderLoaded(recorder === undefined ? (made ?? null) : recorder);
}

({ getInpersonRecorder, setInpersonRecorderForTesting }) satisfies InpersonRecorderAccess;
