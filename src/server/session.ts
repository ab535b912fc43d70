/*
 * Turns the untyped JSON of an account into typed records. Each record reader is composed from the
 * field readers of the records kit, so a malformed answer yields defaults instead of an exception,
 * and the account reader nests the user and organisation readers. An account read from `{}` has a
 * user with id 0 and a null organisation.
 */
import { asObject, flag, id, orNull, record, text, textList, textOr } from './records';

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

/** Each preference is on only when it is the boolean true. */
function readPrefs(value: unknown): Record<string, boolean> {
  const prefs: Record<string, boolean> = {};
  // Keys that are off are kept: `{ a: 1, b: true }` becomes `{ a: false, b: true }`, so a sent key
  // stays distinct from an absent one.
  for (const [key, entry] of Object.entries(asObject(value))) prefs[key] = flag(entry);
  return prefs;
}

/**
 * `text` can be passed bare because `record` calls a reader with the value alone, leaving its
 * fallback at ''.
 */
export const readUser = record<User>({
  id,
  name: text,
  email: text,
  phone: text,
  job_title: text,
  avatar_url: text,
  initials: text,
  locale: textOr('fr'),
  timezone: text,
  notification_prefs: readPrefs,
});

export const readOrganization = record<Organization>({
  id,
  name: text,
  slug: text,
  description: text,
  industry: text,
  size: text,
  website: text,
  phone: text,
  address: text,
  city: text,
  country: text,
  locale: textOr('fr'),
  timezone: text,
  logo_url: text,
  can_edit: flag,
  vocabulary: textList,
});

/** An organisation may be absent (a user without an active one). */
export const readOrganizationOrNull = orNull(readOrganization);

/** The signed-in account as GET /auth/user (and every sign-in answer) carries it. */
export type SignedInAccount = { user: User; organization: Organization | null };

export const readSignedInAccount = record<SignedInAccount>({ user: readUser, organization: readOrganizationOrNull });
