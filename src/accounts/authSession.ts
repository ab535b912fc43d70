import * as ExpoAuthSession from 'expo-auth-session';

import type { LoadAuthSession } from './authSession.types';

/** On the phone the library is part of the app's one bundle. */
export const loadAuthSession = (() => Promise.resolve(ExpoAuthSession)) satisfies LoadAuthSession;
