/*
 * Shapes user and organisation rows into the records the app receives, and creates organisations
 * under a free slug. The record builders only read the row they are given, and they parse its JSON
 * columns leniently, so a damaged value becomes an empty default instead of failing the whole
 * answer. Creation writes through `ctx.db`: the organisation goes in first because the membership
 * and the user's current organisation both need its id.
 */
import type { ServiceContext } from '../../context';
import { canManage, type OrganizationRow, type Role, type UserRow } from '../../http';

/**
 * Takes the first and last words only: "Anne Marie Leroy" gives "AL", a single word gives one
 * letter, and a blank name gives "".
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half.
  return letters
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

function parseJson<T>(raw: string, fallback: T): T {
  try {
    const value = JSON.parse(raw);
    // The text "null" parses without throwing, so it needs the fallback here. The shape of T is
    // not checked.
    return value ?? fallback;
  } catch {
    return fallback;
  }
}

/** The `User` record as the app reads it; never the password hash. */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    job_title: user.job_title,
    avatar_url: user.avatar_url,
    initials: initials(user.name),
    locale: user.locale,
    timezone: user.timezone,
    notification_prefs: parseJson<Record<string, boolean>>(user.notification_prefs, {}),
  };
}

/** The `Organization` record; `can_edit` depends on the caller's role. */
export function organizationRecord(org: OrganizationRow, role: Role) {
  return {
    id: org.id,
    name: org.name,
    slug: org.slug,
    description: org.description,
    industry: org.industry,
    size: org.size,
    website: org.website,
    phone: org.phone,
    address: org.address,
    city: org.city,
    country: org.country,
    locale: org.locale,
    timezone: org.timezone,
    logo_url: org.logo_url,
    can_edit: canManage(role),
    vocabulary: parseJson<string[]>(org.vocabulary, []),
  };
}

/**
 * NFD separates letters from their accents so that only the accents are dropped: "Hélène & Co"
 * becomes "helene-co".
 */
function slugify(name: string): string {
  const base = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  // A name without any Latin letter or digit leaves nothing, hence the fixed word.
  return base || 'organisation';
}

export function uniqueSlug(ctx: ServiceContext, name: string): string {
  const base = slugify(name);
  const taken = ctx.db.prepare('SELECT 1 FROM organizations WHERE slug = ?');
  let slug = base;
  // The first candidate has no suffix, then come "base-2", "base-3" and so on. The suffix is added
  // after the cut to 40 characters, so a slug can be longer than that.
  for (let n = 2; taken.get(slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

/** Creates an organisation with its owner; used by registration, Google sign-in and the seed. */
export function createOrganizationFor(ctx: ServiceContext, userId: number, name: string, role: Role = 'owner'): number {
  const org = ctx.db
    .prepare('INSERT INTO organizations (name, slug) VALUES (?, ?)')
    .run(name, uniqueSlug(ctx, name));
  const orgId = Number(org.lastInsertRowid);
  ctx.db.prepare('INSERT INTO memberships (organization_id, user_id, role) VALUES (?, ?, ?)').run(orgId, userId, role);
  ctx.db.prepare('UPDATE users SET current_organization_id = ? WHERE id = ?').run(orgId, userId);
  return orgId;
}
