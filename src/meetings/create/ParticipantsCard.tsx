/*
 * Lets the user pick who takes part in a meeting: organisation members to invite and, for an
 * in-person meeting, people with a voice print. The search text, both selections and the loading
 * flags belong to the parent; the card filters the members, draws the rows and reports ids through
 * callbacks. The two selections are separate id lists, and the search narrows the members only.
 */
import { Ionicons } from '../../theme/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation, frenchOnly } from '../../i18n';
import { choiceProps, colors, radii, typography } from '../../theme';
import type { MeetingParticipant, OrganizationMember } from '../records';

/**
 * invited holds member ids and selected holds voice participant ids; the same number in both lists
 * does not mean the same person. The toggle callbacks receive just the id, so the parent decides
 * whether it is added or removed.
 */
type Props = {
  inPerson: boolean;
  members: OrganizationMember[];
  /**
   * Loading is tested before failure, so while both flags are true the spinner shows and the retry
   * link stays hidden.
   */
  membersLoading: boolean;
  membersFailed: boolean;
  onRetryMembers: () => void;
  search: string;
  onSearch: (text: string) => void;
  invited: number[];
  onToggleMember: (id: number) => void;
  voiceParticipants: MeetingParticipant[];
  selected: number[];
  onToggleParticipant: (id: number) => void;
};

/**
 * Keeps the members whose name contains the search text, ignoring case and preserving the incoming
 * order. Searching "AN" becomes "an" and matches both "Anna" and "Jordan"; an empty search matches
 * everyone, since every string includes the empty one.
 */
function matchingMembers(members: OrganizationMember[], search: string): OrganizationMember[] {
  // Lowercased once here rather than for each member; both sides must be lowercased for the
  // comparison to ignore case.
  const needle = search.toLowerCase();
  return members.filter((member) => member.name.toLowerCase().includes(needle));
}

/**
 * The member list shows whatever the meeting type, while the voice block appears only when
 * inPerson is true. Hiding that block does not clear selected; applyMode empties the participants
 * when the form moves to a call or a bot meeting, and buildCreateBody sends them for in-person
 * meetings alone.
 */
export function ParticipantsCard(props: Props) {
  const { t } = useTranslation();
  const { voiceParticipants, selected } = props;
  // Chooses both the hint wording and whether rows or the empty text are drawn, so the two cannot
  // disagree.
  const hasVoicePrints = voiceParticipants.length > 0;
  // The count comes from the selected ids, not from the rows drawn: with five voice participants
  // and two ids selected, it is 2. With no voice participants the count is dropped and only the
  // instruction remains.
  const hint = hasVoicePrints
    ? `${t('selectedCount', { count: selected.length })} - ${t('selectParticipantsHint')}`
    : t('selectParticipantsHint');

  return (
    <View style={styles.card}>
      <Text style={styles.title}>{frenchOnly('Participants')}</Text>
      <Text style={styles.hint}>
        {frenchOnly('Appel immédiat : sonnerie pour les membres sélectionnés. Réunion planifiée : notification.')}
      </Text>
      <TextInput
        value={props.search}
        onChangeText={props.onSearch}
        placeholder={frenchOnly('Rechercher un membre')}
        accessibilityLabel={frenchOnly('Rechercher un membre')}
        placeholderTextColor={colors.inkFaint}
        autoCorrect={false}
        style={styles.search}
      />
      {props.membersLoading ? (
        <ActivityIndicator color={colors.amberDeep} accessibilityLabel={frenchOnly('Chargement des membres')} />
      ) : props.membersFailed ? (
        <Pressable accessibilityRole="button" onPress={props.onRetryMembers}>
          <Text style={styles.retry}>{frenchOnly('Impossible de charger les membres. Réessayer')}</Text>
        </Pressable>
      ) : (
        matchingMembers(props.members, props.search).map((member) => {
          // A member hidden by the search stays invited, because filtering never touches the
          // invited list; the row is checked again once it reappears.
          const checked = props.invited.includes(member.id);
          return (
            <Pressable
              key={member.id}
              {...choiceProps('checkbox', checked)}
              accessibilityLabel={member.name}
              onPress={() => props.onToggleMember(member.id)}
              style={styles.row}
            >
              <Ionicons
                name={checked ? 'checkbox' : 'square-outline'}
                size={20}
                color={checked ? colors.amberDeep : colors.inkFaint}
              />
              <Text style={styles.rowName}>{member.name}</Text>
            </Pressable>
          );
        })
      )}

      {props.inPerson ? (
        <View style={styles.voiceBlock}>
          <Text style={styles.subtitle}>{frenchOnly('Empreintes vocales — présentiel')}</Text>
          <Text style={styles.hint}>{hint}</Text>
          {hasVoicePrints ? (
            voiceParticipants.map((participant) => {
              // With selected [4, 9], the row of participant 9 gets the tint and the check mark.
              // An empty role title falls back to the enrolled badge text, so the second line is
              // never blank for lack of a role.
              const checked = selected.includes(participant.id);
              return (
                <Pressable
                  key={participant.id}
                  {...choiceProps('checkbox', checked)}
                  accessibilityLabel={participant.name}
                  onPress={() => props.onToggleParticipant(participant.id)}
                  style={[styles.row, checked && styles.rowChecked]}
                >
                  <View style={styles.rowTexts}>
                    <Text style={styles.rowName}>{participant.name}</Text>
                    <Text style={styles.rowRole}>{participant.role_title || t('voiceEnrolledBadge')}</Text>
                  </View>
                  {checked ? <Ionicons name="checkmark-circle" size={20} color={colors.success} /> : null}
                </Pressable>
              );
            })
          ) : (
            <Text style={styles.empty}>{t('participantsEmpty')}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 16,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  title: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
  subtitle: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink },
  hint: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
  search: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.bg,
    fontFamily: typography.body,
    fontSize: 14,
    color: colors.ink,
  },
  retry: { fontFamily: typography.body, fontSize: 14, color: colors.danger, textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, paddingHorizontal: 4 },
  rowChecked: { backgroundColor: colors.successTint, borderRadius: radii.sm },
  rowTexts: { flex: 1 },
  rowName: { flex: 1, fontFamily: typography.body, fontSize: 15, color: colors.ink },
  rowRole: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
  voiceBlock: { gap: 8, marginTop: 6, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.line },
  empty: { fontFamily: typography.body, fontSize: 13, color: colors.inkFaint },
});
