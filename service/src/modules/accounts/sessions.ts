import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../../context';
import { ApiError, callerFromToken, hashToken, type UserRow } from '../../http';
import { organizationRecord, userRecord } from './records';

/** A new bearer token; only its hash is kept. */
function issueToken(ctx: ServiceContext, userId: number): string {
  const token = `vlm_${randomBytes(32).toString('base64url')}`;
  ctx.db.prepare('INSERT INTO tokens (user_id, token_hash) VALUES (?, ?)').run(userId, hashToken(token));
  return token;
}

/** Makes sure the user stands in an organisation they belong to; gives false when none is left. */
function ensureCurrentOrganization(ctx: ServiceContext, user: UserRow): boolean {
  const current = ctx.db
    .prepare('SELECT 1 FROM memberships WHERE user_id = ? AND organization_id = ?')
    .get(user.id, user.current_organization_id ?? -1);
  if (current) return true;
  const first = ctx.db.prepare('SELECT organization_id FROM memberships WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id) as
    | { organization_id: number }
    | undefined;
  if (!first) return false;
  ctx.db.prepare('UPDATE users SET current_organization_id = ? WHERE id = ?').run(first.organization_id, user.id);
  return true;
}

/** The answer of every sign-in: `token`, `user`, `organization`. */
export function sessionAnswer(ctx: ServiceContext, user: UserRow) {
  if (!ensureCurrentOrganization(ctx, user)) {
    throw new ApiError(403, 'Votre compte n’est rattaché à aucune organisation.');
  }
  const token = issueToken(ctx, user.id);
  const caller = callerFromToken(ctx, token);
  if (!caller) throw new ApiError(500, 'Erreur du serveur.');
  return {
    token,
    user: userRecord(caller.user),
    organization: organizationRecord(caller.organization, caller.role),
  };
}
