import type { AuthRequest, AuthSessionResult } from 'expo-auth-session';
import * as Linking from 'expo-linking';

import { frenchOnly } from '../i18n';
import type { SessionAnswer, GoogleConfig } from './authApi';
import { loadAuthSession } from './authSession';
import { googleFailureText } from './failures';
import { queryParam, withQueryParam } from './queryString';

export const GOOGLE_DISCOVERY = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  // Configured for completeness; the service, not the app, redeems the code.
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
};

const GOOGLE_SCOPES = ['openid', 'email', 'profile'];

/** The app's own link scheme: the browser session ends when it is sent to a link starting with it. */
const APP_REDIRECT_URI = 'com.brevant.lumo';

export const GOOGLE_NOT_CONFIGURED = frenchOnly('Connexion Google non configurée.');

export function isGoogleEnabled(config: GoogleConfig | null): config is GoogleConfig {
  return config !== null && config.enabled && config.client_id !== '' && config.redirect_uri !== '';
}

/**
 * The authorisation request with PKCE and a fresh state. Google only accepts the redirect page
 * registered for the client, so the URL carries the service's page, which sends the code on to the app.
 */
export async function prepareGoogleRequest(config: GoogleConfig): Promise<AuthRequest> {
  const { AuthRequest, ResponseType } = await loadAuthSession();
  const request = new AuthRequest({
    clientId: config.client_id,
    redirectUri: APP_REDIRECT_URI,
    scopes: GOOGLE_SCOPES,
    responseType: ResponseType.Code,
    usePKCE: true,
  });
  const url = await request.makeAuthUrlAsync(GOOGLE_DISCOVERY);
  request.url = withQueryParam(url, 'redirect_uri', config.redirect_uri);
  return request;
}

export type GoogleSignInSteps = {
  codeVerifier: string | undefined;
  promptAsync: () => Promise<AuthSessionResult>;
  exchange: (code: string, codeVerifier: string) => Promise<SessionAnswer>;
  setAuth: (answer: SessionAnswer) => Promise<void>;
};

function resultCode(result: AuthSessionResult): string | null {
  if (result.type !== 'success') return null;
  const code = result.params?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * One press of the Google button: the browser session, then the code from its result, else from a
 * link opened meanwhile (the service's page may open the app itself), else from the launch link.
 * Gives the banner text, or null when there is nothing to show.
 */
export async function runGoogleSignIn(steps: GoogleSignInSteps): Promise<string | null> {
  let linkedCode: string | null = null;
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const code = queryParam(url, 'code');
    if (code) linkedCode = code;
  });
  let listening = true;
  // Once only: the web's Linking throws when a listener is removed twice.
  const stopListening = () => {
    if (!listening) return;
    listening = false;
    subscription.remove();
  };
  try {
    let result: AuthSessionResult;
    try {
      result = await steps.promptAsync();
    } finally {
      stopListening();
    }
    let code = resultCode(result) ?? linkedCode;
    if (!code) code = queryParam(await Linking.getInitialURL(), 'code');
    if (!code) return result.type === 'error' ? 'La connexion Google a échoué. Réessayez.' : null;
    const answer = await steps.exchange(code, steps.codeVerifier ?? '');
    await steps.setAuth(answer);
    return null;
  } catch (error) {
    return googleFailureText(error);
  } finally {
    stopListening();
  }
}
