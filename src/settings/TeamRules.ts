// Who may do what on the team screen, and how a refused invitation reads; the service has the last word.
import { failureText, readFailure } from '../server/failure';
import type { TranslateFn, TranslationKey } from '../i18n';
import type { Team, TeamMember } from './records';

const ROLE_LABELS: Record<string, TranslationKey> = { owner: 'roleOwner', admin: 'roleAdmin', viewer: 'roleViewer' };

/** Every role the screen does not know reads as a plain member. */
export function roleLabel(role: string, t: TranslateFn): string {
  // Own entries only: a role named "toString" is still a member.
  return t(Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : 'roleMember');
}

type RoleChange = { label: TranslationKey; role: 'admin' | 'member' };

export type MemberControls = { roleChange: RoleChange | null; canRemove: boolean };

const NONE: MemberControls = { roleChange: null, canRemove: false };

/** The controls on one member's entry: none on the user's own entry or without the right to manage. */
export function memberControls(member: TeamMember, team: Pick<Team, 'can_manage' | 'user_role'>): MemberControls {
  if (member.is_me || !team.can_manage) return NONE;
  if (team.user_role === 'owner') {
    const roleChange: RoleChange =
      member.role === 'admin' ? { label: 'btnDemoteMember', role: 'member' } : { label: 'btnPromoteAdmin', role: 'admin' };
    return { roleChange, canRemove: true };
  }
  return { roleChange: null, canRemove: member.role === 'member' };
}

/** The one message of a refusal: the first field's first message, else the service's message, else the generic text. */
function refusalMessage(failure: unknown, t: TranslateFn): string {
  const [firstField] = Object.values(readFailure(failure).fields);
  return firstField?.[0] ?? failureText(failure, t('errorGeneric'));
}

/** A refused invitation's banner text; the two known refusals read the same in both languages of the service. */
export function inviteErrorText(failure: unknown, t: TranslateFn): string {
  const message = refusalMessage(failure, t);
  if (message.includes('déjà membre')) return t('inviteErrorExisting');
  if (message.includes('déjà en attente') || message.includes('already pending')) return t('inviteErrorPending');
  return message;
}
