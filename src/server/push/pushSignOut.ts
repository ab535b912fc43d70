import { beforeSignOut } from '../authStore';
import { getMeetingPush } from './meetingPush';

/** A device without network answers late or never: sign-out waits this long for the push registration to end. */
export const PUSH_UNREGISTER_TIMEOUT_MS = 5000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`push unregistration took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Sign-out ends the device's pushes, so the next person on the phone gets none of the signed-out account's
 * notifications; the next sign-in registers afresh. Gives the unregistration.
 */
export function endPushOnSignOut(): () => void {
  return beforeSignOut(async () => {
    const push = getMeetingPush();
    if (!push?.unregister) return;
    await within(push.unregister(), PUSH_UNREGISTER_TIMEOUT_MS);
  });
}
