import { create } from 'zustand';

import { forgetAccount } from './accountReset';
import { apiClient } from './apiClient';
import { deviceStorage, STORAGE_KEYS } from './deviceStorage';
import { sessionCredentials } from './http';
import { disconnectRealtime } from './realtime';
import { type Organization, readSignedInAccount, type User } from './session';
import { describeFailure, readFailure, warnFailure } from './failure';

export type AuthState = {
  user: User | null;
  organization: Organization | null;
  token: string | null;
  loading: boolean;
  /**
   * The last restore got no answer from the service (no network, a time-out) and no session is shown:
   * the stored token is kept, and the restore is to be tried again once the service can be reached.
   */
  unreached: boolean;
  setAuth: (user: User, organization: Organization | null, token: string) => Promise<void>;
  loadAuth: () => Promise<void>;
  logout: () => Promise<void>;
};

/** The session check of a start, also sent ahead by a browser start (warmStart). */
export const SESSION_CHECK_PATH = '/auth/user';

const SIGNED_OUT = { user: null, organization: null, token: null, loading: false, unreached: false } as const;

type Restored = Pick<AuthState, 'user' | 'organization' | 'token'> | 'signedOut' | 'unanswered';

/** A request that never got an answer says nothing of the token; an answer of the service does. */
function unanswered(error: unknown): boolean {
  const failure = readFailure(error);
  return !failure.answered && (failure.code === 'ERR_NETWORK' || failure.code === 'ECONNABORTED');
}

async function restoreSession(): Promise<Restored> {
  try {
    const { token } = await sessionCredentials();
    if (!token) return 'signedOut';
    const { data } = await apiClient.get(SESSION_CHECK_PATH);
    return { ...readSignedInAccount(data), token };
  } catch (error) {
    console.warn('[session] restore failed:', describeFailure(error));
    if (unanswered(error)) return 'unanswered';
    await deviceStorage.removeItem(STORAGE_KEYS.authToken).catch(warnFailure('[session] token removal failed:'));
    return 'signedOut';
  }
}

export const useAuthStore = create<AuthState>((set, get) => ({
  user: null,
  organization: null,
  token: null,
  loading: true,
  unreached: false,

  setAuth: async (user, organization, token) => {
    // Written first, so a request started by the state change already carries the token.
    await deviceStorage.setItem(STORAGE_KEYS.authToken, token);
    set({ user, organization, token, loading: false, unreached: false });
  },

  loadAuth: async () => {
    const session = await restoreSession();
    if (session === 'unanswered') {
      // A session already shown stays as it is; without one, the first restore has not ended yet.
      if (!get().token) set({ unreached: true });
      return;
    }
    if (session !== 'signedOut') {
      set({ ...session, loading: false, unreached: false });
      return;
    }
    set(SIGNED_OUT);
    forgetAccount();
  },

  // Two confirmations in a row end the session once.
  logout: () => {
    ending ??= endSession().finally(() => {
      ending = null;
    });
    return ending;
  },
}));

let ending: Promise<void> | null = null;

/** Lets the shell restore the session again, once the service may be reached (the network is back, a retry). */
export function retryUnreachedRestore(): void {
  if (useAuthStore.getState().unreached) useAuthStore.setState({ unreached: false });
}

type SignOutStep = () => unknown;

const signOutSteps = new Set<SignOutStep>();

/**
 * Registers work that must run while the session's token is still valid (the recorder hands back its
 * uploads); gives the unregistration. A step that fails never stops the sign-out.
 */
export function beforeSignOut(step: SignOutStep): () => void {
  signOutSteps.add(step);
  return () => signOutSteps.delete(step);
}

async function runSignOutSteps(): Promise<void> {
  for (const step of [...signOutSteps]) {
    await Promise.resolve()
      .then(step)
      .catch(warnFailure('[session] sign-out step failed:'));
  }
}

function leaveAccount(): void {
  disconnectRealtime();
  useAuthStore.setState(SIGNED_OUT);
  // After the session's own steps: the cache and every store of the account are emptied.
  forgetAccount();
}

/** The steps of a sign-out, each waiting for the one before; none can stop the session from ending. */
async function endSession(): Promise<void> {
  await runSignOutSteps();
  await apiClient.post('/auth/logout').catch(warnFailure('[session] sign-out request failed:'));
  await deviceStorage.removeItem(STORAGE_KEYS.authToken).catch(warnFailure('[session] token removal failed:'));
  leaveAccount();
}

let following: Promise<void> = Promise.resolve();

/**
 * The stored token was changed from outside this page (another tab signed out, or in as someone
 * else): the account this page shows is left, as at a sign-out but without ending the session on
 * the service or touching the stored token, which now belong to the other tab; then the stored
 * session, if any, is restored. Changes are followed one after the other.
 */
export function followStoredToken(stored: string | null): Promise<void> {
  following = following.then(async () => {
    const { token, loading } = useAuthStore.getState();
    // A restore still running reads the stored token itself.
    if (loading || (stored || null) === token) return;
    if (token) {
      await runSignOutSteps();
      leaveAccount();
    }
    if (stored) await useAuthStore.getState().loadAuth();
  });
  return following;
}
