import type { ServiceContext } from '../../context';
import { bodyObject, forbidden, LIVE_TOKEN, requireUser, text, tokenWindow, validationError } from '../../http';
import type { ServiceModule } from '../types';
import { orgChannel, type RealtimeHub } from './hub';

// Sign-out, a password change and a member's removal end subscriptions at once; this catches the
// rest (a token past its lifetime or idle limit, an account removed).
const RECHECK_EVERY_MS = 60_000;

/** Ends the subscriptions whose session or membership no longer holds. */
export function recheckSubscriptions(ctx: ServiceContext): void {
  const allowed = ctx.db.prepare(
    `SELECT 1 FROM tokens t JOIN memberships m ON m.user_id = t.user_id AND m.organization_id = ?
      WHERE t.id = ? AND t.user_id = ? AND ${LIVE_TOKEN}`,
  );
  const window = tokenWindow(ctx);
  const verdicts = new Map<string, boolean>();
  ctx.realtime.revoke(({ tokenId, userId, orgId }) => {
    const key = `${tokenId} ${userId} ${orgId}`;
    let ok = verdicts.get(key);
    if (ok === undefined) {
      ok = Boolean(allowed.get(orgId, tokenId, userId, ...window));
      verdicts.set(key, ok);
    }
    return !ok;
  });
}

export const realtimeModule: ServiceModule = {
  name: 'realtime',
  register(app, ctx) {
    const hub = ctx.realtime as RealtimeHub;
    // Signs a subscription only to the caller's own organisation channel, for a connection of this
    // service, and remembers the session it was signed for.
    app.post('/api/v1/broadcasting/auth', async (request) => {
      const caller = requireUser(request);
      const body = bodyObject(request);
      const socketId = text(body.socket_id);
      const channel = text(body.channel_name);
      const errors: Record<string, string[]> = {};
      if (!/^\d+\.\d+$/.test(socketId)) errors.socket_id = ['The socket id is invalid.'];
      if (!channel) errors.channel_name = ['The channel name is required.'];
      if (Object.keys(errors).length) throw validationError(errors);
      if (channel !== orgChannel(caller.organization.id)) throw forbidden('You may not listen to this channel.');
      const signature = hub.authorize(socketId, channel, { tokenId: caller.tokenId, userId: caller.user.id, orgId: caller.organization.id });
      if (!signature) throw validationError({ socket_id: ['No connection has this socket id.'] });
      return { auth: `${ctx.options.realtimeKey}:${signature}` };
    });

    const timer = setInterval(() => {
      try {
        recheckSubscriptions(ctx);
      } catch (error) {
        console.warn('[service] realtime re-check failed:', error instanceof Error ? error.message : error);
      }
    }, RECHECK_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
};
