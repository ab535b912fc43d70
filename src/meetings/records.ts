// Meeting records as the service sends them, read once at the boundary with their defaults.
import { SERVICE_ORIGIN } from '../config';
import { t } from '../i18n';
import { asObject, flag, id, idList, idOrNull, list, num, text, textOrNull } from '../server/records';

/** Identifiers other than meeting, participant and report ids go back to the service as received. */
export type RawId = string | number;

export const MEETING_STATUSES = ['scheduled', 'live', 'completed'] as const;
export type MeetingStatus = (typeof MEETING_STATUSES)[number];

export const MEETING_TYPES = ['inperson', 'online'] as const;
export type MeetingType = (typeof MEETING_TYPES)[number];

/** What a creation asks of the service: start the meeting at once, or keep it for later. */
export const CREATE_MEETING_ACTIONS = ['start', 'schedule'] as const;
export type CreateMeetingAction = (typeof CREATE_MEETING_ACTIONS)[number];

export const BOT_STATUSES = ['pending', 'joined', 'recording', 'failed'] as const;
export type BotStatus = (typeof BOT_STATUSES)[number];

export const TRANSCRIPT_STATUSES = ['processing', 'completed', 'failed'] as const;
export type TranscriptStatus = (typeof TRANSCRIPT_STATUSES)[number];

export const PROGRESS_STAGES = ['none', 'queued', 'transcribing', 'finalizing', 'completed', 'failed'] as const;
export type ProgressStage = (typeof PROGRESS_STAGES)[number];

/** Stages during which the service is still at work on a transcript. */
export const ACTIVE_STAGES: readonly string[] = ['queued', 'transcribing', 'finalizing'];

export const REPORT_READY = 'ready';

/** The platform value of the app's own video call. */
export const IN_APP_CALL_PLATFORM = 'velmora Call';

export type Meeting = {
  id: number;
  name: string;
  description: string;
  /** Any value other than the three known ones is kept as received. */
  status: string;
  type: string;
  platform: string;
  url: string;
  date: string;
  time: string;
  /** 0 when unknown. */
  duration_minutes: number;
  language: string;
  report_language: string;
  participants: number[];
  /** '' when absent. */
  bot_id: string;
  /** As received, '' when absent; see `liveBotStatus` for the card that assumes "pending". */
  bot_status: string;
  bot_error: string;
  livekit_room: string;
};

export type TranscriptState = { status: string };

export type Segment = {
  id: RawId;
  text: string;
  speaker_label: string;
  speaker_name: string;
  participant_id: number | null;
  participant: { name: string } | null;
  start_ms: number;
  speech_url: string | null;
  speech_offset_ms: number;
  needs_review: boolean;
  edited_by_user: boolean;
};

/** The part of a participant record that the meeting screens read. */
export type MeetingParticipant = {
  id: number;
  name: string;
  role_title: string;
  has_voice_print: boolean;
};

export type MeetingReportSummary = { id: number; status: string };

export type MeetingEnvelope = {
  /** Null when the service does not know the meeting. */
  meeting: Meeting | null;
  /** Null while no transcription was ever started. */
  transcript: TranscriptState | null;
  segments: Segment[];
  participants: MeetingParticipant[];
  is_livekit: boolean;
  can_edit_transcript: boolean;
  audio_url: string | null;
  guest_url: string | null;
  report: MeetingReportSummary | null;
};

export type ProgressPreviewItem = { id: RawId; speaker: string; start_ms: number; text: string };

export type TranscriptProgress = {
  /** As received, '' when absent. */
  stage: string;
  progress: { completed: number; total: number };
  /** 0 when there is no estimate. */
  eta_seconds: number;
  /** '' when absent. */
  message: string;
  preview: ProgressPreviewItem[];
};

export type DashboardStats = {
  totalMeetings: number;
  meetingsThisMonth: number;
  totalParticipants: number;
  recentMeetings: Meeting[];
};

export type OrganizationMember = { id: number; name: string };

/** The JSON body of POST /meetings; fields without a value are absent. */
export type CreateMeetingRequest = {
  client_request_id: string;
  type: MeetingType;
  action: CreateMeetingAction;
  name: string;
  description?: string;
  language?: string;
  report_language?: string;
  platform?: string;
  url?: string;
  date?: string;
  time?: string;
  participants?: number[];
  invited_user_ids?: number[];
};

export type CreateMeetingResult = {
  meeting: Meeting;
  guest_url: string;
  /** '' when the bot was launched (or none was asked for). */
  bot_error: string;
};

function rawId(value: unknown): RawId {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return '';
}

export function readMeeting(value: unknown): Meeting {
  const raw = asObject(value);
  return {
    id: id(raw.id),
    name: text(raw.name),
    description: text(raw.description),
    status: text(raw.status),
    type: text(raw.type),
    platform: text(raw.platform),
    url: text(raw.url),
    date: text(raw.date),
    time: text(raw.time),
    duration_minutes: num(raw.duration_minutes),
    language: text(raw.language),
    report_language: text(raw.report_language),
    participants: idList(raw.participants),
    bot_id: text(raw.bot_id),
    bot_status: text(raw.bot_status),
    bot_error: text(raw.bot_error),
    livekit_room: text(raw.livekit_room),
  };
}

export function readTranscriptState(value: unknown): TranscriptState {
  return { status: text(asObject(value).status) };
}

export function readSegment(value: unknown): Segment {
  const raw = asObject(value);
  const participant =
    raw.participant !== null && typeof raw.participant === 'object'
      ? { name: text(asObject(raw.participant).name) }
      : null;
  return {
    id: rawId(raw.id),
    text: text(raw.text),
    speaker_label: text(raw.speaker_label),
    speaker_name: text(raw.speaker_name),
    participant_id: idOrNull(raw.participant_id),
    participant,
    start_ms: num(raw.start_ms),
    speech_url: textOrNull(raw.speech_url),
    speech_offset_ms: num(raw.speech_offset_ms),
    needs_review: flag(raw.needs_review),
    edited_by_user: flag(raw.edited_by_user),
  };
}

export function readMeetingParticipant(value: unknown): MeetingParticipant {
  const raw = asObject(value);
  return {
    id: id(raw.id),
    name: text(raw.name),
    role_title: text(raw.role_title),
    has_voice_print: flag(raw.has_voice_print),
  };
}

function isObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readMeetingEnvelope(value: unknown): MeetingEnvelope {
  const raw = asObject(value);
  const report = isObject(raw.report) ? asObject(raw.report) : null;
  return {
    meeting: isObject(raw.meeting) ? readMeeting(raw.meeting) : null,
    transcript: isObject(raw.transcript) ? readTranscriptState(raw.transcript) : null,
    segments: list(raw.segments, readSegment),
    participants: list(raw.participants, readMeetingParticipant),
    is_livekit: flag(raw.is_livekit),
    can_edit_transcript: flag(raw.can_edit_transcript),
    audio_url: textOrNull(raw.audio_url),
    guest_url: textOrNull(raw.guest_url),
    report: report ? { id: id(report.id), status: text(report.status) } : null,
  };
}

function readPreviewItem(value: unknown): ProgressPreviewItem {
  const raw = asObject(value);
  return { id: rawId(raw.id), speaker: text(raw.speaker), start_ms: num(raw.start_ms), text: text(raw.text) };
}

export function readTranscriptProgress(value: unknown): TranscriptProgress {
  const raw = asObject(value);
  const progress = asObject(raw.progress);
  return {
    stage: text(raw.stage),
    progress: { completed: num(progress.completed), total: num(progress.total) },
    eta_seconds: num(raw.eta_seconds),
    message: text(raw.message),
    preview: list(raw.preview, readPreviewItem),
  };
}

export function readDashboardStats(value: unknown): DashboardStats {
  const raw = asObject(value);
  return {
    totalMeetings: num(raw.totalMeetings),
    meetingsThisMonth: num(raw.meetingsThisMonth),
    totalParticipants: num(raw.totalParticipants),
    recentMeetings: list(raw.recentMeetings, readMeeting),
  };
}

/** The meetings of a list page: its `data`, or none when the body has no list there. */
export function readMeetingListPage(value: unknown): Meeting[] {
  return list(asObject(value).data, readMeeting);
}

export function readOrganizationMember(value: unknown): OrganizationMember {
  const raw = asObject(value);
  return { id: id(raw.id), name: text(raw.name) };
}

export function readCreateMeetingResult(value: unknown): CreateMeetingResult {
  const raw = asObject(value);
  return {
    meeting: readMeeting(raw.meeting),
    guest_url: text(raw.guest_url),
    bot_error: text(raw.bot_error),
  };
}

/** The bot state for the live bot card: an absent or unknown value counts as "pending". */
export function liveBotStatus(meeting: Pick<Meeting, 'bot_status'>): BotStatus {
  return (BOT_STATUSES as readonly string[]).includes(meeting.bot_status)
    ? (meeting.bot_status as BotStatus)
    : 'pending';
}

/** The link a guest uses to join the in-app call. */
export function meetingGuestUrl(envelope: Pick<MeetingEnvelope, 'guest_url'>, meetingId: number): string {
  return envelope.guest_url ?? `${SERVICE_ORIGIN}/meet/${meetingId}`;
}

export function isReportReady(envelope: Pick<MeetingEnvelope, 'report'>): boolean {
  return envelope.report?.status === REPORT_READY;
}

/**
 * The name shown for a segment's speaker; `index` is its 0-based position in the list.
 * The fallback label defaults to the catalogue text in the current language.
 */
export function speakerName(segment: Segment, index: number, fallbackLabel: string = t('speakerFallback')): string {
  const candidates = [segment.participant?.name ?? '', segment.speaker_name, segment.speaker_label];
  const found = candidates.find((candidate) => candidate.trim() !== '');
  return found ?? `${fallbackLabel} ${index + 1}`;
}
