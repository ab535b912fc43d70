/*
 * Hands out the recorder only when it has a function under every operation name listed here, and
 * otherwise gives null.
 */
import { getInpersonRecorder } from './inpersonRecorder';
import type { InpersonRecorder, InpersonRecorderModule } from './inpersonRecorder.types';
import { promptUploadsOnServiceAnswers } from './uploadPrompt';

const OPERATIONS = ['start', 'status', 'pause', 'stop', 'suspend'] as const;

/**
 * The type predicate lets the caller return the module as a full recorder without a cast.
 */
function offersEveryOperation(module: InpersonRecorderModule): module is InpersonRecorder {
  return OPERATIONS.every((name) => typeof module[name] === 'function');
}

/** The recorder module when this build has one offering every operation the screen calls. */
export function getRecorderModule(): InpersonRecorder | null {
  const candidate = getInpersonRecorder();
  if (!candidate || !offersEveryOperation(candidate)) return null;
  // Reached only after both checks, so a missing or partial module sets up no prompting.
  promptUploadsOnServiceAnswers();
  return candidate;
}
