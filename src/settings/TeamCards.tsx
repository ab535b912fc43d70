/*
 * Draws the parts of the team screen: the invitation form, the list of pending invitations and one
 * member's entry. The components keep no state and send no requests; values come in through props,
 * and presses go back out through callbacks that carry the invitation or member concerned. Which
 * controls a member's entry offers is settled beforehand in a MemberControls value. The pending
 * list and the member entries share one small button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslateFn } from '../i18n';
import { colors, radii, typography } from '../theme';
import { badgeLetters, Field, kitStyles, SaveButton, type ScrollToInput, SelectField } from './kit';
import type { TeamInvitation, TeamMember } from './records';
import { roleLabel, type MemberControls } from './TeamRules';

/**
 * The form is controlled: email and role are held by the parent, and onEmail receives the text as
 * typed, spaces included. Trimming and the check for a blank address are the parent's work.
 */
type InviteCardProps = {
  t: TranslateFn;
  email: string;
  role: string;
  sending: boolean;
  onEmail: (value: string) => void;
  onRole: (value: string) => void;
  onInvite: () => void;
  /**
   * Reaches the email field only; the screen passes its body's scrollToInput here.
   */
  onFocus: ScrollToInput;
};

export function InviteCard({ t, email, role, sending, onEmail, onRole, onInvite, onFocus }: InviteCardProps) {
  // Only these two roles can be chosen for an invitation. The value is what onRole receives, while
  // the label is translated on each render and so follows the language.
  const roles = [
    { value: 'member', label: t('roleMember') },
    { value: 'admin', label: t('roleAdmin') },
  ];
  return (
    <View style={kitStyles.card}>
      <Text style={styles.cardTitle}>{t('teamInviteTitle')}</Text>
      <Text style={styles.hint}>{t('teamInviteSubtitle')}</Text>
      <Field
        label={t('teamInviteEmail')}
        value={email}
        onChangeText={onEmail}
        placeholder={t('teamInviteEmailPlaceholder')}
        keyboard="email"
        onFocus={onFocus}
      />
      <SelectField label={t('teamInviteRole')} value={role} options={roles} onSelect={onRole} />
      <SaveButton label={t('btnInvite')} loading={sending} onPress={onInvite} variant="amber" />
    </View>
  );
}

/**
 * canManage removes the cancel buttons only; the invitations themselves stay readable without that
 * right.
 */
type PendingCardProps = { t: TranslateFn; invitations: TeamInvitation[]; canManage: boolean; onCancel: (invitation: TeamInvitation) => void };

/**
 * An empty list would still draw a card with a count of 0, so the caller mounts it only when there
 * is something to list. The separator is written even when no expiry is known: an invitation with
 * the unknown role "guest" and no date reads "En tant que Membre · ".
 */
export function PendingCard({ t, invitations, canManage, onCancel }: PendingCardProps) {
  return (
    <View style={kitStyles.card}>
      <Text style={styles.cardTitle}>{t('teamPending', { n: invitations.length })}</Text>
      {invitations.map((invitation, index) => (
        <View key={invitation.id} style={[kitStyles.row, styles.entry, index > 0 && styles.divided]}>
          <View style={styles.entryText}>
            <Text style={styles.name} numberOfLines={1}>
              {invitation.email}
            </Text>
            <Text style={styles.detail}>
              {`${t('inviteAsRole', { role: roleLabel(invitation.role, t) })} · ${
                invitation.expires_at ? t('inviteExpires', { date: invitation.expires_at }) : ''
              }`}
            </Text>
          </View>
          {canManage ? <SmallButton label={t('btnCancel')} tone="danger" onPress={() => onCancel(invitation)} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Both callbacks receive the whole member, because the parent needs the id for its request and the
 * name for its question.
 */
type MemberEntryProps = {
  t: TranslateFn;
  member: TeamMember;
  /**
   * Result of memberControls for this member. The entry obeys it and checks no rights itself.
   */
  controls: MemberControls;
  onRole: (member: TeamMember, role: string) => void;
  onRemove: (member: TeamMember) => void;
  /**
   * False for the first entry, so lines appear between entries and not above the list.
   */
  divided: boolean;
};

export function MemberEntry({ t, member, controls, onRole, onRemove, divided }: MemberEntryProps) {
  // Being a const, roleChange keeps its null check inside the press handler below, which reads its
  // role later. When neither control is offered the whole actions row is left out, and its top
  // margin with it.
  const { roleChange, canRemove } = controls;
  // Background and letter colour are picked by the same test on the role, so a new case has to go
  // into both lines to keep the letters readable. Roles other than owner and admin, such as
  // "viewer", share the muted pair.
  const badge = member.role === 'owner' ? styles.badgeOwner : member.role === 'admin' ? styles.badgeAdmin : styles.badgeOther;
  const letters = member.role === 'owner' ? styles.lettersOwner : member.role === 'admin' ? styles.lettersAdmin : styles.lettersOther;
  return (
    <View style={[styles.entry, divided && styles.divided]}>
      <View style={kitStyles.row}>
        <View style={[styles.badge, badge]} testID={`member-badge-${member.id}`}>
          <Text style={[styles.letters, letters]}>{badgeLetters(member.initials)}</Text>
        </View>
        <View style={styles.entryText}>
          <Text style={styles.name} numberOfLines={1}>
            {member.is_me ? `${member.name} ${t('you')}` : member.name}
          </Text>
          <Text style={styles.detail} numberOfLines={2}>
            {`${member.email} · ${member.joined_at ? t('memberSince', { n: member.joined_at }) : ''}`}
          </Text>
        </View>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{roleLabel(member.role, t)}</Text>
        </View>
      </View>
      {roleChange || canRemove ? (
        <View style={styles.actions}>
          {roleChange ? <SmallButton label={t(roleChange.label)} onPress={() => onRole(member, roleChange.role)} /> : null}
          {canRemove ? <SmallButton label={t('btnRemoveMember')} tone="danger" onPress={() => onRemove(member)} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tone changes colours only. A danger button calls onPress at once, so any confirmation has to
 * come from the caller.
 */
function SmallButton({ label, onPress, tone = 'plain' }: { label: string; onPress: () => void; tone?: 'plain' | 'danger' }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.small, tone === 'danger' && styles.smallDanger, pressed && styles.pressed]}
    >
      <Text style={[styles.smallText, tone === 'danger' && styles.smallTextDanger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The badge is a circle because its radius of 20 is half its side of 40. The actions row is
 * indented by 52, which is 12 more than the badge's width, so the buttons start beyond the badge;
 * a wider badge needs a larger indent.
 */
const styles = StyleSheet.create({
  cardTitle: { fontFamily: typography.display, fontSize: 19, fontWeight: '700', color: colors.ink },
  hint: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft, marginTop: 4, marginBottom: 14 },
  entry: { paddingVertical: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  entryText: { flex: 1, gap: 2 },
  name: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
  detail: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeOwner: { backgroundColor: colors.ink },
  badgeAdmin: { backgroundColor: colors.amber },
  badgeOther: { backgroundColor: colors.subtle },
  letters: { fontFamily: typography.body, fontSize: 14, fontWeight: '700' },
  lettersOwner: { color: colors.amber },
  lettersAdmin: { color: colors.ink },
  lettersOther: { color: colors.inkSoft },
  chip: { borderRadius: radii.sm, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: colors.amberTint },
  chipText: { fontFamily: typography.body, fontSize: 11, fontWeight: '700', color: colors.amberDeep },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, marginLeft: 52 },
  small: {
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: colors.card,
  },
  smallDanger: { borderColor: colors.danger, backgroundColor: colors.dangerTint },
  smallText: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.ink },
  smallTextDanger: { color: colors.danger },
  pressed: { opacity: 0.7 },
});
