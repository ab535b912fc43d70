import type { InpersonRecorder, InpersonRecorderAccess } from './inpersonRecorder.types';
import { noteRecorderLoaded } from './index';
import type * as PhoneRecorder from './native/phoneInpersonRecorder';
import { promptUploadsOnServiceAnswers } from './uploadPrompt';

let override: InpersonRecorder | null | undefined;
let made: InpersonRecorder | null | undefined;

/** On the phone the in-person recorder is the app's own, on expo-audio and the file system; made on first use. */
export function getInpersonRecorder(): InpersonRecorder | null {
  if (override !== undefined) return override;
  if (made === undefined) {
    try {
      // Loaded on first use, so that code that never records does not load the audio and file libraries.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { phoneInpersonRecorder } = require('./native/phoneInpersonRecorder') as typeof PhoneRecorder;
      made = phoneInpersonRecorder();
      promptUploadsOnServiceAnswers();
    } catch {
      // A build without those native libraries has no recorder.
      made = null;
    }
    noteRecorderLoaded(made);
  }
  return made;
}

export function setInpersonRecorderForTesting(recorder: InpersonRecorder | null | undefined): void {
  override = recorder;
  noteRecorderLoaded(recorder === undefined ? (made ?? null) : recorder);
}

({ getInpersonRecorder, setInpersonRecorderForTesting }) satisfies InpersonRecorderAccess;
