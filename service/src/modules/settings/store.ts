// The settings tables and the records read from them (team lists, the settings record).
import type { ServiceContext } from '../../context';
import type { Caller } from '../../http';
import type { SchemaPart } from '../../db';
import { organizationRecord, userRecord } from '../accounts/records';
import { canManageTeam, initialsOf, timezoneOptions, type Role } from './rules';

/** Days an invitation stays open. */
export const INVITATION_DAYS = 7;

/**
 * The CHECK repeats the assignable roles, so a row can never carry 'owner'; a role added to
 * ASSIGNABLE_ROLES must be added here too, and IF NOT EXISTS leaves a table that already exists as
 * it is. The index is not unique: the invite route is what refuses a second open invitation to an
 * address.
 */
export const SETTINGS_SCHEMA: SchemaPart = {
  name: 'settings',
  sql: `
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL CHECK (role IN ('admin','member','viewer')),
  invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invitations_org ON invitations(organization_id, email);
`,
};

interface InvitationRow {
  id: number;
  organization_id: number;
  email: string;
  role: string;
  invited_by: number | null;
  created_at: string;
  expires_at: string;
}

/** Dates of the team lists are display texts: day/month/year. */
export function displayDate(iso: string): string {
  // Only the leading date is matched and its digits rearranged, with no time zone conversion:
  // '2025-03-09T23:30:00.000Z' gives '09/03/2025'. A text that does not start this way gives an
  // empty string.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * Ranks by authority, since alphabetical order would put 'admin' before 'owner'; viewers fall into
 * the ELSE and come last. It is spliced into the query as SQL, so that query must alias
 * memberships as m.
 */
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
  // ISO texts in UTC sort in time order, so comparing strings is enough here. Expired rows are
  // only hidden by this read, not deleted.
  const invitations = (
    ctx.db
      .prepare('SELECT * FROM invitations WHERE organization_id = ? AND expires_at > ? ORDER BY id')
      .all(orgId, new Date().toISOString()) as InvitationRow[]
  ).map((i) => ({ id: i.id, email: i.email, role: i.role, expires_at: displayDate(i.expires_at) }));
  return { members, invitations, user_role: caller.role, can_manage: canManageTeam(caller.role) };
}

export function settingsRecord(ctx: ServiceContext, caller: Caller) {
  return {
    user: userRecord(caller.user),
    organization: organizationRecord(caller.organization, caller.role),
    timezones: timezoneOptions(new Date()),
    team: team(ctx, caller),
  };
}


/**
 * Goes through the membership, so a user outside the organisation gives undefined. The membership
 * id comes along because role changes and removals act on that row, while the routes receive the
 * user's id.
 */
export function memberOf(ctx: ServiceContext, orgId: number, userId: number) {
  return ctx.db
    .prepare(
      `SELECT u.id, u.name, m.role, m.id AS membership_id FROM memberships m JOIN users u ON u.id = m.user_id
        WHERE m.organization_id = ? AND u.id = ?`,
    )
    .get(orgId, userId) as { id: number; name: string; role: Role; membership_id: number } | undefined;
}
