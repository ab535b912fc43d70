import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';

/** An answer in the service's error shape: `{ message, errors? }` with its status. */
export class ApiError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }

  body(): { message: string; errors?: Record<string, string[]> } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

const unauthenticated = () => new ApiError(401, 'Session expirée ou invalide. Reconnectez-vous.');
export const forbidden = (message = 'Vous n’avez pas les droits pour cette action.') => new ApiError(403, message);
export const notFound = (message = 'Introuvable.') => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

/** 422 with `errors`; the message is the first error text, as the clients show it in a banner. */
export function validationError(errors: Record<string, string[]>): ApiError {
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0] ?? 'Les données envoyées sont invalides.';
  return new ApiError(422, first, errors);
}

export type Role = 'owner' | 'admin' | 'member' | 'viewer';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  google_sub: string | null;
  phone: string;
  job_title: string;
  avatar_url: string;
  locale: string;
  timezone: string;
  notification_prefs: string;
  current_organization_id: number | null;
  created_at: string;
}

export interface OrganizationRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  industry: string;
  size: string;
  website: string;
  phone: string;
  address: string;
  city: string;
  country: string;
  locale: string;
  timezone: string;
  logo_url: string;
  vocabulary: string;
  created_at: string;
}

export interface Caller {
  user: UserRow;
  organization: OrganizationRow;
  role: Role;
  /** Id of the token row that authenticated this request. */
  tokenId: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

// last_used_at is rewritten at most this often: the idle limit is counted in hours.
const TOUCH_EVERY_MS = 60_000;

/** SQL condition (alias t, then two parameters from tokenWindow) of a token still in force. */
export const LIVE_TOKEN = `t.created_at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now', ?)
  AND (? = 0 OR COALESCE(t.last_used_at, t.created_at) > strftime('%Y-%m-%dT%H:%M:%fZ', 'now', ?))`;

export function tokenWindow(ctx: ServiceContext): [string, number, string] {
  const { tokenLifetimeHours, tokenIdleHours } = ctx.options;
  return [`-${tokenLifetimeHours * 3600} seconds`, tokenIdleHours, `-${tokenIdleHours * 3600} seconds`];
}

/** The caller in its current organisation, from a bearer token; no organisation counts as signed out. */
export function callerFromToken(ctx: ServiceContext, token: string | null): Caller | null {
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT t.id AS token_id, t.last_used_at, m.role AS role, u.id AS user_id, o.id AS org_id
         FROM tokens t
         JOIN users u ON u.id = t.user_id
         JOIN memberships m ON m.user_id = u.id AND m.organization_id = u.current_organization_id
         JOIN organizations o ON o.id = m.organization_id
        WHERE t.token_hash = ? AND ${LIVE_TOKEN}`,
    )
    .get(hashToken(token), ...tokenWindow(ctx)) as
    | { token_id: number; last_used_at: string | null; role: Role; user_id: number; org_id: number }
    | undefined;
  if (!row) return null;
  if (!row.last_used_at || Date.now() - Date.parse(row.last_used_at) > TOUCH_EVERY_MS) {
    ctx.db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(new Date().toISOString(), row.token_id);
  }
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
  const organization = ctx.db.prepare('SELECT * FROM organizations WHERE id = ?').get(row.org_id) as OrganizationRow;
  return { user, organization, role: row.role, tokenId: row.token_id };
}

/** Deletes the tokens past their lifetime or idle limit (their push devices go with them). */
export function purgeExpiredTokens(ctx: ServiceContext): number {
  return ctx.db.prepare(`DELETE FROM tokens AS t WHERE NOT (${LIVE_TOKEN})`).run(...tokenWindow(ctx)).changes;
}

/** The authenticated caller, or a 401 in the service's shape. */
export function requireUser(request: FastifyRequest): Caller {
  const caller = callerFromToken(request.server.ctx, bearerToken(request));
  if (!caller) throw unauthenticated();
  return caller;
}

export const canManage = (role: Role) => role === 'owner' || role === 'admin';
export const canEdit = (role: Role) => role !== 'viewer';

/** Refuses viewers, who read but change nothing. */
export function requireEditor(caller: Caller): void {
  if (!canEdit(caller.role)) throw forbidden();
}

/** A positive integer path parameter, else 404 (an id that cannot exist names nothing). */
export function idParam(value: unknown, what = 'Introuvable.'): number {
  const text = String(value ?? '');
  if (!/^[1-9]\d{0,14}$/.test(text)) throw notFound(what);
  return Number(text);
}

/** Collects field errors, then throws them together. */
export class Checks {
  readonly errors: Record<string, string[]> = {};

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field?: string): boolean {
    return field ? Boolean(this.errors[field]) : Object.keys(this.errors).length > 0;
  }

  throwIfAny(): void {
    if (this.has()) throw validationError(this.errors);
  }
}

/** The body as a plain object; anything else reads as empty. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}
