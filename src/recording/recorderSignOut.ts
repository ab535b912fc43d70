import { beforeSignOut } from '../server/authStore';
import { loadedInpersonRecorder } from './loadedRecorder';

/** Sign-out first lets the recorder hand back its uploads, while the token still works (a recorder never loaded holds nothing); gives the unregistration. */
export function suspendRecorderOnSignOut(): () => void {
  return beforeSignOut(() => loadedInpersonRecorder()?.suspend());
}
