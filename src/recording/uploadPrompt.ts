// Any answer from the service shows it is reachable again: held recorder uploads try at once rather
// than wait out their back-off.
import { onAnswer } from '../server/apiClient';
import { promptUploads } from './queue/fragmentQueue';

let installed = false;

export function promptUploadsOnServiceAnswers(): void {
  if (installed) return;
  installed = true;
  onAnswer(promptUploads);
}
