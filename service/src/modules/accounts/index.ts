import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { hasColumn, type SchemaPart } from '../../db';
import { ApiError, bodyObject, Checks, purgeExpiredTokens, requireUser, type UserRow } from '../../http';
import type { ServiceModule } from '../types';
import { registerGoogle } from './google';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { createOrganizationFor, organizationRecord, userRecord } from './records';
import { seedAccounts } from './seed';
import { sessionAnswer } from './sessions';
import { admit, clientKey, clientThrottle, createThrottle } from './throttle';

// A push device belongs to the session that registered it and goes when that session ends.
const ACCOUNTS_SCHEMA: SchemaPart = {
  name: 'accounts',
  sql: `
CREATE TABLE IF NOT EXISTS push_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_id INTEGER REFERENCES tokens(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (user_id, token)
);`,
  migrate(db) {
    if (!hasColumn(db, 'push_devices', 'token_id')) {
      db.transaction(() => {
        db.exec('ALTER TABLE push_devices ADD COLUMN token_id INTEGER REFERENCES tokens(id) ON DELETE CASCADE');
        // Earlier rows name no session, so no sign-out could ever remove them; the app registers
        // its device again at each start.
        db.exec('DELETE FROM push_devices WHERE token_id IS NULL');
      })();
    }
    db.exec('CREATE INDEX IF NOT EXISTS push_devices_session ON push_devices(token_id)');
  },
};

const PURGE_EVERY_MS = 24 * 3600_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_FIELD = 255;

function isEmail(value: string): boolean {
  return value.length <= MAX_FIELD && EMAIL.test(value);
}

/**
 * A missing or null field gives '' without an error, so each route decides whether it is required.
 * A value of the wrong type gives '' with an error already recorded, which is why callers ask
 * `checks.has` before adding a "required" message. An overlong value is recorded but still
 * returned.
 */
function stringField(checks: Checks, body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    checks.add(field, 'Ce champ doit être un texte.');
    return '';
  }
  if (value.length > MAX_FIELD) checks.add(field, 'Ce champ est trop long.');
  return value;
}

function registerRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const findByEmail = ctx.db.prepare('SELECT * FROM users WHERE email = ?');
  // An address is locked per client, so guesses from one machine do not lock its owner out on
  // another; each client also has a limit of its own across addresses.
  const perAddress = createThrottle(ctx.options.signInAttempts);
  const perClient = clientThrottle(ctx);
  const addressKey = (client: string, email: string) => `${client} ${email.toLowerCase()}`;

  app.post('/api/v1/auth/login', async (request) => {
    const body = bodyObject(request);
    const checks = new Checks();
    const email = stringField(checks, body, 'email').trim();
    const password = stringField(checks, body, 'password');
    if (checks.has('email')) {
      // already refused for its type
    } else if (!email) checks.add('email', 'L’adresse email est requise.');
    else if (!isEmail(email)) checks.add('email', 'Adresse email invalide.');
    if (!password && !checks.has('password')) checks.add('password', 'Le mot de passe est requis.');
    checks.throwIfAny();
    const client = clientKey(request.ip);
    // Counted as failed before the hash is awaited: a guess in flight holds its place in the limit.
    admit([perClient, client], [perAddress, addressKey(client, email)]);
    const user = findByEmail.get(email) as UserRow | undefined;
    const ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !user.password_hash || !ok) throw new ApiError(401, 'Identifiants incorrects.');
    perAddress.reset(addressKey(client, email));
    perClient.refund(client);
    return sessionAnswer(ctx, user);
  });

  app.post('/api/v1/auth/register', async (request, reply) => {
    const body = bodyObject(request);
    const checks = new Checks();
    const name = stringField(checks, body, 'name').trim();
    const email = stringField(checks, body, 'email').trim();
    const organizationName = stringField(checks, body, 'organization_name').trim();
    const password = stringField(checks, body, 'password');
    if (Array.from(name).length < 2 && !checks.has('name')) checks.add('name', 'Le nom doit contenir au moins 2 caractères.');
    if (checks.has('email')) {
      // already refused for its type
    } else if (!email) checks.add('email', 'L’adresse email est requise.');
    else if (!isEmail(email)) checks.add('email', 'Adresse email invalide.');
    else {
      // Every registration that names an address counts against the client: "already used" tells
      // which addresses exist, and each new account costs a password hash.
      admit([perClient, clientKey(request.ip)]);
      if (findByEmail.get(email)) checks.add('email', 'Cette adresse email est déjà utilisée.');
    }
    if (Array.from(password).length < 8 && !checks.has('password')) checks.add('password', 'Le mot de passe doit contenir au moins 8 caractères.');
    checks.throwIfAny();
    const passwordHash = await hashPassword(password);
    const create = ctx.db.transaction(() => {
      // Checked again inside the transaction: two registrations may race on one address.
      if (findByEmail.get(email)) {
        throw new ApiError(422, 'Cette adresse email est déjà utilisée.', { email: ['Cette adresse email est déjà utilisée.'] });
      }
      const row = ctx.db.prepare('INSERT INTO users (name, email, password_hash) VALUES (?, ?, ?)').run(name, email, passwordHash);
      const userId = Number(row.lastInsertRowid);
      createOrganizationFor(ctx, userId, organizationName || `Organisation de ${name}`);
      return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
    });
    const user = create();
    reply.code(201);
    return sessionAnswer(ctx, user);
  });

  app.get('/api/v1/auth/user', async (request) => {
    const caller = requireUser(request);
    return { user: userRecord(caller.user), organization: organizationRecord(caller.organization, caller.role) };
  });

  app.post('/api/v1/auth/logout', async (request) => {
    const caller = requireUser(request);
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM push_devices WHERE token_id = ?').run(caller.tokenId);
      ctx.db.prepare('DELETE FROM tokens WHERE id = ?').run(caller.tokenId);
    })();
    ctx.realtime.revoke((holder) => holder.tokenId === caller.tokenId);
    return { message: 'Déconnecté.' };
  });

  app.get('/api/v1/push-config', async (request) => {
    requireUser(request);
    return {
      enabled: true,
      config: { provider: 'velmora-local', project_id: 'velmora-local', channel_id: 'meetings' },
    };
  });

  app.post('/api/v1/push-devices', async (request) => {
    const caller = requireUser(request);
    const token = bodyObject(request).token;
    if (typeof token !== 'string' || !token.trim()) {
      throw new ApiError(422, 'Le jeton de notification est requis.', { token: ['Le jeton de notification est requis.'] });
    }
    if (token.length > 4096) throw new ApiError(422, 'Le jeton de notification est trop long.', { token: ['Le jeton de notification est trop long.'] });
    ctx.db.transaction(() => {
      // A phone receives the notifications of whoever is signed in on it now, not of an earlier account.
      ctx.db.prepare('DELETE FROM push_devices WHERE token = ? AND user_id != ?').run(token.trim(), caller.user.id);
      ctx.db
        .prepare(
          `INSERT INTO push_devices (user_id, token_id, token) VALUES (?, ?, ?)
           ON CONFLICT (user_id, token) DO UPDATE SET token_id = excluded.token_id, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')`,
        )
        .run(caller.user.id, caller.tokenId, token.trim());
    })();
    return { message: 'Appareil enregistré.' };
  });

  app.get('/api/v1/organization/members', async (request) => {
    const caller = requireUser(request);
    const members = ctx.db
      .prepare(
        `SELECT u.id, u.name FROM memberships m JOIN users u ON u.id = m.user_id
          WHERE m.organization_id = ? ORDER BY u.name COLLATE NOCASE, u.id`,
      )
      .all(caller.organization.id) as { id: number; name: string }[];
    return { members };
  });
}

export const accountsModule: ServiceModule = {
  name: 'accounts',
  schema: ACCOUNTS_SCHEMA,
  register(app, ctx) {
    registerRoutes(app, ctx);
    registerGoogle(app, ctx);
    // Tokens past their lifetime or idle limit are refused anyway; their rows go at start and daily.
    purgeExpiredTokens(ctx);
    const purge = setInterval(() => {
      try {
        purgeExpiredTokens(ctx);
      } catch (error) {
        console.warn('[service] token clean-up failed:', error instanceof Error ? error.message : error);
      }
    }, PURGE_EVERY_MS);
    purge.unref();
    app.addHook('onClose', async () => clearInterval(purge));
  },
  seed: seedAccounts,
};
