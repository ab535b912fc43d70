/*
 * Readies Google sign-in in two steps: it loads the service's configuration after the first paint,
 * then prepares an authorisation request if that configuration enables Google. A failure in either
 * step is only logged, so password sign-in is not affected.
 */
import type { AuthRequest, AuthSessionResult } from 'expo-auth-session';
import { useCallback, useEffect, useState } from 'react';

import { fetchGoogleConfig, type GoogleConfig } from './authApi';
import { GOOGLE_DISCOVERY, GOOGLE_NOT_CONFIGURED, isGoogleEnabled, prepareGoogleRequest } from './googleAuth';
import { describeFailure, warnFailure } from '../server/failure';
import { afterPaint } from '../server/afterPaint';

export type GoogleAuth = {
  googleEnabled: boolean;
  /**
   * Null while the request is being prepared; the button can already be visible then, but is not
   * ready.
   */
  request: AuthRequest | null;
  promptAsync: () => Promise<AuthSessionResult>;
};

/** The service's Google configuration, fetched once per opening of the screen, and the prepared request. */
export function useGoogleAuth(): GoogleAuth {
  const [config, setConfig] = useState<GoogleConfig | null>(null);
  const [request, setRequest] = useState<AuthRequest | null>(null);

  useEffect(() => {
    let active = true;
    // The button comes after the form: the form's first frame is drawn before the question goes out.
    const cancel = afterPaint(() => {
      fetchGoogleConfig()
        .then((answer) => {
          // An answer that arrives after the screen has closed is dropped.
          if (active) setConfig(answer);
        })
        .catch(warnFailure('[GoogleAuth] configuration load failed:'));
    });
    return () => {
      active = false;
      cancel();
    };
  }, []);

  const googleEnabled = isGoogleEnabled(config);
  // Plain strings let the next effect compare by value, so an equal configuration in a new object
  // does not prepare a second request. Empty means not enabled.
  const clientId = googleEnabled ? config.client_id : '';
  const redirectUri = googleEnabled ? config.redirect_uri : '';

  useEffect(() => {
    if (clientId === '' || redirectUri === '') return;
    let active = true;
    prepareGoogleRequest({ enabled: true, client_id: clientId, redirect_uri: redirectUri })
      .then((prepared) => {
        if (active) setRequest(prepared);
      })
      .catch((error: unknown) => {
        console.warn('[GoogleAuth] request preparation failed:', describeFailure(error));
      });
    return () => {
      active = false;
    };
  }, [clientId, redirectUri]);

  // Being async, it reports a missing request as a rejected promise, not as a direct throw.
  const promptAsync = useCallback(async () => {
    if (!request) throw new Error(GOOGLE_NOT_CONFIGURED);
    return request.promptAsync(GOOGLE_DISCOVERY);
  }, [request]);

  return { googleEnabled, request: googleEnabled ? request : null, promptAsync };
}
