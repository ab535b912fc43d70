import { describeFailure } from './failure';
// What the app holds of the signed-in account in memory, forgotten as a whole when the session ends.

type Forget = () => void;

const forgetters = new Set<Forget>();
let epoch = 0;

/** Counts ended sessions: a request sent under an earlier count belongs to an account that is gone. */
export function sessionEpoch(): number {
  return epoch;
}

/** Registers the emptying of one in-memory store of account data; gives the unregistration. */
export function onAccountForgotten(forget: Forget): () => void {
  forgetters.add(forget);
  return () => forgetters.delete(forget);
}

/** Ends the account's time in memory: later answers to its requests are dropped, every store is emptied. */
export function forgetAccount(): void {
  epoch += 1;
  forgetters.forEach((forget) => {
    try {
      forget();
    } catch (error) {
      console.warn('[session] reset failed:', describeFailure(error));
    }
  });
}
