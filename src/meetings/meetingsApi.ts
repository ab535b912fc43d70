// Every meeting endpoint as a plain function of its inputs; screens reach them through queries.ts.
import { apiClient } from '../server/apiClient';
import type { RawId } from '../server/records';
import {
  type CreateMeetingRequest,
  type CreateMeetingResult,
  type DashboardStats,
  type Meeting,
  type MeetingEnvelope,
  type MeetingParticipant,
  type OrganizationMember,
  readCreateMeetingResult,
  readDashboardStats,
  readGeneratedReportId,
  readMeetingEnvelope,
  readMeetingListPage,
  readOrganizationMemberList,
  readRenamedCount,
  readTranscriptProgress,
  type TranscriptProgress,
} from './records';
import { readParticipantList } from '../voice/records';

/** Transcription is synchronous on the service and may take minutes. */
const TRANSCRIBE_TIMEOUT_MS = 300000;

/** The addresses the first screens read, also sent ahead at start (the routes' first reads). */
export const READ_PATHS = {
  dashboardStats: '/dashboard/stats',
  meeting: (meetingId: number) => `/meetings/${meetingId}`,
  participants: '/participants',
};

export type MeetingFilters = { search: string; status: string; type: string };

/** Query parameters of the list: each one only when it is not the empty text (blanks are sent as typed). */
function meetingListParams({ search, status, type }: MeetingFilters): Record<string, string> {
  const params: Record<string, string> = {};
  if (search !== '') params.q = search;
  if (status !== '') params.status = status;
  if (type !== '') params.type = type;
  return params;
}

export async function fetchMeetings(filters: MeetingFilters): Promise<Meeting[]> {
  const { data } = await apiClient.get('/meetings', { params: meetingListParams(filters) });
  return readMeetingListPage(data);
}

/** The request without the fields that carry no value. */
function createMeetingBody(request: CreateMeetingRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(request)) {
    if (value !== undefined && value !== null) body[key] = value;
  }
  return body;
}

/**
 * A success that names no meeting cannot be opened: it counts as an answer not received, so the next
 * press sends the same request again and the service answers it with the meeting it created.
 */
export async function createMeeting(request: CreateMeetingRequest): Promise<CreateMeetingResult> {
  const { data } = await apiClient.post('/meetings', createMeetingBody(request));
  const result = readCreateMeetingResult(data);
  if (result.meeting.id === 0) throw new Error('The creation answer names no meeting');
  return result;
}

export async function fetchMeeting(meetingId: number): Promise<MeetingEnvelope> {
  const { data } = await apiClient.get(READ_PATHS.meeting(meetingId));
  return readMeetingEnvelope(data);
}

export async function startMeeting(meetingId: number): Promise<void> {
  await apiClient.post(`/meetings/${meetingId}/start`);
}

export async function stopMeeting(meetingId: number): Promise<void> {
  await apiClient.post(`/meetings/${meetingId}/stop`);
}

export async function transcribeMeeting(meetingId: number): Promise<void> {
  await apiClient.post(`/meetings/${meetingId}/transcribe`, undefined, { timeout: TRANSCRIBE_TIMEOUT_MS });
}

export async function addMeetingParticipant(meetingId: number, participantId: number): Promise<void> {
  await apiClient.post(`/meetings/${meetingId}/participants`, { participant_id: participantId });
}

/** Starts the report; gives the new report's id (0 when the answer has none). */
export async function generateMeetingReport(meetingId: number): Promise<{ reportId: number }> {
  const { data } = await apiClient.post(`/meetings/${meetingId}/reports/generate`);
  return { reportId: readGeneratedReportId(data) };
}

export async function fetchTranscriptProgress(meetingId: number): Promise<TranscriptProgress> {
  const { data } = await apiClient.get(`/meetings/${meetingId}/transcript-status`);
  return readTranscriptProgress(data);
}

/** The three corrections a segment accepts. */
export type SegmentChange =
  | { text: string }
  | { participant_id: number }
  | { participant_id: null; speaker_name: string };

export async function updateSegment(meetingId: number, segmentId: RawId, change: SegmentChange): Promise<void> {
  await apiClient.patch(`/meetings/${meetingId}/segments/${encodeURIComponent(String(segmentId))}`, change);
}

/** Renames every turn carrying `currentLabel`; gives how many were changed. */
export async function renameSpeaker(meetingId: number, currentLabel: string, newName: string): Promise<number> {
  const { data } = await apiClient.patch(`/meetings/${meetingId}/segments/rename-speaker`, {
    current_label: currentLabel,
    new_name: newName,
  });
  return readRenamedCount(data);
}

export async function mergeSegments(meetingId: number, segmentIds: RawId[]): Promise<void> {
  await apiClient.post(`/meetings/${meetingId}/segments/merge`, { segment_ids: segmentIds });
}

export async function splitSegment(meetingId: number, segmentId: RawId, splitAt: number): Promise<void> {
  await apiClient.post(`/meetings/${meetingId}/segments/${encodeURIComponent(String(segmentId))}/split`, {
    split_at: splitAt,
  });
}

/** The call's token record, unread: the call screen owns its reader (a 425 failure means "not ready yet"). */
export async function fetchCallToken(meetingId: number): Promise<unknown> {
  const { data } = await apiClient.get(`/meetings/${meetingId}/call/token`);
  return data;
}

/** The call's status record, unread: the call screen owns its reader. */
export async function fetchCallStatus(meetingId: number): Promise<unknown> {
  const { data } = await apiClient.get(`/meetings/${meetingId}/call/status`);
  return data;
}

export async function decideAdmission(
  meetingId: number,
  requestId: RawId,
  status: 'approved' | 'denied',
): Promise<void> {
  await apiClient.patch(`/meetings/${meetingId}/admissions/${encodeURIComponent(String(requestId))}`, { status });
}

export async function fetchDashboardStats(): Promise<DashboardStats> {
  const { data } = await apiClient.get(READ_PATHS.dashboardStats);
  return readDashboardStats(data);
}

export async function fetchMeetingParticipants(): Promise<MeetingParticipant[]> {
  const { data } = await apiClient.get(READ_PATHS.participants);
  return readParticipantList(data);
}

export async function fetchOrganizationMembers(): Promise<OrganizationMember[]> {
  const { data } = await apiClient.get('/organization/members');
  return readOrganizationMemberList(data);
}
