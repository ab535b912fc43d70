/*
 * Fills the database with two demo organisations and four accounts, and records their ids on
 * `demo` for the caller. The password is hashed first, then a single transaction inserts
 * organisations, users and memberships in that order, since each step needs ids from the one
 * before. Which organisation an account joins, and which `demo` field receives its id, both depend
 * on the account's `key`.
 */
import type { ServiceContext } from '../../context';
import { NOTIFICATION_KEYS } from '../settings/rules';
import type { DemoData } from '../types';
import demoAccounts from './demoAccounts.json';
import { hashPasswordSync } from './passwords';
import { uniqueSlug } from './records';

const DEMO_ORGANIZATION = 'Atelier Brevant';
const OTHER_ORGANIZATION = 'Maison Orsel';

/**
 * `as const` keeps each `key` and `role` as a literal type, so a misspelt key in the comparisons
 * below fails type checking.
 */
export const DEMO_ACCOUNTS = [
  { key: 'owner', name: 'Hélène Brevant', email: demoAccounts.emails.owner, role: 'owner', job: 'Directrice générale' },
  { key: 'admin', name: 'Marc Duval', email: demoAccounts.emails.admin, role: 'admin', job: 'Responsable des opérations' },
  { key: 'member', name: 'Sofia Martin', email: demoAccounts.emails.member, role: 'member', job: 'Cheffe de projet' },
  { key: 'other', name: 'Paul Orsel', email: demoAccounts.emails.other, role: 'owner', job: 'Gérant' },
] as const;

export function seedAccounts(ctx: ServiceContext, demo: DemoData): void {
  // Hashed once because scrypt is slow by design; all the accounts share this hash, salt included.
  const hash = hashPasswordSync(ctx.options.demoPassword);
  const insertOrg = ctx.db.prepare(
    `INSERT INTO organizations (name, slug, description, industry, size, city, country, locale, timezone, vocabulary)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'fr', 'Europe/Paris', ?)`,
  );
  const insertUser = ctx.db.prepare(
    `INSERT INTO users (name, email, password_hash, job_title, locale, timezone, notification_prefs, current_organization_id)
     VALUES (?, ?, ?, ?, 'fr', 'Europe/Paris', ?, ?)`,
  );
  const insertMember = ctx.db.prepare('INSERT INTO memberships (organization_id, user_id, role) VALUES (?, ?, ?)');
  // `transaction()` only wraps the function, and the `()` at the end runs it. If an insert throws,
  // no row stays, but ids already written to `demo` are not undone.
  ctx.db.transaction(() => {
    demo.organizationId = Number(
      insertOrg.run(
        DEMO_ORGANIZATION,
        uniqueSlug(ctx, DEMO_ORGANIZATION),
        'Atelier de design et d’aménagement intérieur.',
        'design',
        '11-50',
        'Lyon',
        'France',
        JSON.stringify(['Brevant', 'maquette', 'cahier des charges', 'livrable']),
      ).lastInsertRowid,
    );
    // The vocabulary is '[]' rather than an empty string, so it parses as a JSON list.
    demo.otherOrganizationId = Number(
      insertOrg.run(OTHER_ORGANIZATION, uniqueSlug(ctx, OTHER_ORGANIZATION), '', 'retail', '1-10', 'Nantes', 'France', '[]').lastInsertRowid,
    );
    // The keys the app's notification screen shows; the newsletter is left off, as most people leave it.
    const prefs = JSON.stringify(
      Object.fromEntries(NOTIFICATION_KEYS.map((key) => [key, key !== 'notif_newsletter'])),
    );
    for (const account of DEMO_ACCOUNTS) {
      // Decided by key and not by role, because 'owner' and 'other' both have the role 'owner'.
      const orgId = account.key === 'other' ? demo.otherOrganizationId : demo.organizationId;
      const userId = Number(insertUser.run(account.name, account.email, hash, account.job, prefs, orgId).lastInsertRowid);
      insertMember.run(orgId, userId, account.role);
      if (account.key === 'owner') demo.ownerId = userId;
      if (account.key === 'admin') demo.adminId = userId;
      if (account.key === 'member') demo.memberId = userId;
      if (account.key === 'other') demo.otherUserId = userId;
    }
  })();
}
