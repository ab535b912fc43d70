import type { LoadAuthSession } from './authSession.types';

// Fetched only where the service offers Google, so the sign-in screen paints without it.
export const loadAuthSession = (() => import('expo-auth-session')) satisfies LoadAuthSession;
