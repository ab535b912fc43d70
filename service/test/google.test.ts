/*
 * Runs the Google sign-in routes of a real service against a local HTTP server that plays Google's
 * token and user-info endpoints. That server must listen first, because its random port goes into
 * the URLs the service is configured with. A sign-in test sets `identity`, then posts a code; the
 * server keeps the form it receives in `exchanges` and hands out that identity, so a test can
 * check what the service sent as well as what it made of the reply.
 */
import { createServer, type Server } from 'node:http';

import { startTestService, type TestService } from './harness';

// A stand-in for Google's token and user-info endpoints.
let google: Server;
/**
 * Assigned once the port is known, so hooks and tests may read it, but not the body of a
 * `describe`, which runs earlier.
 */
let googleOrigin = '';
const exchanges: URLSearchParams[] = [];
let identity: Record<string, unknown> = {};

beforeAll(async () => {
  google = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.setHeader('Content-Type', 'application/json');
      if (request.url === '/token') {
        const form = new URLSearchParams(body);
        exchanges.push(form);
        // Any code but `good-code` gets a 400 here, which the service must turn into its own 401
        // with a message.
        if (form.get('code') !== 'good-code') {
          response.statusCode = 400;
          return response.end(JSON.stringify({ error: 'invalid_grant' }));
        }
        return response.end(JSON.stringify({ access_token: 'google-access' }));
      }
      // The identity is given only for the token issued above; without that bearer header the
      // request falls through to the 401.
      if (request.url === '/userinfo' && request.headers.authorization === 'Bearer google-access') {
        return response.end(JSON.stringify(identity));
      }
      response.statusCode = 401;
      return response.end('{}');
    });
  });
  await new Promise<void>((resolve) => google.listen(0, '127.0.0.1', () => resolve()));
  googleOrigin = `http://127.0.0.1:${(google.address() as { port: number }).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => google.close(resolve));
});

describe('Google sign-in', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService({
      googleClientId: 'client-123',
      googleClientSecret: 'shh',
      googleTokenUrl: `${googleOrigin}/token`,
      googleUserinfoUrl: `${googleOrigin}/userinfo`,
    });
  });

  afterAll(async () => {
    await service.close();
  });

  it('offers its configuration and sends Google’s return on to the app', async () => {
    const config = (await service.request('GET', '/auth/google-config')).body;
    expect(config).toEqual({ enabled: true, client_id: 'client-123', redirect_uri: `${service.origin}/api/v1/auth/google/callback` });
    // Following the redirect would fail on the app's own scheme, so the 302 is kept and its header
    // read.
    const back = await fetch(`${config.redirect_uri}?code=abc&state=xyz`, { redirect: 'manual' });
    expect(back.status).toBe(302);
    expect(back.headers.get('location')).toBe('com.brevant.lumo://oauthredirect?code=abc&state=xyz');
  });

  it('exchanges the code with its verifier and signs in the existing account of a verified address', async () => {
    identity = { sub: 'g-1', email: 'member@velmora.test', email_verified: true, name: 'Sofia' };
    const answer = await service.request('POST', '/auth/google', { body: { code: 'good-code', code_verifier: 'verifier-1' } });
    expect(answer.status).toBe(200);
    expect(answer.body.user.email).toBe('member@velmora.test');
    expect(answer.body.organization.name).toBe('Atelier Brevant');
    // The list is never cleared, so the exchange just made is the last one.
    const form = exchanges.at(-1)!;
    expect(Object.fromEntries(form)).toMatchObject({ code: 'good-code', code_verifier: 'verifier-1', client_id: 'client-123', grant_type: 'authorization_code' });
  });

  it('creates an account for a new verified address, and refuses an unverified one', async () => {
    identity = { sub: 'g-2', email: 'new.person@example.test', email_verified: true, name: 'New Person' };
    const created = await service.request('POST', '/auth/google', { body: { code: 'good-code', code_verifier: 'v' } });
    expect(created.body.user).toMatchObject({ email: 'new.person@example.test', name: 'New Person' });
    expect(created.body.organization.name).toBe('Organisation de New Person');

    // The code itself is accepted, so the 403 can only come from what the identity says.
    identity = { sub: 'g-3', email: 'owner@velmora.test', email_verified: false, name: 'Imposter' };
    const refused = await service.request('POST', '/auth/google', { body: { code: 'good-code', code_verifier: 'v' } });
    expect(refused.status).toBe(403);
  });

  it('answers a code Google rejects with a message', async () => {
    const answer = await service.request('POST', '/auth/google', { body: { code: 'bad-code', code_verifier: 'v' } });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('La connexion Google a échoué.');
  });
});
