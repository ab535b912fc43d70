import { beforeSignOut } from '../server/authStore';
import { getInpersonRecorder } from './inpersonRecorder';

/** Sign-out first lets the recorder hand back its uploads, while the token still works; gives the unregistration. */
export function suspendRecorderOnSignOut(): () => void {
  return beforeSignOut(() => getInpersonRecorder()?.suspend());
}
