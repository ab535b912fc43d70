import type * as ExpoAuthSession from 'expo-auth-session';

/** The browser-session library, loaded where the platform allows it on first use. */
export type LoadAuthSession = () => Promise<typeof ExpoAuthSession>;
