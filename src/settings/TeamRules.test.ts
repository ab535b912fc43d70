/*
 * Checks the team rules as plain functions, without rendering a screen: which controls a user gets
 * on a member, how a role reads, and which text a refused invitation shows. Members pass through
 * the same reader as service data, and refusals are built as answered failures. The labels and
 * texts are compared with the real French and English translations, so rewording one of those used
 * here breaks a test.
 */
import { translate, type TranslationKey } from '../i18n';
import { readTeamMember } from './records';
import { inviteErrorText, memberControls, roleLabel } from './TeamRules';
import { answeredFailure } from '../server/testing/failures';

/**
 * Fixing the language here gives the rules the `t` they expect without touching the language
 * store.
 */
const fr = (key: TranslationKey, params?: Record<string, string | number>) => translate('fr', key, params);
const en = (key: TranslationKey, params?: Record<string, string | number>) => translate('en', key, params);

/**
 * Only the fields the rules look at are given; the reader deals with the rest.
 */
const member = (role: string, is_me = false) => readTeamMember({ id: 5, role, is_me });

describe('memberControls', () => {
  // `role` is the target of the button, so PROMOTE carries 'admin' and DEMOTE carries 'member'.
  const PROMOTE = { label: 'btnPromoteAdmin', role: 'admin' };
  const DEMOTE = { label: 'btnDemoteMember', role: 'member' };
  // The unknown role 'guest' shows the two defaults: an owner may promote and remove it, while an
  // admin, who may remove only the exact role 'member', gets nothing.
  it.each([
    // user role, can manage, member role, role button, removal
    ['owner', true, 'member', PROMOTE, true],
    ['owner', true, 'viewer', PROMOTE, true],
    ['owner', true, 'admin', DEMOTE, true],
    ['owner', true, 'owner', PROMOTE, true],
    ['owner', true, 'guest', PROMOTE, true],
    ['admin', true, 'member', null, true],
    ['admin', true, 'viewer', null, false],
    ['admin', true, 'admin', null, false],
    ['admin', true, 'owner', null, false],
    ['admin', true, 'guest', null, false],
    ['owner', false, 'member', null, false],
    ['admin', false, 'member', null, false],
    ['member', false, 'member', null, false],
  ])('a user %s (manage %s) on a %s: role button %j, removal %s', (userRole, canManage, role, roleChange, canRemove) => {
    expect(memberControls(member(role), { user_role: userRole, can_manage: canManage })).toEqual({ roleChange, canRemove });
  });

  // The entry has the role 'member', which both users could otherwise remove, so `is_me` alone
  // explains the missing controls.
  it.each(['owner', 'admin'])('gives a %s no control on their own entry', (userRole) => {
    expect(memberControls(member('member', true), { user_role: userRole, can_manage: true })).toEqual({ roleChange: null, canRemove: false });
  });
});

describe('roleLabel', () => {
  // 'toString' exists on every plain object through its prototype, so a bare lookup in the label
  // table would find a function instead of falling back to the member label.
  it.each([
    ['owner', 'Propriétaire', 'Owner'],
    ['admin', 'Administrateur', 'Administrator'],
    ['viewer', 'Lecteur', 'Viewer'],
    ['member', 'Membre', 'Member'],
    ['', 'Membre', 'Member'],
    ['toString', 'Membre', 'Member'],
  ])('%j reads %j / %j', (role, french, english) => {
    expect([roleLabel(role, fr), roleLabel(role, en)]).toEqual([french, english]);
  });
});

describe('inviteErrorText', () => {
  const refusal = (data: unknown) => answeredFailure(422, data);
  // The cases follow the order of the fallbacks: first field message, service message, generic
  // text. The known phrases are matched by case, so 'Already Pending' passes through unchanged.
  it.each([
    ['a field message first', { message: 'déjà en attente', errors: { email: ['Adresse invalide.', 'x'], role: ['y'] } }, 'Adresse invalide.'],
    ['the service message without field messages', { message: 'Quota atteint.' }, 'Quota atteint.'],
    ['the generic text without any message', {}, 'Une erreur est survenue. Veuillez réessayer.'],
    ['a blank message as none', { message: '  ' }, 'Une erreur est survenue. Veuillez réessayer.'],
    ['an existing member', { errors: { email: ['Cet utilisateur est déjà membre.'] } }, "Cet utilisateur est déjà membre de l'organisation."],
    ['a French pending invitation', { message: 'Une invitation est déjà en attente.' }, 'Une invitation est déjà en attente pour cet email.'],
    ['an English pending invitation', { message: 'An invitation is already pending.' }, 'Une invitation est déjà en attente pour cet email.'],
    ['a differently cased message as it stands', { message: 'Already Pending' }, 'Already Pending'],
    ['"already a member" as it stands', { message: 'This user is already a member.' }, 'This user is already a member.'],
  ])('shows %s', (_case, data, shown) => {
    expect(inviteErrorText(refusal(data), fr)).toBe(shown);
  });

  it('maps into the language in force, and answers an unreached service with the generic text', () => {
    // The phrase is looked for in the service's message, but the text shown comes from `t`, so the
    // two languages need not agree.
    expect(inviteErrorText(refusal({ message: 'already pending' }), en)).toBe('An invitation is already pending for this email.');
    // No answer came back here, and the raw 'Network Error' must not reach the user.
    expect(inviteErrorText({ code: 'ERR_NETWORK', message: 'Network Error' }, en)).toBe('Something went wrong. Please try again.');
  });
});
