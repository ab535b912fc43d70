import type Pusher from 'pusher-js';

/** Gives the realtime client's class; the web build fetches its code on the first connection. */
export type LoadPusher = () => Promise<typeof Pusher>;
