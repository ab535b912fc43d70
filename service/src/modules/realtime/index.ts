/*
 * Gives a user the signature that a private channel subscription needs. The client sends its
 * socket id and channel name, and passes the returned `key:signature` on to the hub, which
 * recomputes it before subscribing.
 */
import { bodyObject, forbidden, requireUser, text, validationError } from '../../http';
import type { ServiceModule } from '../types';
import { orgChannel, type RealtimeHub } from './hub';

export const realtimeModule: ServiceModule = {
  name: 'realtime',
  register(app, ctx) {
    // Signs a subscription only to the caller's own organisation channel.
    app.post('/api/v1/broadcasting/auth', async (request) => {
      const caller = requireUser(request);
      const body = bodyObject(request);
      const socketId = text(body.socket_id);
      const channel = text(body.channel_name);
      const errors: Record<string, string[]> = {};
      // The form of the ids the hub hands out: two whole numbers joined by a dot, such as
      // `12.345`.
      if (!/^\d+\.\d+$/.test(socketId)) errors.socket_id = ['The socket id is invalid.'];
      if (!channel) errors.channel_name = ['The channel name is required.'];
      if (Object.keys(errors).length) throw validationError(errors);
      if (channel !== orgChannel(caller.organization.id)) throw forbidden('You may not listen to this channel.');
      const hub = ctx.realtime as RealtimeHub;
      return { auth: `${ctx.options.realtimeKey}:${hub.sign(socketId, channel)}` };
    });
  },
};
