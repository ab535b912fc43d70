/*
 * Drives a running service over HTTP through sign-in, registration, organisation boundaries and
 * request handling, and looks into its database where an answer alone cannot prove the effect.
 * Most tests share one service and its data, so what one of them registers is still there for the
 * next. Tests that need other limits, listed origins or a restart on a kept database file start
 * their own service and close it in a finally block. Time is not waited for: stored timestamps are
 * moved back instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEMO, DEMO_PASSWORD, postFrom, startTestService, type TestService } from './harness';

/**
 * Shared by the tests that do not start their own service. Rows they add stay until the end of the
 * run, so each successful registration here needs an address of its own.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

describe('sign-in and sessions', () => {
  it('signs in, knows the user, and forgets the token at logout', async () => {
    const login = await service.request('POST', '/auth/login', { body: { email: DEMO.admin, password: DEMO_PASSWORD } });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({
      token: expect.any(String),
      user: { email: DEMO.admin, initials: 'MD', notification_prefs: expect.any(Object) },
      organization: { name: 'Atelier Brevant', can_edit: true, vocabulary: expect.any(Array) },
    });
    // toMatchObject ignores extra keys, so the absence of the password hash needs its own check.
    expect(login.body.user.password_hash).toBeUndefined();
    const token = login.body.token as string;

    // Only a hash of the token is kept.
    const stored = service.service.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Compares against the whole table, so the test need not know which row belongs to this
    // session.
    expect(stored.some((row) => row.token_hash === token)).toBe(false);

    const me = await service.request('GET', '/auth/user', { token });
    expect(me.status).toBe(200);
    expect(me.body.user.email).toBe(DEMO.admin);

    expect((await service.request('POST', '/auth/logout', { token })).status).toBe(200);
    // Sends the very token that worked a moment ago; the 401 shows that logout ended the session
    // on the service, not just in the client.
    const after = await service.request('GET', '/auth/user', { token });
    expect(after.status).toBe(401);
    expect(after.body.message).toEqual(expect.any(String));
  });

  // The last column names the field that must carry an error, or null where the input is well
  // formed and only the credentials are wrong. A wrong password and an unknown address share the
  // same status, so the status does not tell whether an account exists.
  it.each([
    ['a wrong password', { email: DEMO.owner, password: 'not-the-password' }, 401, null],
    ['an unknown address', { email: 'nobody@velmora.test', password: DEMO_PASSWORD }, 401, null],
    ['no e-mail', { password: DEMO_PASSWORD }, 422, 'email'],
    ['a malformed e-mail', { email: 'abc', password: DEMO_PASSWORD }, 422, 'email'],
    ['no password', { email: DEMO.owner }, 422, 'password'],
    ['a number for a password', { email: DEMO.owner, password: 123456 }, 422, 'password'],
  ])('refuses a sign-in with %s', async (_case, body, status, field) => {
    const answer = await service.request('POST', '/auth/login', { body });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // The cast is needed because the table's last column mixes strings with null.
    if (field) expect(answer.body.errors[field as string]).toEqual([expect.any(String)]);
  });

  it('slows repeated failed sign-ins for one address, and lets the right password through once the wait is over', async () => {
    // A private service keeps the lock built up here away from the shared one, where later tests
    // sign in as the same member.
    const t = await startTestService({ signInAttempts: 2 });
    try {
      const attempt = (password: string, email: string = DEMO.member) => t.request('POST', '/auth/login', { body: { email, password } });
      expect((await attempt('wrong-1')).status).toBe(401);
      expect((await attempt('wrong-2')).status).toBe(401);
      // Two failures have used up the limit of 2, so even the right password is refused on the
      // third try.
      const refused = await attempt(DEMO_PASSWORD);
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/Réessayez dans 30 s\./);
      // Another address is not held back, whatever its case.
      expect((await attempt(DEMO_PASSWORD, DEMO.admin)).status).toBe(200);
      // The upper-case spelling meets the lock set by the lower-case one, so changing case earns
      // no fresh attempts.
      expect((await attempt(DEMO_PASSWORD, DEMO.member.toUpperCase())).status).toBe(429);
    } finally {
      await t.close();
    }
  });

  it('limits guesses sent all at once like serial ones: at most the allowed number is checked', async () => {
    // The per-client limit is raised far above the 200 requests sent below, which leaves the
    // per-address limit of 5 as the one being measured.
    const t = await startTestService({ signInAttempts: 5, clientSignInAttempts: 1000 });
    try {
      // Promise.all starts the requests without waiting for earlier answers, so a limiter that
      // counted a failure only after checking the password would let too many through. The right
      // password sits at index 149, well behind the first five.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          t.request('POST', '/auth/login', { body: { email: DEMO.member, password: i === 149 ? DEMO_PASSWORD : `guess-${i}` } }),
        ),
      );
      // Any status other than 429 means that the password was looked at.
      const checked = answers.filter((answer) => answer.status !== 429);
      expect(checked.length).toBeLessThanOrEqual(5);
      // The correct guess must be turned away like its neighbours; a 200 here would mean it had
      // been checked beyond the limit.
      expect(answers[149].status).toBe(429);
    } finally {
      await t.close();
    }
  });

  it('locks an address for the guessing client only, and limits a client across addresses', async () => {
    // Two limits work together here: 2 failures for one address from one client, and 4 failures
    // for one client over different addresses.
    const t = await startTestService({ signInAttempts: 2, clientSignInAttempts: 4 });
    try {
      const login = `${t.api}/auth/login`;
      const guess = (email: string) => postFrom('127.0.0.3', login, { email, password: 'wrong' });
      expect((await guess(DEMO.owner)).status).toBe(401);
      expect((await guess(DEMO.owner)).status).toBe(401);
      // The lock holds for this pair of client and address even with the right password.
      expect((await postFrom('127.0.0.3', login, { email: DEMO.owner, password: DEMO_PASSWORD })).status).toBe(429);
      // The owner, on another machine, still signs in.
      expect((await postFrom('127.0.0.4', login, { email: DEMO.owner, password: DEMO_PASSWORD })).status).toBe(200);

      // Spread over addresses, the guessing client meets its own limit; registration counts too.
      expect((await guess('a@velmora.test')).status).toBe(401);
      // This is the client's fourth counted failure: two for the owner, one for the address before
      // and this one. The refused try in between did not count, or this request would already get
      // 429.
      expect((await guess('b@velmora.test')).status).toBe(401);
      // This address has no failures of its own, so the refusal comes from the client's total of
      // 4.
      expect((await guess('c@velmora.test')).status).toBe(429);
      // The registration data is valid, which leaves the used-up client limit as the reason for
      // the 429.
      const register = await postFrom('127.0.0.3', `${t.api}/auth/register`, { name: 'Nora', email: 'n9@example.test', password: 'longenough' });
      expect(register.status).toBe(429);
      expect(register.body.message).toMatch(/Réessayez/);
      // The other machine is untouched by the first one's total.
      expect((await postFrom('127.0.0.4', login, { email: DEMO.admin, password: DEMO_PASSWORD })).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('refuses a token older than its lifetime', async () => {
    const t = await startTestService({ tokenLifetimeHours: 1 });
    try {
      const token = await t.login(DEMO.admin);
      expect((await t.request('GET', '/auth/user', { token })).status).toBe(200);
      // Moves the creation time back two hours, past the one-hour lifetime. The missing WHERE is
      // harmless because this service's database belongs to this test alone.
      t.service.ctx.db.prepare("UPDATE tokens SET created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-2 hours')").run();
      expect((await t.request('GET', '/auth/user', { token })).status).toBe(401);
    } finally {
      await t.close();
    }
  });

  it('refuses a token left unused past the idle limit, and records each use', async () => {
    // Only the idle limit is set here, so that age since creation and time since last use can be
    // told apart below.
    const t = await startTestService({ tokenIdleHours: 1 });
    try {
      const token = await t.login(DEMO.admin);
      const { db } = t.service.ctx;
      expect((await t.request('GET', '/auth/user', { token })).status).toBe(200);
      // The highest id is the token from the login just above.
      const row = db.prepare('SELECT last_used_at FROM tokens ORDER BY id DESC LIMIT 1').get() as { last_used_at: string | null };
      // A null timestamp would parse to NaN, and NaN is not below 60,000, so a use that was never
      // recorded fails the test too.
      expect(Date.now() - Date.parse(row.last_used_at ?? '')).toBeLessThan(60_000);
      // Old, but used within the hour: still good.
      db.prepare("UPDATE tokens SET created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-5 hours')").run();
      // Created five hours ago but used moments ago, the token passes: the idle limit counts from
      // the last use, not from creation.
      expect((await t.request('GET', '/auth/user', { token })).status).toBe(200);
      // Creation time alone did not expire the token, so the last use is moved back too, two hours
      // against a limit of one.
      db.prepare("UPDATE tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-2 hours')").run();
      expect((await t.request('GET', '/auth/user', { token })).status).toBe(401);
    } finally {
      await t.close();
    }
  });

  it('deletes expired tokens at start, with the push devices of their sessions', async () => {
    // The database must outlive the first service, so it lives in a temporary directory that this
    // test creates and removes itself.
    const dir = mkdtempSync(join(tmpdir(), 'velmora-tokens-'));
    const dbFile = join(dir, 'service.sqlite');
    try {
      const first = await startTestService({ dbFile });
      // The order of the two logins matters: the stale session gets the lower id, which the UPDATE
      // below finds with MIN(id).
      const stale = await first.login(DEMO.admin);
      const fresh = await first.login(DEMO.member);
      // Registered under the session about to expire, so its row should disappear together with
      // that token.
      await first.request('POST', '/push-devices', { token: stale, body: { token: 'device-stale' } });
      const { db } = first.service.ctx;
      // No idle limit is passed to this service, so 400 days has to lie beyond the default one.
      db.prepare("UPDATE tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-400 days') WHERE id = (SELECT MIN(id) FROM tokens)").run();
      // Closing before the next start makes it a true restart on the same file, which is when
      // expired tokens are cleared.
      await first.close();

      const second = await startTestService({ dbFile });
      try {
        // Counted before any new login, so the one remaining row can only be a token from the
        // first run; the request below shows it is the fresh one.
        expect(second.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 1 });
        expect(second.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM push_devices').get()).toEqual({ n: 0 });
        expect((await second.request('GET', '/auth/user', { token: fresh })).status).toBe(200);
      } finally {
        // Closes the service before the outer finally deletes the directory that holds its
        // database.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A missing token and an unknown one must get the same kind of answer, with a message to show.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'vlm_made-up'],
  ])('answers 401 with %s', async (_case, token) => {
    const answer = await service.request('GET', '/auth/user', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('registration', () => {
  it('creates the account with its own organisation and signs it in', async () => {
    // The organisation name is deliberately left empty, to exercise the fallback that builds one
    // from the account's name.
    const answer = await service.request('POST', '/auth/register', {
      body: { name: 'Nora Petit', email: 'nora@example.test', organization_name: '', password: 'longenough' },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.user).toMatchObject({ name: 'Nora Petit', email: 'nora@example.test' });
    // The fallback puts "Organisation de " before the registered name.
    expect(answer.body.organization.name).toBe('Organisation de Nora Petit');
    // The new organisation sees none of the demo meetings.
    const meetings = await service.request('GET', '/meetings', { token: answer.body.token });
    expect(meetings.body.data).toEqual([]);
    // And can sign in again with the chosen password.
    await expect(service.login('nora@example.test', 'longenough')).resolves.toEqual(expect.any(String));
  });

  // Each body breaks a single rule, so the error can be pinned to one field. "short77" has 7
  // characters, and the taken address is written partly in capitals to show that case does not
  // make it a new one.
  it.each([
    ['a one-letter name', { name: 'N', email: 'n1@example.test', password: 'longenough' }, 'name'],
    ['a 7-character password', { name: 'Nora', email: 'n2@example.test', password: 'short77' }, 'password'],
    ['a taken address (any case)', { name: 'Nora', email: 'OWNER@velmora.test', password: 'longenough' }, 'email'],
    ['a malformed address', { name: 'Nora', email: 'nora@', password: 'longenough' }, 'email'],
  ])('refuses %s with 422', async (_case, body, field) => {
    const answer = await service.request('POST', '/auth/register', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
    // The general message repeats the field's first error, so a client that shows only the message
    // still tells the user what to correct.
    expect(answer.body.message).toBe(answer.body.errors[field][0]);
  });
});

describe('organisation boundaries', () => {
  it('answers 404 for another organisation’s meeting, on every route', async () => {
    const other = await service.login(DEMO.other);
    const { body } = await service.request('GET', '/meetings', { token: other });
    // Taken from the other account's own list, so the meeting certainly exists and the 404s below
    // come from the boundary. The demo data must give that organisation at least one meeting.
    const foreignId = body.data[0].id as number;
    const owner = await service.login();
    // Covers reading as well as changing routes. The answer is 404 rather than 403, so it does not
    // reveal that the id is in use elsewhere.
    for (const [method, path] of [
      ['GET', `/meetings/${foreignId}`],
      ['GET', `/meetings/${foreignId}/transcript-status`],
      ['GET', `/meetings/${foreignId}/audio`],
      ['POST', `/meetings/${foreignId}/stop`],
      ['POST', `/meetings/${foreignId}/reports/generate`],
    ]) {
      const answer = await service.request(method, path, { token: owner });
      // Comparing the path along with the status makes a failure name the route that caused it.
      expect([path, answer.status]).toEqual([path, 404]);
    }
    const list = await service.request('GET', '/meetings', { token: owner });
    // The list must agree with the single lookups and leave the foreign meeting out.
    expect(list.body.data.map((m: { id: number }) => m.id)).not.toContain(foreignId);
  });

  it('lets a viewer read but change nothing', async () => {
    const { db } = service.service.ctx;
    const registered = await service.request('POST', '/auth/register', {
      body: { name: 'Victor Lecteur', email: 'viewer@example.test', organization_name: '', password: 'longenough' },
    });
    // Move the new account into the demo organisation as a viewer.
    const userId = registered.body.user.id as number;
    // Relies on the demo organisation having id 1. The membership grants the role, and the next
    // statement makes that organisation the current one; the new account would otherwise stay in
    // its own.
    db.prepare("INSERT INTO memberships (organization_id, user_id, role) VALUES (1, ?, 'viewer')").run(userId);
    db.prepare('UPDATE users SET current_organization_id = 1 WHERE id = ?').run(userId);
    const token = registered.body.token as string;
    const me = await service.request('GET', '/auth/user', { token });
    // Confirms that the move took effect before the permissions are tested, since the refusals
    // below would mean little in the wrong organisation.
    expect(me.body.organization).toMatchObject({ id: 1, can_edit: false });
    const list = await service.request('GET', '/meetings', { token });
    expect(list.status).toBe(200);
    // Finds the demo meeting by its exact name; renaming it in the demo data would leave this
    // undefined and break the next request.
    const transcribed = list.body.data.find((m: { name: string }) => m.name === 'Présentation des maquettes');
    expect((await service.request('GET', `/meetings/${transcribed.id}`, { token })).body.can_edit_transcript).toBe(false);
    // A viewer belongs to the organisation, so a refused change answers 403, unlike the 404 given
    // across organisations.
    expect((await service.request('POST', '/meetings', { token, body: { type: 'inperson', name: 'Non' } })).status).toBe(403);
    expect((await service.request('POST', `/meetings/${transcribed.id}/reports/generate`, { token })).status).toBe(403);
  });

  it('lists only the caller’s organisation members', async () => {
    const token = await service.login(DEMO.member);
    const answer = await service.request('GET', '/organization/members', { token });
    const names = answer.body.members.map((m: { name: string }) => m.name);
    // arrayContaining allows further members, which matters because the viewer test adds one to
    // the demo organisation in the shared database.
    expect(names).toEqual(expect.arrayContaining(['Hélène Brevant', 'Marc Duval', 'Sofia Martin']));
    expect(names).not.toContain('Paul Orsel');
  });

  it('keeps push devices per session, drops them at its sign-out, and refuses an empty token', async () => {
    const { db } = service.service.ctx;
    // The prefix filter keeps to devices registered under these test names, and the ordering makes
    // the result comparable as a plain array.
    const devices = () => (db.prepare("SELECT user_id, token FROM push_devices WHERE token LIKE 'device-%' ORDER BY token").all() as { user_id: number; token: string }[]).map((row) => row.token);
    // Two logins of one account give two separate sessions, which lets the test tell devices kept
    // per session from devices kept per user.
    const phone = await service.login(DEMO.member);
    const tablet = await service.login(DEMO.member);
    expect((await service.request('GET', '/push-config', { token: phone })).body).toMatchObject({ enabled: true, config: expect.any(Object) });
    expect((await service.request('POST', '/push-devices', { token: phone, body: { token: 'device-phone' } })).status).toBe(200);
    // Repeats the registration on purpose: it must succeed again without a second row, as the
    // device list below shows.
    expect((await service.request('POST', '/push-devices', { token: phone, body: { token: 'device-phone' } })).status).toBe(200);
    expect((await service.request('POST', '/push-devices', { token: tablet, body: { token: 'device-tablet' } })).status).toBe(200);
    expect((await service.request('POST', '/push-devices', { token: phone, body: { token: '' } })).status).toBe(422);
    expect(devices()).toEqual(['device-phone', 'device-tablet']);

    expect((await service.request('POST', '/auth/logout', { token: phone })).status).toBe(200);
    // Only the phone's device goes, although both sessions belong to the same user.
    expect(devices()).toEqual(['device-tablet']);

    // Another account signed in on the tablet takes its notifications over.
    const admin = await service.login(DEMO.admin);
    expect((await service.request('POST', '/push-devices', { token: admin, body: { token: 'device-tablet' } })).status).toBe(200);
    // Expecting exactly one row proves that the device moved to the new account instead of being
    // registered for both, so the earlier user gets no notifications on it.
    expect(db.prepare("SELECT u.email FROM push_devices p JOIN users u ON u.id = p.user_id WHERE p.token = 'device-tablet'").all()).toEqual([{ email: DEMO.admin }]);
    await service.request('POST', '/auth/logout', { token: admin });
    await service.request('POST', '/auth/logout', { token: tablet });
    // Both remaining sessions are signed out by now, so no device may be left behind.
    expect(devices()).toEqual([]);
  });

  it('ties the push devices of a database made before sessions were recorded to sessions from then on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-push-'));
    const dbFile = join(dir, 'service.sqlite');
    try {
      // Lets the service create a complete, filled database first, so that only the push device
      // table has to be put back to its earlier form.
      await (await startTestService({ dbFile })).close();
      const raw = new Database(dbFile);
      // Rebuilds the table without any link to a session. The inserted row refers to user 1, who
      // exists because the first start filled the database.
      raw.exec(`DROP TABLE push_devices;
        CREATE TABLE push_devices (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token TEXT NOT NULL, updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')), UNIQUE (user_id, token));
        INSERT INTO push_devices (user_id, token) VALUES (1, 'device-legacy');`);
      // Releases the file before the service opens it again.
      raw.close();

      const upgraded = await startTestService({ dbFile });
      try {
        const { db } = upgraded.service.ctx;
        // The old row names no session, so no sign-out could ever remove it; the upgrade drops it,
        // and the device has to register again.
        expect(db.prepare('SELECT token FROM push_devices').all()).toEqual([]);
        const token = await upgraded.login(DEMO.owner);
        expect((await upgraded.request('POST', '/push-devices', { token, body: { token: 'device-new' } })).status).toBe(200);
        // Signing out must remove the new device, which shows that the rebuilt table ties devices
        // to sessions and not just that it accepts rows.
        await upgraded.request('POST', '/auth/logout', { token });
        expect(db.prepare('SELECT token FROM push_devices').all()).toEqual([]);
      } finally {
        await upgraded.close();
      }
      // And the next start leaves the upgraded table as it is.
      await (await startTestService({ dbFile })).close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('serving', () => {
  it('answers the reachability probe and unknown routes', async () => {
    // Uses fetch on the bare origin because the probe goes to the root address rather than to an
    // API path.
    expect((await fetch(`${service.origin}/`, { method: 'HEAD' })).status).toBe(200);
    const unknown = await service.request('GET', '/no-such-thing');
    expect(unknown.status).toBe(404);
    // toEqual allows no further keys, so the 404 body carries a message and nothing else.
    expect(unknown.body).toEqual({ message: expect.any(String) });
  });

  it('grants CORS to its own origin and the listed ones only, and refuses a foreign page’s changes', async () => {
    // Lists one extra origin; the service's own is left out of the list on purpose, to show that
    // it is accepted anyway.
    const t = await startTestService({ allowedOrigins: ['http://localhost:8081'] });
    try {
      // Sends the OPTIONS request a browser would make before a cross-origin POST with an
      // authorization header and a JSON body.
      const preflight = (origin: string) =>
        fetch(`${t.api}/meetings`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
        });
      for (const origin of ['http://localhost:8081', t.origin]) {
        const answer = await preflight(origin);
        expect([origin, answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([origin, 204, origin]);
      }
      // Port 8082 differs from the listed 8081 only by its port, which is enough to make another
      // origin. The string 'null' is what browsers send for a page with an opaque origin.
      for (const origin of ['http://evil.test', 'http://localhost:8082', 'null']) {
        const answer = await preflight(origin);
        expect([origin, answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([origin, 403, null]);
      }

      const body = { email: DEMO.owner, password: DEMO_PASSWORD };
      // The credentials are right, so the 403 can only come from the foreign Origin header.
      const foreign = await t.request('POST', '/auth/login', { body, headers: { Origin: 'http://evil.test' } });
      expect(foreign.status).toBe(403);
      const token = await t.login();
      const read = await t.request('GET', '/meetings', { token, headers: { Origin: 'http://evil.test' } });
      // For a read, the missing header is what counts: without it, the browser keeps the answer
      // from the foreign page's script.
      expect(read.headers.get('access-control-allow-origin')).toBeNull();
      // The service's own page, and the phone app without Origin, are served.
      const page = await t.request('POST', '/auth/login', { body, headers: { Origin: t.origin } });
      expect([page.status, page.headers.get('access-control-allow-origin')]).toEqual([200, t.origin]);
      // Without an Origin header there is no page to judge, so the same sign-in passes.
      expect((await t.request('POST', '/auth/login', { body })).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('refuses a body above the limit and malformed JSON in the service’s shape', async () => {
    // The address alone is 2 * 1024 * 1024 = 2,097,152 characters, which takes the body over the
    // limit before any field is checked.
    const big = await service.request('POST', '/auth/login', { body: { email: 'x'.repeat(2 * 1024 * 1024), password: 'x' } });
    expect(big.status).toBe(413);
    expect(big.body.message).toEqual(expect.any(String));
    // The text breaks off after the colon, so it cannot be parsed. The refusal must still be JSON
    // with a message, as for other errors.
    const broken = await service.request('POST', '/auth/login', { body: '{"email":' });
    expect(broken.status).toBe(400);
    expect(broken.body.message).toEqual(expect.any(String));
  });

  it('takes a JSON content type without a body as no body', async () => {
    const token = await service.login();
    // Scheduling leaves the meeting not yet started, so the start request below has something to
    // change.
    const created = await service.request('POST', '/meetings', { token, body: { type: 'inperson', action: 'schedule', name: 'Sans corps' } });
    const id = created.body.meeting.id as number;
    // Calls fetch directly to send the JSON content type with no body at all, a combination that a
    // strict JSON parser would refuse.
    const start = await fetch(`${service.api}/meetings/${id}/start`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    expect(start.status).toBe(200);
    // Reads the meeting back, because a 200 alone would not show that it was really started.
    expect((await service.request('GET', `/meetings/${id}`, { token })).body.meeting.status).toBe('live');
  });

  it('reports Google sign-in as disabled unless configured', async () => {
    expect((await service.request('GET', '/auth/google-config')).body).toEqual({ enabled: false, client_id: '', redirect_uri: '' });
    // Both the code and the verifier are given, so the 404 comes from the feature being off and
    // not from a missing field.
    expect((await service.request('POST', '/auth/google', { body: { code: 'c', code_verifier: 'v' } })).status).toBe(404);
  });
});
