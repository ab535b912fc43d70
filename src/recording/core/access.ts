// The platform accessor's one shape: the platform's recorder made on first use, a test's in its place,
// and sign-out told which one to reach.
import { noteRecorderLoaded } from '../loaded';
import type { InpersonRecorder, InpersonRecorderAccess } from '../inpersonRecorder.types';
import { promptUploadsOnServiceAnswers } from '../uploadPrompt';

export function accessOnFirstUse(make: () => InpersonRecorder | null): InpersonRecorderAccess {
  let override: InpersonRecorder | null | undefined;
  let made: InpersonRecorder | null | undefined;
  return {
    getInpersonRecorder() {
      if (override !== undefined) return override;
      if (made === undefined) {
        made = make();
        if (made) promptUploadsOnServiceAnswers();
        noteRecorderLoaded(made);
      }
      return made;
    },
    setInpersonRecorderForTesting(recorder) {
      override = recorder;
      noteRecorderLoaded(recorder === undefined ? (made ?? null) : recorder);
    },
  };
}
