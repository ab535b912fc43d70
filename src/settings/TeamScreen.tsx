/*
 * Shows the team's members and pending invitations, and sends the changes the user makes to them.
 * The lists come from the settings query and are never edited here, so a failed change leaves them
 * as they were. An invitation goes through a save step that reports refusals in a banner;
 * cancelling an invitation or removing a member asks in a dialog first, and a role change is sent
 * at once. Those three announce success in a dialog and only log a failure.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { showDialog } from '../ui/dialog';
import { colors, typography, useOnePress } from '../theme';
import { Banner, HeaderRefresh, kitStyles, SubScreenBody, SubScreenHeader, SubScreenLoader } from './kit';
import type { TeamInvitation, TeamMember } from './records';
import {
  useCancelInviteMutation,
  useInviteMutation,
  useRemoveMemberMutation,
  useRoleMutation,
  useSettings,
} from './queries';
import { InviteCard, MemberEntry, PendingCard } from './TeamCards';
import { inviteErrorText, memberControls } from './TeamRules';
import { useMounted } from '../theme/useMounted';
import { useSaveStep } from './useSaveStep';
import { describeFailure } from '../server/failure';

/** The organisation's members and invitations; the service decides who may change them. */
export function TeamScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { settings, isRefetching, refetch } = useSettings();
  const inviteMutation = useInviteMutation();
  const cancelInviteMutation = useCancelInviteMutation();
  const roleMutation = useRoleMutation();
  const removeMemberMutation = useRemoveMemberMutation();
  const mounted = useMounted();
  const once = useOnePress();
  const [email, setEmail] = useState('');
  // Must start as one of the values InviteCard offers. It is not reset after an invitation, unlike
  // the address.
  const [role, setRole] = useState('member');
  const [error, setError] = useState('');
  // The save step puts its error text into setError, and inviteErrorText turns a refusal into that
  // text, so the banner needs no knowledge of failures.
  const inviteStep = useSaveStep(setError, (failure) => inviteErrorText(failure, t));

  const refresh = () => void refetch();
  const done = (key: 'invitationCancelled' | 'roleUpdated' | 'memberRemoved') => {
    // The answer may arrive after the user has left the screen; a dialog would then appear over
    // another one, so it is skipped.
    if (mounted.current) showDialog(t('settingsTitle'), t(key));
  };
  // These failures show nothing: the lists stay as the service last sent them.
  const quietly = (what: string) => (failure: unknown) =>
    console.warn(`[TeamScreen] ${what} failed:`, describeFailure(failure));

  const invite = () => {
    // Trimmed once, so the blank check and the request see the same value: "   " becomes "" and is
    // refused without a request.
    const address = email.trim();
    return inviteStep({
      refuse: address === '' ? t('errorGeneric') : undefined,
      // mutateAsync returns a promise, which the step needs in order to run done only after
      // success.
      send: () => inviteMutation.mutateAsync({ email: address, role }),
      done: () => {
        setEmail('');
        showDialog(t('settingsTitle'), t('inviteSent'));
      },
    });
  };

  const cancelInvite = (invitation: TeamInvitation) => {
    showDialog(t('settingsTitle'), `${t('btnCancel')} ?`, [
      { text: t('btnClose'), style: 'cancel' },
      {
        text: t('btnCancel'),
        style: 'destructive',
        // The failure handler is the second argument of then, so it covers the request alone and
        // not an error thrown while the success dialog is opened.
        onPress: () =>
          void cancelInviteMutation
            .mutateAsync(invitation.id)
            .then(() => done('invitationCancelled'), quietly('invitation cancel')),
      },
    ]);
  };

  // The button stays pressable, but a double click while its request runs sends it once.
  const changeRole = (member: TeamMember, next: string) => {
    // The key contains the member's id, so role-2 and role-3 can run side by side while a repeated
    // press on one member is dropped. The promise resolves after a failure too, because quietly
    // has handled it.
    once(
      () => roleMutation.mutateAsync({ memberId: member.id, role: next }).then(() => done('roleUpdated'), quietly('role change')),
      `role-${member.id}`,
    );
  };

  // The question names the member because the removal buttons all carry the same label.
  const remove = (member: TeamMember) => {
    showDialog(t('settingsTitle'), `${t('btnRemoveMember')} ? (${member.name})`, [
      { text: t('btnClose'), style: 'cancel' },
      {
        text: t('btnRemoveMember'),
        style: 'destructive',
        onPress: () => void removeMemberMutation.mutateAsync(member.id).then(() => done('memberRemoved'), quietly('member removal')),
      },
    ]);
  };

  // Has to stay below the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (!settings) return <SubScreenLoader />;
  const { team } = settings;

  // can_manage decides whether the invitation form is mounted and whether invitations can be
  // cancelled, while memberControls decides for each member separately. The error banner stands
  // outside that condition.
  return (
    <View style={styles.screen}>
      <SubScreenHeader
        title={t('tabTeam')}
        subtitle={t('teamInviteSubtitle')}
        onBack={() => navigation.goBack()}
        right={<HeaderRefresh refreshing={isRefetching} onPress={refresh} />}
      />
      <SubScreenBody>
        {(scrollToInput) => (
          <>
            {error ? <Banner kind="error" text={error} /> : null}
            {team.can_manage ? (
              <InviteCard
                t={t}
                email={email}
                role={role}
                sending={inviteMutation.isPending}
                onEmail={setEmail}
                onRole={setRole}
                onInvite={() => void invite()}
                onFocus={scrollToInput}
              />
            ) : null}
            {team.invitations.length > 0 ? (
              <PendingCard t={t} invitations={team.invitations} canManage={team.can_manage} onCancel={cancelInvite} />
            ) : null}
            <View style={kitStyles.card}>
              <View style={styles.membersHead}>
                <Text style={styles.cardTitle}>{t('teamMembersTitle')}</Text>
                <Text style={styles.count}>{t('memberCount', { n: team.members.length })}</Text>
              </View>
              {team.members.map((member, index) => (
                <MemberEntry
                  key={member.id}
                  t={t}
                  member={member}
                  controls={memberControls(member, team)}
                  onRole={changeRole}
                  onRemove={remove}
                  divided={index > 0}
                />
              ))}
            </View>
          </>
        )}
      </SubScreenBody>
    </View>
  );
}

/**
 * The title may shrink and wrap, so a long translation leaves room for the count beside it.
 * Baseline alignment puts the 19 and 13 point texts on one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  membersHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8, marginBottom: 4 },
  cardTitle: { flexShrink: 1, fontFamily: typography.display, fontSize: 19, fontWeight: '700', color: colors.ink },
  count: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
});
