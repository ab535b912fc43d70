import { frenchOnly, type TranslationKey } from '../../i18n';
import { isReportReady, liveBotStatus, type Meeting, type MeetingEnvelope, type MeetingParticipant } from '../records';

// Decisions of the meeting detail, recomputed from the envelope on every display.

/** The meeting ended and its transcript is not final yet (absent, running or failed). */
export function isAwaitingTranscript(envelope: Pick<MeetingEnvelope, 'meeting' | 'transcript'>): boolean {
  // A missing transcript gives undefined, which differs from 'completed' and so counts as
  // awaiting.
  return envelope.meeting?.status === 'completed' && envelope.transcript?.status !== 'completed';
}

type ActionFacts = Pick<MeetingEnvelope, 'meeting' | 'transcript'>;

/**
 * Decides whether the actions card appears at all. actionRows uses it as a gate, so a false here
 * empties the rows whatever else the envelope holds.
 */
export function actionsShown({ meeting, transcript }: ActionFacts): boolean {
  if (!meeting) return false;
  switch (meeting.status) {
    case 'scheduled':
      return true;
    case 'live':
      // A live online meeting with a bot has no rows here, even when it is an in-app call. The
      // bot_id test relies on an empty string meaning no bot.
      return meeting.type === 'inperson' || (meeting.type === 'online' && meeting.bot_id === '');
    case 'completed':
      // A failed transcript hides the card; an absent one keeps it, for launching or following the
      // transcription.
      return !transcript || transcript.status === 'completed' || transcript.status === 'processing';
    default:
      return false;
  }
}

export type ActionRow =
  | 'start'
  | 'shareScheduled'
  | 'record'
  | 'stopWithoutAudio'
  | 'joinCall'
  | 'shareLive'
  | 'endCall'
  | 'stop'
  | 'launchTranscription'
  | 'viewReport'
  | 'generateReport'
  | 'progress';

/** The buttons of the actions card, in display order. */
export function actionRows(
  envelope: Pick<MeetingEnvelope, 'meeting' | 'transcript' | 'is_livekit' | 'report'>,
  transcriptionActive: boolean,
): ActionRow[] {
  const { meeting, transcript, is_livekit: inAppCall } = envelope;
  // Also narrows meeting to a present value for the lines below.
  if (!meeting || !actionsShown(envelope)) return [];
  // The order of the pushes is the order of the buttons, so moving a condition reorders the card.
  const rows: ActionRow[] = [];
  const live = meeting.status === 'live';
  const online = live && meeting.type === 'online';
  if (meeting.status === 'scheduled') {
    rows.push('start');
    if (inAppCall) rows.push('shareScheduled');
  }
  if (live && meeting.type === 'inperson') rows.push('record', 'stopWithoutAudio');
  if (online && inAppCall) rows.push('joinCall', 'shareLive', 'endCall');
  if (online && !inAppCall && meeting.bot_id === '') rows.push('stop');
  // While a transcription is active the launch button gives way to 'progress', which keeps a
  // second launch from being offered.
  if (meeting.status === 'completed' && !transcript && !transcriptionActive) rows.push('launchTranscription');
  if (transcript?.status === 'completed') {
    // A report that exists but is not ready, for instance with status 'generating', still gives
    // 'generateReport'.
    rows.push(isReportReady(envelope) ? 'viewReport' : 'generateReport');
  }
  // The flag covers the time before a transcript record exists: completed, no transcript, active
  // true gives just ['progress'].
  if (transcript?.status === 'processing' || transcriptionActive) rows.push('progress');
  return rows;
}

export type BotTexts = { title: TranslationKey; description: TranslationKey; recording: boolean };

/**
 * Keyed by the return type of liveBotStatus, so a new bot state fails to compile until it has
 * texts here.
 */
const BOT_TEXTS: Record<ReturnType<typeof liveBotStatus>, BotTexts> = {
  pending: { title: 'botPendingTitle', description: 'botPendingDesc', recording: false },
  joined: { title: 'botJoinedTitle', description: 'botJoinedDesc', recording: false },
  recording: { title: 'botRecordingTitle', description: 'botRecordingDesc', recording: true },
  failed: { title: 'botFailedTitle', description: 'botFailedDesc', recording: false },
};

/** Texts of the live bot card; an absent or unknown bot state reads as "pending". */
export function botTexts(meeting: Pick<Meeting, 'bot_status'>): BotTexts {
  return BOT_TEXTS[liveBotStatus(meeting)];
}

export type StopKind = 'stopBot' | 'stopWithoutAudio' | 'stop' | 'endCall';

export type StopConfirmation = { title: TranslationKey; message: TranslationKey; confirm: TranslationKey };

/**
 * The kinds differ in wording only. The Record type demands an entry for each StopKind.
 */
export const STOP_CONFIRMATIONS: Record<StopKind, StopConfirmation> = {
  stopBot: { title: 'stopMeetingBtn', message: 'recorderStopConfirmMsg', confirm: 'stopBotBtn' },
  stopWithoutAudio: { title: 'stopMeetingBtn', message: 'recorderStopConfirmMsg', confirm: 'stopWithoutAudioBtn' },
  stop: { title: 'stopMeetingBtn', message: 'recorderStopConfirmMsg', confirm: 'stopMeetingBtn' },
  endCall: { title: 'callEnd', message: 'callEndedConfirm', confirm: 'callEnd' },
};

/** The organisation's participants not yet in the meeting. */
export function addableParticipants(all: MeetingParticipant[], meeting: Pick<Meeting, 'participants'>): MeetingParticipant[] {
  // Keeps the order of all. An empty meeting list returns everyone.
  return all.filter((participant) => !meeting.participants.includes(participant.id));
}

export type ShareContent = { title: string; message: string; url: string };

/** What the share sheet offers for the guest link. */
export function shareContent(name: string, guestLink: string, invitation: string): ShareContent {
  // An empty name affects two places: the title takes the fallback, while the message drops its
  // "name - " prefix.
  return {
    title: name || frenchOnly('Réunion velmora'),
    message: `${name ? `${name} - ` : ''}${invitation}\n${guestLink}`,
    url: guestLink,
  };
}

export type TranscriptContent = 'segments' | 'progress' | 'emptyTranscript' | 'noTranscript';

/** What the transcript tab shows. */
export function transcriptContent(
  envelope: Pick<MeetingEnvelope, 'transcript' | 'segments'>,
  transcriptionActive: boolean,
): TranscriptContent {
  const { transcript, segments } = envelope;
  // Text already produced wins over a failed status, but not over a running one, where progress is
  // shown instead.
  if (transcript && transcript.status !== 'processing' && segments.length > 0) return 'segments';
  // A failure without segments goes to the progress panel too, not to the empty notice.
  if (
    (!transcript && transcriptionActive) ||
    transcript?.status === 'processing' ||
    (transcript?.status === 'failed' && segments.length === 0)
  ) {
    return 'progress';
  }
  // A transcript reaching this point is neither processing nor failed and has no segments, for
  // example completed with an empty list.
  return transcript ? 'emptyTranscript' : 'noTranscript';
}

/**
 * The meeting's address when the system may open it: http(s) only. Any other scheme (`javascript:`,
 * `data:`, a file) would run or read something on this device instead of opening a meeting.
 */
export function openableMeetingLink(url: string): string | null {
  const trimmed = url.trim();
  return /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(trimmed) ? trimmed : null;
}
