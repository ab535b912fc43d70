import type { InpersonRecorderAccess, InpersonRecorderModule } from './inpersonRecorder.types';
import { noteRecorderLoaded, recorderOverride, setRecorderOverride } from './loadedRecorder';
import type * as PhoneRecorder from './native/phoneInpersonRecorder';

export type { InpersonRecorderModule } from './inpersonRecorder.types';

let phoneRecorder: InpersonRecorderModule | null | undefined;

/** On the phone the in-person recorder is the app's own, on expo-audio and the file system; made on first use. */
export function getInpersonRecorder(): InpersonRecorderModule | null {
  const override = recorderOverride();
  if (override !== undefined) return override;
  if (phoneRecorder === undefined) {
    try {
      // Loaded on first use, so that code that never records does not load the audio and file libraries.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { phoneInpersonRecorder } = require('./native/phoneInpersonRecorder') as typeof PhoneRecorder;
      phoneRecorder = phoneInpersonRecorder();
    } catch {
      // A build without those native libraries has no recorder.
      phoneRecorder = null;
    }
    noteRecorderLoaded(phoneRecorder);
  }
  return phoneRecorder;
}

/** Tests hand in their own module; undefined restores the phone recorder. */
export function setInpersonRecorderForTesting(module: InpersonRecorderModule | null | undefined): void {
  setRecorderOverride(module);
}

({ getInpersonRecorder, setInpersonRecorderForTesting }) satisfies InpersonRecorderAccess;
