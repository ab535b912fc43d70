import type { LoadPusher } from './pusherClient.types';

// The realtime client loads with the first connection, after sign-in, not with the sign-in screen.
export const loadPusher = (async () => {
  const loaded = await import('pusher-js');
  return loaded.default;
}) satisfies LoadPusher;
