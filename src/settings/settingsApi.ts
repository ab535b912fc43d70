// Every settings endpoint as a plain function of its inputs; screens reach them through queries.ts.
import { apiClient } from '../server/apiClient';
import { asObject, type Json } from '../server/records';
import { type Organization, readSettings, type Settings, type User } from './records';

/**
 * Picked from the record type, so renaming or retyping one of these fields in `User` shows up here
 * as a type error.
 */
export type ProfileBody = Pick<User, 'name' | 'email' | 'phone' | 'job_title'>;
export type PreferencesBody = Pick<User, 'locale' | 'timezone'>;
/**
 * The whole preferences type is used rather than a list of picked names, which lets keys such as
 * the test's `custom_key` through.
 */
export type NotificationsBody = User['notification_prefs'];
export type PasswordBody = { current_password: string; password: string; password_confirmation: string };
/** The organisation's editable fields, as the service names them in the record. */
export type OrganizationBody = Pick<
  Organization,
  'name' | 'description' | 'industry' | 'size' | 'website' | 'phone' | 'address' | 'city' | 'country' | 'locale' | 'timezone'
>;
export type InviteBody = { email: string; role: string };

/**
 * Unlike the writing calls, the answer goes through `readSettings`, which gives callers a typed
 * record instead of loose JSON.
 */
export async function fetchSettings(): Promise<Settings> {
  const { data } = await apiClient.get('/settings');
  return readSettings(data);
}

/**
 * Shared by the POST endpoints. A failed request isn't caught here, so the client's rejection
 * reaches the caller with its response, and `asObject` is reached after a success only.
 */
async function post(path: string, body?: unknown): Promise<Json> {
  const { data } = await apiClient.post(path, body);
  return asObject(data);
}

/**
 * The DELETE counterpart of `post`; it sends no body, so the target must be named entirely by the
 * path.
 */
async function remove(path: string): Promise<Json> {
  const { data } = await apiClient.delete(path);
  return asObject(data);
}

/** The answer's `user`, when present, is the updated user (read by the profile mutation). */
export function updateProfile({ name, email, phone, job_title }: ProfileBody): Promise<Json> {
  // The body is rebuilt from named fields, so a caller may pass a larger object, such as a whole
  // user, without its other keys being sent.
  return post('/settings/profile', { name, email, phone, job_title });
}

export function updatePreferences({ locale, timezone }: PreferencesBody): Promise<Json> {
  return post('/settings/preferences', { locale, timezone });
}

export function updateNotifications(prefs: NotificationsBody): Promise<Json> {
  // Copies all the keys it is given, with no filtering by name; the caller decides which
  // preferences are sent.
  return post('/settings/notifications', { ...prefs });
}

/**
 * A confirmation that differs from the password is sent as it is: nothing is compared or trimmed
 * here.
 */
export function updatePassword({ current_password, password, password_confirmation }: PasswordBody): Promise<Json> {
  return post('/settings/password', { current_password, password, password_confirmation });
}

export function updateOrganization(body: OrganizationBody): Promise<Json> {
  // A field added to `OrganizationBody` must also be added to this destructuring and to the object
  // below, otherwise it is silently left out of the request.
  const { name, description, industry, size, website, phone, address, city, country, locale, timezone } = body;
  return post('/settings/organization', {
    name,
    description,
    industry,
    size,
    website,
    phone,
    address,
    city,
    country,
    locale,
    timezone,
  });
}

/** The vocabulary as typed, one term per line; the service splits it. */
export function updateVocabulary(vocabularyRaw: string): Promise<Json> {
  return post('/settings/vocabulary', { vocabulary_raw: vocabularyRaw });
}

export function inviteMember({ email, role }: InviteBody): Promise<Json> {
  return post('/settings/team/invite', { email, role });
}

/**
 * The id goes straight into the path: 12 gives `/settings/team/invitations/12`.
 */
export function cancelInvitation(invitationId: number): Promise<Json> {
  return remove(`/settings/team/invitations/${invitationId}`);
}

/**
 * The member is named by the path and the body holds the role alone: id 5 with "member" posts `{
 * role: 'member' }` to `/settings/team/members/5/role`.
 */
export function updateMemberRole(memberId: number, role: string): Promise<Json> {
  return post(`/settings/team/members/${memberId}/role`, { role });
}

export function removeMember(memberId: number): Promise<Json> {
  return remove(`/settings/team/members/${memberId}`);
}
