import { accessOnFirstUse } from './core/access';
import type { InpersonRecorderAccess } from './inpersonRecorder.types';
import type * as PhoneRecorder from './native/phoneInpersonRecorder';

/** On the phone the in-person recorder is the app's own, on expo-audio and the file system. */
export const { getInpersonRecorder, setInpersonRecorderForTesting }: InpersonRecorderAccess = accessOnFirstUse(() => {
  try {
    // Loaded on first use, so that code that never records does not load the audio and file libraries.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { phoneInpersonRecorder } = require('./native/phoneInpersonRecorder') as typeof PhoneRecorder;
    return phoneInpersonRecorder();
  } catch {
    // A build without those native libraries has no recorder.
    return null;
  }
});
