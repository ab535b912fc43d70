/*
 * Wraps the statically imported client in a resolved promise, as `LoadPusher` requires.
 */
import Pusher from 'pusher-js';

import type { LoadPusher } from './pusherClient.types';

export const loadPusher = (() => Promise.resolve(Pusher)) satisfies LoadPusher;
