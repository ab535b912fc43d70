// Answers the page's own first script asked for while the app's code was on its way (a browser start
// with a stored session). Each is handed once, to the app's first GET of the same address with the same
// token, while it is fresh; anything else goes out as usual. The phone has none.
import type { Transport } from './http';

/** Where the page script leaves its requests on the window. */
export const EARLY_ANSWERS_KEY = '__velmoraEarlyAnswers';

export type EarlyAnswer = {
  url: string;
  /** The bearer header it was sent with. */
  authorization: string;
  sentAt: number;
  response: Promise<Response>;
  /** Stops the request, its body too. */
  abort: () => void;
};

type Holder = { [EARLY_ANSWERS_KEY]?: EarlyAnswer[] };

const held = (): EarlyAnswer[] => (globalThis as Holder)[EARLY_ANSWERS_KEY] ?? [];

/** The early answer for `url` sent with `authorization` no longer than `maxAgeMs` ago, taken out; else null. */
export function takeEarlyAnswer(url: string, authorization: string, maxAgeMs: number): EarlyAnswer | null {
  const answers = held();
  const index = answers.findIndex((answer) => answer.url === url && answer.authorization === authorization);
  if (index < 0) return null;
  const [answer] = answers.splice(index, 1);
  if (Date.now() - answer.sentAt > maxAgeMs) {
    answer.abort();
    return null;
  }
  return answer;
}

/** Drops every early answer (a sign-out: nobody may read them any more). */
export function dropEarlyAnswers(): void {
  const answers = held();
  answers.splice(0).forEach((answer) => answer.abort());
}

/**
 * A transport that gives `answer` to the request instead of sending it: the client's time-out and
 * giving up stop the page's request as they would its own.
 */
export function handOver(answer: EarlyAnswer): Transport {
  return (_url, init) => {
    const signal = init.signal;
    if (signal) {
      if (signal.aborted) answer.abort();
      else signal.addEventListener('abort', answer.abort, { once: true });
    }
    return answer.response;
  };
}
