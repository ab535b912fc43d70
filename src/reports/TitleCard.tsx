/*
 * Shows the head of a report: meeting name, date and time, with buttons to edit, share and
 * download. It holds no state of its own; presses go to the parent's callbacks, and the parent
 * reports progress through two busy flags.
 */
import { Ionicons } from '../theme/icons';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation, frenchOnly } from '../i18n';
import { colors, formatDate, formatTime, typography } from '../theme';
import { meetingName, type Report } from './records';
import { Card, PillButton } from '../ui';

type Props = {
  report: Report;
  /** Shown only for a finished report outside edit mode. */
  canEdit: boolean;
  onEdit: () => void;
  onShare: () => void;
  onDownload: () => void;
  /**
   * Kept apart from `downloadBusy`, so a running share marks only its own button.
   */
  shareBusy: boolean;
  downloadBusy: boolean;
};

export function TitleCard({ report, canEdit, onEdit, onShare, onDownload, shareBusy, downloadBusy }: Props) {
  const { t, language } = useTranslation();
  // A missing meeting and a missing or null date all become '', so one comparison below covers
  // them. An empty date shows `Date inconnue`, while an empty time drops the clock icon together
  // with its text.
  const date = report.meeting?.date ?? '';
  const time = report.meeting?.time ?? '';
  return (
    <Card>
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1}>
          {meetingName(report) || frenchOnly('Réunion')}
        </Text>
        {canEdit ? <PillButton label={t('btnEditReport')} icon="create-outline" onPress={onEdit} /> : null}
      </View>
      <View style={styles.when}>
        <Ionicons name="calendar-outline" size={15} color={colors.inkSoft} />
        <Text style={styles.whenText}>{date !== '' ? formatDate(date, language) : 'Date inconnue'}</Text>
        {time !== '' ? (
          <>
            <Ionicons name="time-outline" size={15} color={colors.inkSoft} />
            <Text style={styles.whenText}>{formatTime(time)}</Text>
          </>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <PillButton label={t('btnShare')} icon="share-outline" onPress={onShare} busy={shareBusy} />
        <PillButton
          label={t('btnDownloadPDF')}
          icon="download-outline"
          onPress={onDownload}
          busy={downloadBusy}
          variant="dark"
        />
      </View>
    </Card>
  );
}

/**
 * `name` takes the width the edit button leaves, and its single line is cut short when a long name
 * does not fit.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontFamily: typography.display, fontSize: 20, fontWeight: '700', color: colors.ink },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whenText: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft, marginRight: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
