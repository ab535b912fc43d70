/*
 * Turns a list of action names into the buttons of a meeting's action card. The caller decides
 * which rows appear and in what order; this component supplies the label, icon, handler and busy
 * or disabled state of each one. It keeps no state, so progress shows only through the pending
 * flags passed in.
 */
import type { Ionicons } from '../../theme/icons';

import { useTranslation } from '../../i18n';
import type { ActionRow } from './detailLogic';
import { ActionButton, Card, CardTitle } from '../../ui';

/**
 * Both share rows call the one share handler, which is why there are fewer handlers than kinds of
 * row.
 */
export type ActionHandlers = {
  start: () => void;
  share: () => void;
  record: () => void;
  stopWithoutAudio: () => void;
  joinCall: () => void;
  endCall: () => void;
  stop: () => void;
  launchTranscription: () => void;
  viewReport: () => void;
  generateReport: () => void;
  showProgress: () => void;
};

/**
 * Each row name is used as a React key, so rows must not hold the same one twice. pending.stop
 * covers three buttons: it makes endCall busy and disables stop and stopWithoutAudio.
 */
type Props = {
  rows: ActionRow[];
  on: ActionHandlers;
  pending: { start: boolean; stop: boolean; transcribe: boolean; report: boolean };
  progressLabel: string;
  /** This meeting's recording captures while its screen is not shown. */
  recording: boolean;
};

type Button = {
  label: string;
  onPress: () => void;
  icon: keyof typeof Ionicons.glyphMap;
  variant?: 'primary' | 'secondary' | 'danger' | 'text';
  busy?: boolean;
  disabled?: boolean;
};

export function ActionsCard({ rows, on, pending, progressLabel, recording }: Props) {
  const { t } = useTranslation();
  const share: Button = { label: t('shareMeeting'), onPress: on.share, icon: 'share-social-outline', variant: 'secondary' };
  // The Record type makes the compiler demand an entry for every ActionRow, so adding a row name
  // without a button here fails type checking. All entries are built on each render, even those
  // not listed in rows.
  const buttons: Record<ActionRow, Button> = {
    start: { label: t('startMeetingBtn'), onPress: on.start, icon: 'play', busy: pending.start },
    shareScheduled: share,
    record: { label: t(recording ? 'recordingReturnBtn' : 'recordMeetingBtn'), onPress: on.record, icon: 'mic' },
    stopWithoutAudio: {
      label: t('stopWithoutAudioBtn'),
      onPress: on.stopWithoutAudio,
      icon: 'stop',
      variant: 'text',
      disabled: pending.stop,
    },
    joinCall: { label: t('callJoin'), onPress: on.joinCall, icon: 'videocam' },
    shareLive: share,
    endCall: { label: t('callEnd'), onPress: on.endCall, icon: 'call', variant: 'danger', busy: pending.stop },
    stop: { label: t('stopMeetingBtn'), onPress: on.stop, icon: 'stop-circle-outline', variant: 'danger', disabled: pending.stop },
    launchTranscription: {
      label: t('launchTranscriptionBtn'),
      onPress: on.launchTranscription,
      icon: 'document-text-outline',
      busy: pending.transcribe,
    },
    viewReport: { label: t('viewReportBtn'), onPress: on.viewReport, icon: 'reader-outline' },
    generateReport: {
      label: t('generateReportBtn'),
      onPress: on.generateReport,
      icon: 'sparkles-outline',
      busy: pending.report,
    },
    progress: { label: progressLabel, onPress: on.showProgress, icon: 'pulse-outline', variant: 'secondary' },
  };

  return (
    <Card>
      <CardTitle>{t('actionsSection')}</CardTitle>
      {rows.map((row) => {
        // Fills in the optional fields so that ActionButton gets definite values. For start,
        // variant becomes 'primary', busy is pending.start and disabled is false; label, onPress
        // and icon pass through in the rest object.
        const { variant = 'primary', busy = false, disabled = false, ...button } = buttons[row];
        return <ActionButton key={row} {...button} variant={variant} busy={busy} disabled={disabled} />;
      })}
    </Card>
  );
}
