/*
 * Renders one roster card from its props, keeping no state and reading no clock, so the caller
 * supplies both `now` and the status to show. The quality and status strings pass through the
 * lookups of rosterLogic, whose text keys and palettes feed the two badges. The buttons change
 * nothing here: they report through the callbacks, deletion with the participant and enrolment
 * with the position.
 */
import { MaterialCommunityIcons } from '../../theme/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslateFn } from '../../i18n';
import { colors, radii, shadows, typography } from '../../theme';
import type { Participant } from '../records';
import { CARD_BORDERS, formatSampleDuration, initials, qualityLook, statusLook, timeSince } from '../rosterLogic';
import { Badge } from './Badge';

type Props = {
  participant: Participant;
  position: number;
  /**
   * Shown as given and not compared with the print's own `pyannote_status`, so both may differ.
   */
  status: string;
  /**
   * Epoch milliseconds, because timeSince subtracts a Date.parse result from it.
   */
  now: number;
  t: TranslateFn;
  onEnrol: (position: number) => void;
  onDeletePrint: (participant: Participant) => void;
};

/**
 * "processing" has no entry because it draws a spinner instead; the other three values of `known`
 * must each keep one.
 */
const STATUS_ICONS: Record<string, keyof typeof MaterialCommunityIcons.glyphMap> = {
  succeeded: 'fingerprint',
  failed: 'close-circle-outline',
  pending: 'clock-outline',
};

/** One enrolled participant: who, the print's quality and age, and its processing status. */
export function PrintCard({ participant, position, status, now, t, onEnrol, onDeletePrint }: Props) {
  // Without a print the card still renders: the quality falls to "low", the figures read "—" with
  // no age, and the delete link is left out.
  const print = participant.voice_print;
  const quality = qualityLook(print?.quality_label ?? 'low');
  const look = statusLook(status);
  // Folds unknown statuses into "pending" as statusLook does, so text and icon agree: "queued"
  // gets the pending text and the clock. Without it the icon lookup would find no name.
  const known = status === 'processing' || status === 'succeeded' || status === 'failed' ? status : 'pending';
  const statusIcon =
    known === 'processing' ? (
      // The status's own text beside it says what runs.
      <ActivityIndicator size="small" color={look.palette.text} aria-hidden />
    ) : (
      <MaterialCommunityIcons name={STATUS_ICONS[known]} size={14} color={look.palette.text} />
    );
  // Empty parts are dropped so that they take up no blank row; a participant with only an e-mail
  // gets one line.
  const details = [participant.role_title, participant.email].filter((part) => part !== '');
  let figures = formatSampleDuration(print?.sample_duration_s ?? 0);
  // The age is added only when there is an enrolment date: 75 seconds enrolled 50 hours ago reads
  // "1min 15s · il y a 2 j" in French.
  if (print?.enrolled_at) figures += ` · ${timeSince(print.enrolled_at, now, t)}`;
  // Undefined for statuses without an entry, whatever the Record type says, hence the check in the
  // style below.
  const border = CARD_BORDERS[status];

  // The border override stands after `styles.card` because later styles win: a status with its own
  // colour widens the border from 1 to 2, and any other keeps the plain line.
  return (
    <View
      style={[styles.card, border !== undefined && { borderColor: border, borderWidth: 2 }]}
      accessibilityLabel={participant.name}
      testID={`print-card-${participant.id}`}
    >
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initials(participant.name)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {participant.name}
          </Text>
          {details.map((detail) => (
            <Text key={detail} style={styles.detail} numberOfLines={1}>
              {detail}
            </Text>
          ))}
        </View>
        {print && (
          <Pressable
            onPress={() => onDeletePrint(participant)}
            accessibilityRole="button"
            accessibilityLabel={`${t('btnDelete')} ${participant.name}`}
            hitSlop={8}
          >
            <Text style={styles.deleteLink}>{t('btnDelete')}</Text>
          </Pressable>
        )}
      </View>

      <View style={styles.badges}>
        <Badge
          label={t(quality.key)}
          palette={quality.palette}
          icon={
            <MaterialCommunityIcons
              name={quality.low ? 'alert-outline' : 'check-circle-outline'}
              size={14}
              color={quality.palette.text}
            />
          }
        />
        <Text style={styles.figures}>{figures}</Text>
      </View>
      <Badge label={t(look.key)} palette={look.palette} icon={statusIcon} />

      <Pressable
        onPress={() => onEnrol(position)}
        accessibilityRole="button"
        accessibilityLabel={`${t('btnUpdateEnroll')} ${participant.name}`}
        style={({ pressed }) => [styles.update, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="microphone-outline" size={16} color={colors.ink} />
        <Text style={styles.updateText}>{t('btnUpdateEnroll')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. `who` takes the width left over
 * in its row, so a long name is cut to one line and leaves the delete link its place.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 10,
    ...shadows.card,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: typography.body, fontSize: 15, fontWeight: '700', color: colors.amber },
  who: { flex: 1, gap: 2 },
  name: { fontFamily: typography.body, fontSize: 16, fontWeight: '700', color: colors.ink },
  detail: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  deleteLink: { fontFamily: typography.body, fontSize: 13, fontWeight: '600', color: colors.danger },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  figures: { fontFamily: typography.body, fontSize: 12, color: colors.inkSoft },
  update: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.subtle,
    paddingVertical: 9,
  },
  updateText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.ink },
  pressed: { opacity: 0.8 },
});
