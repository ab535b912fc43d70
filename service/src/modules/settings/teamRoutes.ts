// The team: invitations, role changes and removals.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { ApiError, bodyObject, Checks, forbidden, idParam, notFound, requireUser } from '../../http';
import { ASSIGNABLE_ROLES, canChangeRole, canInviteAs, canManageTeam, canRemoveMember, isEmail, type Role } from './rules';
import { displayDate, INVITATION_DAYS, memberOf } from './store';

const MESSAGE_ALREADY_MEMBER = 'Cet utilisateur est déjà membre de l’organisation.';
const MESSAGE_ALREADY_PENDING = 'Une invitation est déjà en attente pour cet email.';

export function registerTeamRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.post('/api/v1/settings/team/invite', async (request, reply) => {
    const caller = requireUser(request);
    // Comes before the body is read, so a caller without team rights gets this refusal whatever
    // they sent.
    if (!canManageTeam(caller.role)) throw forbidden('Vous ne pouvez pas inviter de membres.');
    const body = bodyObject(request);
    const checks = new Checks();
    // Anything but a text becomes empty and is reported as a missing address. Lower case gives one
    // stored spelling per address.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    // An absent or null role means 'member'. The cast proves nothing at run time; the
    // ASSIGNABLE_ROLES test below is what keeps 'owner' or an unknown value out.
    const role = (body.role ?? 'member') as Role;
    if (!email) checks.add('email', 'L’adresse email est requise.');
    else if (!isEmail(email)) checks.add('email', 'L’adresse email n’est pas valide.');
    if (!ASSIGNABLE_ROLES.includes(role)) checks.add('role', 'Le rôle n’est pas valide.');
    checks.throwIfAny();
    // Has to follow throwIfAny, as it relies on a valid role. An administrator passes the first
    // check but is stopped here when inviting another administrator.
    if (!canInviteAs(caller.role, role)) throw forbidden('Seul le propriétaire peut inviter un administrateur.');
    const orgId = caller.organization.id;
    const member = ctx.db
      .prepare(
        `SELECT 1 FROM memberships m JOIN users u ON u.id = m.user_id
          WHERE m.organization_id = ? AND u.email = ? COLLATE NOCASE`,
      )
      .get(orgId, email);
    if (member) throw new ApiError(422, MESSAGE_ALREADY_MEMBER, { email: [MESSAGE_ALREADY_MEMBER] });
    // One instant serves the pending test, created_at and the expiry, so the three cannot
    // disagree.
    const now = new Date();
    const pending = ctx.db
      .prepare('SELECT 1 FROM invitations WHERE organization_id = ? AND email = ? COLLATE NOCASE AND expires_at > ?')
      .get(orgId, email, now.toISOString());
    if (pending) throw new ApiError(422, MESSAGE_ALREADY_PENDING, { email: [MESSAGE_ALREADY_PENDING] });
    // An expired invitation to the same address gives way to the new one.
    ctx.db.prepare('DELETE FROM invitations WHERE organization_id = ? AND email = ? COLLATE NOCASE').run(orgId, email);
    // 7 × 86,400,000 = 604,800,000 ms, so the invitation lasts exactly 168 hours, even across a
    // clock change.
    const expires = new Date(now.getTime() + INVITATION_DAYS * 86_400_000).toISOString();
    // Number() keeps the id a plain number, as a bigint row id could not be serialised to JSON.
    const id = Number(
      ctx.db
        .prepare('INSERT INTO invitations (organization_id, email, role, invited_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(orgId, email, role, caller.user.id, now.toISOString(), expires).lastInsertRowid,
    );
    return reply.code(201).send({
      message: 'Invitation envoyée avec succès.',
      invitation: { id, email, role, expires_at: displayDate(expires) },
    });
  });

  app.delete('/api/v1/settings/team/invitations/:id', async (request) => {
    const caller = requireUser(request);
    const id = idParam((request.params as { id: string }).id, 'Invitation introuvable.');
    // The lookup is tied to the caller's organisation, so another organisation's invitation gets
    // the same answer as one that does not exist. The delete below can then go by id alone.
    const row = ctx.db
      .prepare('SELECT id FROM invitations WHERE id = ? AND organization_id = ?')
      .get(id, caller.organization.id);
    if (!row) throw notFound('Invitation introuvable.');
    if (!canManageTeam(caller.role)) throw forbidden('Vous ne pouvez pas annuler d’invitation.');
    ctx.db.prepare('DELETE FROM invitations WHERE id = ?').run(id);
    return { message: 'Invitation annulée.' };
  });

  app.post('/api/v1/settings/team/members/:id/role', async (request) => {
    const caller = requireUser(request);
    const id = idParam((request.params as { id: string }).id, 'Membre introuvable.');
    // The id in the path is the user's, not the membership's, which is why it can be compared with
    // caller.user.id to detect someone acting on themselves.
    const target = memberOf(ctx, caller.organization.id, id);
    if (!target) throw notFound('Membre introuvable.');
    const role = bodyObject(request).role as Role;
    if (!ASSIGNABLE_ROLES.includes(role)) {
      throw new ApiError(422, 'Le rôle n’est pas valide.', { role: ['Le rôle n’est pas valide.'] });
    }
    // Judges the role the target holds now, not the one requested; the requested one was already
    // limited to the assignable roles above.
    if (!canChangeRole(caller.role, target.role, target.id === caller.user.id)) {
      throw forbidden('Vous ne pouvez pas modifier le rôle de ce membre.');
    }
    // Only this membership changes, so the person's roles in other organisations stay as they are.
    ctx.db.prepare('UPDATE memberships SET role = ? WHERE id = ?').run(role, target.membership_id);
    return { message: 'Rôle mis à jour.' };
  });

  app.delete('/api/v1/settings/team/members/:id', async (request) => {
    const caller = requireUser(request);
    const id = idParam((request.params as { id: string }).id, 'Membre introuvable.');
    const target = memberOf(ctx, caller.organization.id, id);
    if (!target) throw notFound('Membre introuvable.');
    if (!canRemoveMember(caller.role, target.role, target.id === caller.user.id)) {
      throw forbidden('Vous ne pouvez pas retirer ce membre.');
    }
    // Both writes succeed or fail together, otherwise a user could keep pointing at an
    // organisation they have left. The membership goes first so that the subquery cannot pick it
    // again. The last condition leaves alone someone currently working in another organisation,
    // and a person with no membership left gets NULL.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM memberships WHERE id = ?').run(target.membership_id);
      // The removed person lands in another organisation of theirs, if any.
      ctx.db
        .prepare(
          `UPDATE users SET current_organization_id =
             (SELECT organization_id FROM memberships WHERE user_id = ? ORDER BY id LIMIT 1)
           WHERE id = ? AND current_organization_id = ?`,
        )
        .run(target.id, target.id, caller.organization.id);
    })();
    // The removed member's open connections stop receiving the organisation's events at once.
    ctx.realtime.revoke((holder) => holder.userId === target.id && holder.orgId === caller.organization.id);
    return { message: 'Membre retiré de l’équipe.' };
  });
}
