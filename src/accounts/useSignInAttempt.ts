import { useCallback, useRef, useState } from 'react';

import { useAuthStore } from '../server/authStore';
import type { SessionAnswer } from './authApi';
import { useMounted } from '../theme/useMounted';

export type SignInStep = 'password' | 'google';

/**
 * One sign-in step at a time on an account screen, the banner it leaves, and nothing set on the
 * screen once it has gone.
 */
export function useSignInAttempt() {
  const setAuth = useAuthStore((state) => state.setAuth);
  const mounted = useMounted();
  // Guards the gap between a press and the re-render that disables the button.
  const busy = useRef(false);
  const [banner, setBanner] = useState<string | null>(null);
  const [running, setRunning] = useState<SignInStep | null>(null);

  const saveSession = useCallback(
    (answer: SessionAnswer) => setAuth(answer.user, answer.organization, answer.token),
    [setAuth],
  );

  /** Runs a step that gives the banner's text, or null; a press while another step runs does nothing. */
  const attempt = useCallback(
    async (step: SignInStep, run: () => Promise<string | null>) => {
      if (busy.current) return;
      busy.current = true;
      setBanner(null);
      setRunning(step);
      try {
        const text = await run();
        if (text && mounted.current) setBanner(text);
      } finally {
        busy.current = false;
        if (mounted.current) setRunning(null);
      }
    },
    [mounted],
  );

  /** A password sign-in or a registration: keeps the session the service answers, else shows why not. */
  const signIn = useCallback(
    (call: () => Promise<SessionAnswer>, failureText: (error: unknown) => string) =>
      attempt('password', async () => {
        try {
          await saveSession(await call());
          return null;
        } catch (error) {
          return failureText(error);
        }
      }),
    [attempt, saveSession],
  );

  return { banner, setBanner, running, attempt, signIn, saveSession };
}
