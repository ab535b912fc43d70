// The settings record (GET /settings) and its ten change endpoints: profile, preferences,
// notifications, password, organisation, vocabulary, and the team (invitations, roles, removal).
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { ApiError, bodyObject, Checks, forbidden, idParam, notFound, requireUser, type Caller } from '../../http';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { organizationRecord, userRecord } from '../accounts/records';
import type { ServiceModule } from '../types';
import {
  ASSIGNABLE_ROLES,
  canChangeRole,
  canEditOrganization,
  canInviteAs,
  canManageTeam,
  canRemoveMember,
  INDUSTRY_CODES,
  initialsOf,
  isEmail,
  parseVocabulary,
  SIZE_CODES,
  TIMEZONE_IDS,
  timezoneOptions,
  type Role,
} from './rules';
import { seedSettings } from './seed';
import { INVITATION_DAYS, SETTINGS_SCHEMA, type InvitationRow } from './store';

export const MESSAGE_ALREADY_MEMBER = 'Cet utilisateur est déjà membre de l’organisation.';
export const MESSAGE_ALREADY_PENDING = 'Une invitation est déjà en attente pour cet email.';
const MESSAGE_ORG_LOCKED = 'Seuls les propriétaires et admins peuvent modifier ces informations.';
const MAX_VOCABULARY_TERMS = 500;
const MAX_TERM = 100;

/** Dates of the team lists are display texts: day/month/year. */
function displayDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

const ROLE_ORDER = "CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 WHEN 'member' THEN 2 ELSE 3 END";

function team(ctx: ServiceContext, caller: Caller) {
  const orgId = caller.organization.id;
  const members = (
    ctx.db
      .prepare(
        `SELECT u.id, u.name, u.email, m.role, m.created_at FROM memberships m JOIN users u ON u.id = m.user_id
          WHERE m.organization_id = ? ORDER BY ${ROLE_ORDER}, u.name COLLATE NOCASE, u.id`,
      )
      .all(orgId) as { id: number; name: string; email: string; role: Role; created_at: string }[]
  ).map((m) => ({
    id: m.id,
    name: m.name,
    email: m.email,
    role: m.role,
    initials: initialsOf(m.name),
    is_me: m.id === caller.user.id,
    joined_at: displayDate(m.created_at),
  }));
  const invitations = (
    ctx.db
      .prepare('SELECT * FROM invitations WHERE organization_id = ? AND expires_at > ? ORDER BY id')
      .all(orgId, new Date().toISOString()) as InvitationRow[]
  ).map((i) => ({ id: i.id, email: i.email, role: i.role, expires_at: displayDate(i.expires_at) }));
  return { members, invitations, user_role: caller.role, can_manage: canManageTeam(caller.role) };
}

function settingsRecord(ctx: ServiceContext, caller: Caller) {
  return {
    user: userRecord(caller.user),
    organization: organizationRecord(caller.organization, caller.role),
    timezones: timezoneOptions(new Date()),
    team: team(ctx, caller),
  };
}

/** A text field; absent stays undefined (unchanged), anything but a text is refused. */
function textField(checks: Checks, body: Record<string, unknown>, field: string, max: number): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value !== 'string') {
    checks.add(field, 'Ce champ doit être un texte.');
    return undefined;
  }
  if (value.length > max) checks.add(field, `Ce champ ne doit pas dépasser ${max} caractères.`);
  return value;
}

function requireOrgEditor(caller: Caller) {
  if (!canEditOrganization(caller.role)) throw forbidden(MESSAGE_ORG_LOCKED);
}

function memberOf(ctx: ServiceContext, orgId: number, userId: number) {
  return ctx.db
    .prepare(
      `SELECT u.id, u.name, m.role, m.id AS membership_id FROM memberships m JOIN users u ON u.id = m.user_id
        WHERE m.organization_id = ? AND u.id = ?`,
    )
    .get(orgId, userId) as { id: number; name: string; role: Role; membership_id: number } | undefined;
}

function register(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v1/settings', async (request) => settingsRecord(ctx, requireUser(request)));

  app.post('/api/v1/settings/profile', async (request) => {
    const caller = requireUser(request);
    const body = bodyObject(request);
    const checks = new Checks();
    const name = textField(checks, body, 'name', 255)?.trim() ?? caller.user.name;
    const email = textField(checks, body, 'email', 255)?.trim().toLowerCase() ?? caller.user.email;
    const phone = textField(checks, body, 'phone', 50) ?? caller.user.phone;
    const jobTitle = textField(checks, body, 'job_title', 255) ?? caller.user.job_title;
    if (!checks.has('name') && !name) checks.add('name', 'Le nom est requis.');
    if (!checks.has('email')) {
      if (!email) checks.add('email', 'L’adresse email est requise.');
      else if (!isEmail(email)) checks.add('email', 'L’adresse email n’est pas valide.');
      else if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id <> ?').get(email, caller.user.id)) {
        checks.add('email', 'Cette adresse email est déjà utilisée.');
      }
    }
    checks.throwIfAny();
    ctx.db
      .prepare('UPDATE users SET name = ?, email = ?, phone = ?, job_title = ? WHERE id = ?')
      .run(name, email, phone, jobTitle, caller.user.id);
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(caller.user.id) as Caller['user'];
    return { message: 'Profil mis à jour avec succès.', user: userRecord(user) };
  });

  app.post('/api/v1/settings/preferences', async (request) => {
    const caller = requireUser(request);
    const body = bodyObject(request);
    const checks = new Checks();
    const locale = body.locale === undefined ? caller.user.locale : body.locale;
    const timezone = body.timezone === undefined ? caller.user.timezone : body.timezone;
    if (locale !== 'fr' && locale !== 'en') checks.add('locale', 'La langue doit être « fr » ou « en ».');
    if (typeof timezone !== 'string' || (timezone !== caller.user.timezone && !TIMEZONE_IDS.includes(timezone))) {
      checks.add('timezone', 'Le fuseau horaire n’est pas valide.');
    }
    checks.throwIfAny();
    ctx.db.prepare('UPDATE users SET locale = ?, timezone = ? WHERE id = ?').run(locale, timezone, caller.user.id);
    return { message: 'Préférences sauvegardées.' };
  });

  app.post('/api/v1/settings/notifications', async (request) => {
    const caller = requireUser(request);
    const body = bodyObject(request);
    const checks = new Checks();
    const entries = Object.entries(body);
    if (entries.length > 50) checks.add('notifications', 'Trop de préférences de notification.');
    for (const [key, value] of entries) {
      if (!/^[a-z][a-z0-9_]{0,63}$/.test(key)) checks.add(key, 'Préférence de notification inconnue.');
      else if (typeof value !== 'boolean') checks.add(key, 'La valeur doit être vraie ou fausse.');
    }
    checks.throwIfAny();
    // Merged, so a client that sends only the keys it changed keeps the others.
    const current = userRecord(caller.user).notification_prefs;
    const prefs = { ...current, ...(body as Record<string, boolean>) };
    ctx.db.prepare('UPDATE users SET notification_prefs = ? WHERE id = ?').run(JSON.stringify(prefs), caller.user.id);
    return { message: 'Préférences de notifications sauvegardées.' };
  });

  app.post('/api/v1/settings/password', async (request) => {
    const caller = requireUser(request);
    const body = bodyObject(request);
    const checks = new Checks();
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const current = str(body.current_password);
    const password = str(body.password);
    const confirmation = str(body.password_confirmation);
    if (!current) checks.add('current_password', 'Le mot de passe actuel est requis.');
    if (!password) checks.add('password', 'Le nouveau mot de passe est requis.');
    else if (password.length < 8) checks.add('password', 'Le mot de passe doit contenir au moins 8 caractères.');
    else if (password.length > 200) checks.add('password', 'Le mot de passe ne doit pas dépasser 200 caractères.');
    else if (password !== confirmation) checks.add('password', 'La confirmation du mot de passe ne correspond pas.');
    if (current && !(await verifyPassword(current, caller.user.password_hash))) {
      checks.add('current_password', 'Le mot de passe actuel est incorrect.');
    }
    checks.throwIfAny();
    const hash = await hashPassword(password);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, caller.user.id);
    return { message: 'Mot de passe modifié avec succès.' };
  });

  app.post('/api/v1/settings/organization', async (request) => {
    const caller = requireUser(request);
    requireOrgEditor(caller);
    const org = caller.organization;
    const body = bodyObject(request);
    const checks = new Checks();
    const name = textField(checks, body, 'name', 255)?.trim() ?? org.name;
    const description = textField(checks, body, 'description', 500) ?? org.description;
    const industry = textField(checks, body, 'industry', 50) ?? org.industry;
    const size = textField(checks, body, 'size', 20) ?? org.size;
    const website = (textField(checks, body, 'website', 255) ?? org.website).trim();
    const phone = textField(checks, body, 'phone', 50) ?? org.phone;
    const address = textField(checks, body, 'address', 255) ?? org.address;
    const city = textField(checks, body, 'city', 100) ?? org.city;
    const country = textField(checks, body, 'country', 100) ?? org.country;
    const locale = textField(checks, body, 'locale', 5) ?? org.locale;
    const timezone = textField(checks, body, 'timezone', 64) ?? org.timezone;
    if (!checks.has('name') && !name) checks.add('name', 'Le nom de l’organisation est requis.');
    if (!checks.has('description') && description.length > 500) {
      checks.add('description', 'La description ne doit pas dépasser 500 caractères.');
    }
    // A value stored before the tables changed may be sent back untouched.
    if (industry && industry !== org.industry && !INDUSTRY_CODES.includes(industry)) {
      checks.add('industry', 'Le secteur d’activité n’est pas valide.');
    }
    if (size && size !== org.size && !SIZE_CODES.includes(size)) checks.add('size', 'La taille n’est pas valide.');
    if (website && !/^https?:\/\/[^\s/$.?#][^\s]*$/i.test(website)) {
      checks.add('website', 'Le site web doit être une adresse commençant par http:// ou https://.');
    }
    if (!checks.has('locale') && locale !== 'fr' && locale !== 'en') checks.add('locale', 'La langue doit être « fr » ou « en ».');
    if (!checks.has('timezone') && timezone !== org.timezone && !TIMEZONE_IDS.includes(timezone)) {
      checks.add('timezone', 'Le fuseau horaire n’est pas valide.');
    }
    checks.throwIfAny();
    ctx.db
      .prepare(
        `UPDATE organizations SET name = ?, description = ?, industry = ?, size = ?, website = ?, phone = ?,
                address = ?, city = ?, country = ?, locale = ?, timezone = ? WHERE id = ?`,
      )
      .run(name, description, industry, size, website, phone, address, city, country, locale, timezone, org.id);
    return { message: 'Informations de l’organisation sauvegardées.' };
  });

  app.post('/api/v1/settings/vocabulary', async (request) => {
    const caller = requireUser(request);
    requireOrgEditor(caller);
    const body = bodyObject(request);
    const checks = new Checks();
    const raw = body.vocabulary_raw ?? '';
    let terms: string[] = [];
    if (typeof raw !== 'string') checks.add('vocabulary_raw', 'Le vocabulaire doit être un texte.');
    else {
      terms = parseVocabulary(raw);
      if (terms.length > MAX_VOCABULARY_TERMS) {
        checks.add('vocabulary_raw', `Le vocabulaire ne peut pas dépasser ${MAX_VOCABULARY_TERMS} termes.`);
      }
      const long = terms.find((t) => t.length > MAX_TERM);
      if (long) checks.add('vocabulary_raw', `Chaque terme doit faire au plus ${MAX_TERM} caractères.`);
    }
    checks.throwIfAny();
    ctx.db.prepare('UPDATE organizations SET vocabulary = ? WHERE id = ?').run(JSON.stringify(terms), caller.organization.id);
    return { message: 'Vocabulaire métier sauvegardé.', vocabulary: terms };
  });

  app.post('/api/v1/settings/team/invite', async (request, reply) => {
    const caller = requireUser(request);
    if (!canManageTeam(caller.role)) throw forbidden('Vous ne pouvez pas inviter de membres.');
    const body = bodyObject(request);
    const checks = new Checks();
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const role = (body.role ?? 'member') as Role;
    if (!email) checks.add('email', 'L’adresse email est requise.');
    else if (!isEmail(email)) checks.add('email', 'L’adresse email n’est pas valide.');
    if (!ASSIGNABLE_ROLES.includes(role)) checks.add('role', 'Le rôle n’est pas valide.');
    checks.throwIfAny();
    if (!canInviteAs(caller.role, role)) throw forbidden('Seul le propriétaire peut inviter un administrateur.');
    const orgId = caller.organization.id;
    const member = ctx.db
      .prepare(
        `SELECT 1 FROM memberships m JOIN users u ON u.id = m.user_id
          WHERE m.organization_id = ? AND u.email = ? COLLATE NOCASE`,
      )
      .get(orgId, email);
    if (member) throw new ApiError(422, MESSAGE_ALREADY_MEMBER, { email: [MESSAGE_ALREADY_MEMBER] });
    const now = new Date();
    const pending = ctx.db
      .prepare('SELECT 1 FROM invitations WHERE organization_id = ? AND email = ? COLLATE NOCASE AND expires_at > ?')
      .get(orgId, email, now.toISOString());
    if (pending) throw new ApiError(422, MESSAGE_ALREADY_PENDING, { email: [MESSAGE_ALREADY_PENDING] });
    // An expired invitation to the same address gives way to the new one.
    ctx.db.prepare('DELETE FROM invitations WHERE organization_id = ? AND email = ? COLLATE NOCASE').run(orgId, email);
    const expires = new Date(now.getTime() + INVITATION_DAYS * 86_400_000).toISOString();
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
    const target = memberOf(ctx, caller.organization.id, id);
    if (!target) throw notFound('Membre introuvable.');
    const role = bodyObject(request).role as Role;
    if (!ASSIGNABLE_ROLES.includes(role)) {
      throw new ApiError(422, 'Le rôle n’est pas valide.', { role: ['Le rôle n’est pas valide.'] });
    }
    if (!canChangeRole(caller.role, target.role, target.id === caller.user.id)) {
      throw forbidden('Vous ne pouvez pas modifier le rôle de ce membre.');
    }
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
    return { message: 'Membre retiré de l’équipe.' };
  });
}

export const settingsModule: ServiceModule = {
  name: 'settings',
  schema: SETTINGS_SCHEMA,
  register,
  seed: seedSettings,
};
