// The settings record and its team lists, read once at the boundary with the stated defaults.
import { asObject, flag, id, listOf, record, text } from '../server/records';
import { type Organization, readOrganizationOrNull, readUser, type User } from '../server/session';

export type { Organization, User };

export type TimezoneOption = { id: string; label: string };

export type TeamMember = {
  id: number;
  name: string;
  email: string;
  /** As sent; the screens show unknown roles as "member". */
  role: string;
  initials: string;
  is_me: boolean;
  joined_at: string;
};

export type TeamInvitation = {
  id: number;
  email: string;
  role: string;
  expires_at: string;
};

export type Team = {
  members: TeamMember[];
  invitations: TeamInvitation[];
  user_role: string;
  can_manage: boolean;
};

export type Settings = {
  user: User;
  organization: Organization | null;
  timezones: TimezoneOption[];
  team: Team;
};

const readTimezoneOption = record<TimezoneOption>({ id: text, label: text });

export const readTeamMember = record<TeamMember>({
  id,
  name: text,
  email: text,
  role: text,
  initials: text,
  is_me: flag,
  joined_at: text,
});

const readTeamInvitation = record<TeamInvitation>({ id, email: text, role: text, expires_at: text });

const readTeam = record<Team>({
  members: listOf(readTeamMember),
  invitations: listOf(readTeamInvitation),
  user_role: text,
  can_manage: flag,
});

export const readSettings = record<Settings>({
  user: readUser,
  organization: readOrganizationOrNull,
  timezones: listOf(readTimezoneOption),
  team: readTeam,
});

/** The stored user with every field the answer carries laid over it; absent fields keep their stored value. */
export function overlayUser(stored: User, answer: unknown): User {
  return readUser({ ...stored, ...asObject(answer) });
}
