// The settings record and its team lists, read once at the boundary with the stated defaults.
import { asObject, flag, id, list, text } from '../server/records';
import { type Organization, readOrganizationOrNull, readUser, type User } from '../server/session';

export type { Organization, User };

export type TimezoneOption = { id: string; label: string };

export type TeamRole = 'owner' | 'admin' | 'member' | 'viewer';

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

export function readTimezoneOption(value: unknown): TimezoneOption {
  const raw = asObject(value);
  return { id: text(raw.id), label: text(raw.label) };
}

export function readTeamMember(value: unknown): TeamMember {
  const raw = asObject(value);
  return {
    id: id(raw.id),
    name: text(raw.name),
    email: text(raw.email),
    role: text(raw.role),
    initials: text(raw.initials),
    is_me: flag(raw.is_me),
    joined_at: text(raw.joined_at),
  };
}

export function readTeamInvitation(value: unknown): TeamInvitation {
  const raw = asObject(value);
  return { id: id(raw.id), email: text(raw.email), role: text(raw.role), expires_at: text(raw.expires_at) };
}

export function readTeam(value: unknown): Team {
  const raw = asObject(value);
  return {
    members: list(raw.members, readTeamMember),
    invitations: list(raw.invitations, readTeamInvitation),
    user_role: text(raw.user_role),
    can_manage: flag(raw.can_manage),
  };
}

export function readSettings(value: unknown): Settings {
  const raw = asObject(value);
  return {
    user: readUser(raw.user),
    organization: readOrganizationOrNull(raw.organization),
    timezones: list(raw.timezones, readTimezoneOption),
    team: readTeam(raw.team),
  };
}

/** The stored user with every field the answer carries laid over it; absent fields keep their stored value. */
export function overlayUser(stored: User, answer: unknown): User {
  return readUser({ ...stored, ...asObject(answer) });
}
