// Google sign-in: the app brings an authorisation code and its PKCE verifier; the service exchanges
// them with Google and reads the verified identity from Google's user-info endpoint.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { ApiError, bodyObject, type UserRow } from '../../http';
import { createOrganizationFor } from './records';
import { admit, clientKey, clientThrottle } from './throttle';
import { sessionAnswer } from './sessions';

/**
 * The callback always redirects to this fixed target; the request only fills in the query.
 */
const APP_RETURN = 'com.brevant.lumo://oauthredirect';
const EXCHANGE_TIMEOUT_MS = 10_000;

/**
 * Both values are needed, as the exchange sends both; an empty one counts as switched off.
 */
function googleEnabled(ctx: ServiceContext): boolean {
  return Boolean(ctx.options.googleClientId && ctx.options.googleClientSecret);
}

/**
 * Google requires the redirect address in the token exchange to equal the one in the authorisation
 * request. The app gets it from google-config and exchange() sends it again, so both must come
 * from here.
 */
function googleRedirectUri(ctx: ServiceContext): string {
  return `${ctx.options.publicOrigin}/api/v1/auth/google/callback`;
}

interface GoogleIdentity {
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
}

/**
 * Trades the code and verifier for an access token, then the token for the user info. A refusal by
 * Google or an answer without a needed field gives 401; a network failure, a timeout or a body
 * that is not JSON gives 502. The access token is not kept after the call.
 */
async function exchange(ctx: ServiceContext, code: string, verifier: string): Promise<GoogleIdentity> {
  const failed = () => new ApiError(401, 'La connexion Google a échoué.');
  // One signal serves both requests, so the 10 seconds are a total: if the first takes 7, the
  // second has 3 left.
  const signal = AbortSignal.timeout(EXCHANGE_TIMEOUT_MS);
  let accessToken: string;
  try {
    const answer = await fetch(ctx.options.googleTokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        code_verifier: verifier,
        client_id: ctx.options.googleClientId,
        client_secret: ctx.options.googleClientSecret,
        redirect_uri: googleRedirectUri(ctx),
      }),
      signal,
    });
    if (!answer.ok) throw failed();
    const body = (await answer.json()) as { access_token?: unknown };
    if (typeof body.access_token !== 'string') throw failed();
    accessToken = body.access_token;
  } catch (error) {
    // failed() is thrown inside this same try; without this line a refused code would be reported
    // as 502 instead of 401.
    if (error instanceof ApiError) throw error;
    throw new ApiError(502, 'Google ne répond pas. Réessayez plus tard.');
  }
  try {
    const answer = await fetch(ctx.options.googleUserinfoUrl, {
      headers: { Authorization: `Bearer ${accessToken}` },
      signal,
    });
    if (!answer.ok) throw failed();
    const info = (await answer.json()) as Record<string, unknown>;
    if (typeof info.sub !== 'string' || typeof info.email !== 'string') throw failed();
    // email_verified may come as a boolean or as text, and anything else counts as unverified. A
    // missing or blank name falls back to the part of the address before the @.
    return {
      sub: info.sub,
      email: info.email,
      email_verified: info.email_verified === true || info.email_verified === 'true',
      name: typeof info.name === 'string' && info.name.trim() ? info.name.trim() : info.email.split('@')[0],
    };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(502, 'Google ne répond pas. Réessayez plus tard.');
  }
}

/** The account of a Google identity: by its subject, else by a verified address, else a new one. */
function accountFor(ctx: ServiceContext, identity: GoogleIdentity): UserRow {
  // The subject is tried first because it stays the same when the address of a Google account
  // changes. A match needs no verified address and leaves the stored name and email as they are.
  const bySub = ctx.db.prepare('SELECT * FROM users WHERE google_sub = ?').get(identity.sub) as UserRow | undefined;
  if (bySub) return bySub;
  // Past this point the address alone decides whose account is opened, so an unverified one must
  // stop here, before the lookup by email.
  if (!identity.email_verified) throw new ApiError(403, 'Votre adresse Google n’est pas vérifiée.');
  return ctx.db.transaction(() => {
    const byEmail = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(identity.email) as UserRow | undefined;
    if (byEmail) {
      // Links the existing account, so the next sign-in is found by its subject. The password hash
      // is untouched, and password sign-in goes on working.
      ctx.db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(identity.sub, byEmail.id);
      return byEmail;
    }
    const row = ctx.db.prepare('INSERT INTO users (name, email, google_sub) VALUES (?, ?, ?)').run(identity.name, identity.email, identity.sub);
    const userId = Number(row.lastInsertRowid);
    // Belongs in the same transaction as the insert: callerFromToken joins on the current
    // organisation, so a user left without one would count as signed out.
    createOrganizationFor(ctx, userId, `Organisation de ${identity.name}`);
    // Read again after the organisation is created, so that the row carries the database's
    // defaults and any change made to the user meanwhile.
    return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  })();
}

export function registerGoogle(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v1/auth/google-config', async () =>
    googleEnabled(ctx)
      ? { enabled: true, client_id: ctx.options.googleClientId, redirect_uri: googleRedirectUri(ctx) }
      : { enabled: false, client_id: '', redirect_uri: '' },
  );

  // Google sends the browser here; the code and state go on to the app through its link scheme.
  app.get('/api/v1/auth/google/callback', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const params = new URLSearchParams();
    // Only these three names are passed on, and only as single strings; a repeated parameter
    // arrives as an array and is dropped. The code is not exchanged here, because the verifier is
    // still with the app.
    for (const key of ['code', 'state', 'error']) {
      if (typeof query[key] === 'string') params.set(key, query[key] as string);
    }
    return reply.redirect(`${APP_RETURN}?${params.toString()}`, 302);
  });

  app.post('/api/v1/auth/google', async (request) => {
    if (!googleEnabled(ctx)) throw new ApiError(404, 'La connexion Google n’est pas activée.');
    const body = bodyObject(request);
    const code = typeof body.code === 'string' ? body.code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    // Refused before admit() runs, so a malformed request does not count as an attempt.
    if (!code || code.length > 2048 || verifier.length > 256) {
      throw new ApiError(422, 'Le code Google est manquant.', { code: ['Le code Google est manquant.'] });
    }
    // Counted before the exchange is awaited, like a password sign-in; a success takes it back.
    const client = clientKey(request.ip);
    const throttle = clientThrottle(ctx);
    admit([throttle, client]);
    const identity = await exchange(ctx, code, verifier);
    // Reached only when the exchange succeeded; a 401 or 502 from it leaves the attempt counted.
    // As accountFor runs later, its 403 for an unverified address costs no attempt.
    throttle.refund(client);
    return sessionAnswer(ctx, accountFor(ctx, identity));
  });
}
