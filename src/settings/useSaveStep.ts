import { useCallback } from 'react';

import { useOnePress } from '../theme';
import { useMounted } from '../theme/useMounted';

export type SaveStep<T> = {
  /** A text to show instead of sending (the form's own check failed). */
  refuse?: string;
  send: () => Promise<T>;
  /** Runs after a success, only while the screen is still shown. */
  done: (answer: T) => void;
};

/**
 * One save of a settings form. A second press while it runs sends nothing; the banner is cleared at
 * each press and then shows the refusal or the failure's text; an answer arriving after the screen has
 * gone changes nothing.
 */
export function useSaveStep(setError: (text: string) => void, failureText: (failure: unknown) => string) {
  const mounted = useMounted();
  const once = useOnePress();
  return useCallback(
    <T,>({ refuse, send, done }: SaveStep<T>) =>
      once(async () => {
        setError('');
        if (refuse) {
          setError(refuse);
          return;
        }
        try {
          const answer = await send();
          if (mounted.current) done(answer);
        } catch (failure) {
          if (mounted.current) setError(failureText(failure));
        }
      }),
    [failureText, mounted, once, setError],
  );
}
