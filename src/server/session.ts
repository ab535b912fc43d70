import { asObject, flag, id, text, textList } from './records';

export type User = {
  id: number;
  name: string;
  email: string;
  phone: string;
  job_title: string;
  avatar_url: string;
  initials: string;
  locale: string;
  timezone: string;
  notification_prefs: Record<string, boolean>;
};

export type Organization = {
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
  can_edit: boolean;
  vocabulary: string[];
};

function readPrefs(value: unknown): Record<string, boolean> {
  const prefs: Record<string, boolean> = {};
  for (const [key, entry] of Object.entries(asObject(value))) prefs[key] = entry === true;
  return prefs;
}

export function readUser(value: unknown): User {
  const raw = asObject(value);
  return {
    id: id(raw.id),
    name: text(raw.name),
    email: text(raw.email),
    phone: text(raw.phone),
    job_title: text(raw.job_title),
    avatar_url: text(raw.avatar_url),
    initials: text(raw.initials),
    locale: text(raw.locale, 'fr'),
    timezone: text(raw.timezone),
    notification_prefs: readPrefs(raw.notification_prefs),
  };
}

export function readOrganization(value: unknown): Organization {
  const raw = asObject(value);
  return {
    id: id(raw.id),
    name: text(raw.name),
    slug: text(raw.slug),
    description: text(raw.description),
    industry: text(raw.industry),
    size: text(raw.size),
    website: text(raw.website),
    phone: text(raw.phone),
    address: text(raw.address),
    city: text(raw.city),
    country: text(raw.country),
    locale: text(raw.locale, 'fr'),
    timezone: text(raw.timezone),
    logo_url: text(raw.logo_url),
    can_edit: flag(raw.can_edit),
    vocabulary: textList(raw.vocabulary),
  };
}

/** An organisation may be absent (a user without an active one). */
export function readOrganizationOrNull(value: unknown): Organization | null {
  return value !== null && typeof value === 'object' ? readOrganization(value) : null;
}

/** The signed-in account as GET /auth/user (and every sign-in answer) carries it. */
export type SignedInAccount = { user: User; organization: Organization | null };

export function readSignedInAccount(value: unknown): SignedInAccount {
  const raw = asObject(value);
  return { user: readUser(raw.user), organization: readOrganizationOrNull(raw.organization) };
}
