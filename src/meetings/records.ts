// Meeting records as the service sends them, read once at the boundary with their defaults.
import { SERVICE_ORIGIN } from '../config';
import { t } from '../i18n';
import { REPORT_READY } from '../reports/records';
import type { Participant } from '../voice/records';
import {
  asObject,
  flag,
  id,
  idList,
  idOrNull,
  list,
  listOf,
  num,
  orNull,
  rawId,
  type RawId,
  record,
  text,
  textOrNull,
} from '../server/records';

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
  /** The service sent a start time (an absent one reads as 0, which is also a real start). */
  has_start: boolean;
  speech_url: string | null;
  speech_offset_ms: number;
  needs_review: boolean;
  edited_by_user: boolean;
};

/** The part of a participant record (owned by the voice roster) that the meeting screens read. */
export type MeetingParticipant = Pick<Participant, 'id' | 'name' | 'role_title' | 'has_voice_print'>;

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

export const readMeeting = record<Meeting>({
  id,
  name: text,
  description: text,
  status: text,
  type: text,
  platform: text,
  url: text,
  date: text,
  time: text,
  duration_minutes: num,
  language: text,
  report_language: text,
  participants: idList,
  bot_id: text,
  bot_status: text,
  bot_error: text,
  livekit_room: text,
});

export const readTranscriptState = record<TranscriptState>({ status: text });

const readSegmentFields = record<Omit<Segment, 'has_start'>>({
  id: rawId,
  text,
  speaker_label: text,
  speaker_name: text,
  participant_id: idOrNull,
  participant: orNull(record({ name: text })),
  start_ms: num,
  speech_url: textOrNull,
  speech_offset_ms: num,
  needs_review: flag,
  edited_by_user: flag,
});

export function readSegment(value: unknown): Segment {
  return { ...readSegmentFields(value), has_start: num(asObject(value).start_ms, Number.NaN) >= 0 };
}

export const readMeetingParticipant = record<MeetingParticipant>({
  id,
  name: text,
  role_title: text,
  has_voice_print: flag,
});

export const readMeetingEnvelope = record<MeetingEnvelope>({
  meeting: orNull(readMeeting),
  transcript: orNull(readTranscriptState),
  segments: listOf(readSegment),
  participants: listOf(readMeetingParticipant),
  is_livekit: flag,
  can_edit_transcript: flag,
  audio_url: textOrNull,
  guest_url: textOrNull,
  report: orNull(record<MeetingReportSummary>({ id, status: text })),
});

const readPreviewItem = record<ProgressPreviewItem>({ id: rawId, speaker: text, start_ms: num, text });

export const readTranscriptProgress = record<TranscriptProgress>({
  stage: text,
  progress: record({ completed: num, total: num }),
  eta_seconds: num,
  message: text,
  preview: listOf(readPreviewItem),
});

export const readDashboardStats = record<DashboardStats>({
  totalMeetings: num,
  meetingsThisMonth: num,
  totalParticipants: num,
  recentMeetings: listOf(readMeeting),
});

/** The meetings of a list page: its `data`, or none when the body has no list there. */
export function readMeetingListPage(value: unknown): Meeting[] {
  return list(asObject(value).data, readMeeting);
}

export const readOrganizationMember = record<OrganizationMember>({ id, name: text });

/** GET /organization/members: its `members`. */
export function readOrganizationMemberList(body: unknown): OrganizationMember[] {
  return list(asObject(body).members, readOrganizationMember);
}

/** POST /meetings/{id}/reports/generate: the new report's id, 0 when the answer has none. */
export function readGeneratedReportId(body: unknown): number {
  return id(asObject(asObject(body).report).id);
}

/** PATCH /meetings/{id}/segments/rename-speaker: how many turns were renamed. */
export function readRenamedCount(body: unknown): number {
  return num(asObject(body).updated_count);
}

export const readCreateMeetingResult = record<CreateMeetingResult>({
  meeting: readMeeting,
  guest_url: text,
  bot_error: text,
});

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
