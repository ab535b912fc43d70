import { create } from 'zustand';

import { forgetAccount } from './accountReset';
import { apiClient } from './apiClient';
import { deviceStorage, STORAGE_KEYS } from './deviceStorage';
import { sessionCredentials } from './http';
import { disconnectRealtime } from './realtime';
import { type Organization, readSignedInAccount, type User } from './session';
import { describeFailure, warnFailure } from './failure';

export type AuthState = {
  user: User | null;
  organization: Organization | null;
  token: string | null;
  loading: boolean;
  setAuth: (user: User, organization: Organization | null, token: string) => Promise<void>;
  loadAuth: () => Promise<void>;
  logout: () => Promise<void>;
};

/** The session check of a start, also sent ahead by a browser start (warmStart). */
export const SESSION_CHECK_PATH = '/auth/user';

const SIGNED_OUT = { user: null, organization: null, token: null, loading: false } as const;

async function restoreSession(): Promise<Pick<AuthState, 'user' | 'organization' | 'token'> | null> {
  try {
    const { token } = await sessionCredentials();
    if (!token) return null;
    const { data } = await apiClient.get(SESSION_CHECK_PATH);
    return { ...readSignedInAccount(data), token };
  } catch (error) {
    // Whatever the cause, also a missing network, the stored token is given up.
    console.warn('[session] restore failed:', describeFailure(error));
    await deviceStorage.removeItem(STORAGE_KEYS.authToken).catch(warnFailure('[session] token removal failed:'));
    return null;
  }
}

export const useAuthStore = create<AuthState>((set) => ({
  user: null,
  organization: null,
  token: null,
  loading: true,

  setAuth: async (user, organization, token) => {
    // Written first, so a request started by the state change already carries the token.
    await deviceStorage.setItem(STORAGE_KEYS.authToken, token);
    set({ user, organization, token, loading: false });
  },

  loadAuth: async () => {
    const session = await restoreSession();
    if (session) {
      set({ ...session, loading: false });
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
