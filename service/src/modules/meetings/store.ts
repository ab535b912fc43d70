// Meetings as stored, and the records the app reads (`Meeting`, `Segment`, `MeetingEnvelope`).
import type { ServiceContext } from '../../context';
import type { SchemaPart } from '../../db';
import { canEdit, notFound, type Caller } from '../../http';
import { meetingReportSummary } from '../reports';
import { participantRecords } from '../voice';
import { migrateRecordingLedger, RECORDING_LEDGER_SQL } from './recordingLedger';

/**
 * Statements use IF NOT EXISTS, so they can run again on an existing database. The key of
 * `recording_fragments` is what lets a repeated sequence be ignored on insert, whereas
 * `recording_uploads` has no such key and keeps repeats. The ledger's tables are added in the same
 * SQL, and `migrate` fills them from the fragments, so it has to run after it.
 */
export const MEETINGS_SCHEMA: SchemaPart = {
  name: 'meetings',
  sql: `
CREATE TABLE IF NOT EXISTS meeting_invites (
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (meeting_id, user_id)
);
CREATE TABLE IF NOT EXISTS admission_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','approved','denied')),
  decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  -- hash of the secret a guest's page holds to follow its own request
  guest_key_hash TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX IF NOT EXISTS admission_requests_meeting ON admission_requests(meeting_id, status);
CREATE TABLE IF NOT EXISTS recording_fragments (
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  sequence INTEGER NOT NULL,
  duration_ms INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  PRIMARY KEY (meeting_id, sequence)
);
-- Every fragment upload accepted, in arrival order, with a digest of its bytes: a sequence sent
-- again must bring the same audio.
CREATE TABLE IF NOT EXISTS recording_uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  sequence INTEGER NOT NULL,
  duration_ms INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  digest TEXT NOT NULL,
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX IF NOT EXISTS recording_uploads_meeting ON recording_uploads(meeting_id, sequence);${RECORDING_LEDGER_SQL}
-- The turns a running transcription has produced so far; moved into segments when it completes.
CREATE TABLE IF NOT EXISTS transcript_drafts (
  meeting_id INTEGER PRIMARY KEY REFERENCES meetings(id) ON DELETE CASCADE,
  turns TEXT NOT NULL DEFAULT '[]'
);`,
  migrate: migrateRecordingLedger,
};

type MeetingStatus = 'scheduled' | 'live' | 'completed';
/**
 * Compared exactly with the stored `platform` to tell calls from bot meetings. Changing the text
 * would make online meetings already stored under it count as bot meetings.
 */
export const CALL_PLATFORM = 'velmora Call';
export const BOT_PLATFORMS = ['Zoom', 'Google Meet', 'Microsoft Teams', 'Autre'];
export const LANGUAGES = ['fr', 'en', 'ar', 'pt', 'es'];
export const REPORT_LANGUAGES = ['fr', 'en', 'ar', 'multilingual'];

/**
 * A row as `SELECT *` returns it. The type is a cast, not a runtime check, and the object is a
 * snapshot that later UPDATEs do not touch.
 */
export interface MeetingRow {
  id: number;
  organization_id: number;
  created_by: number | null;
  client_request_id: string | null;
  name: string;
  description: string;
  type: 'inperson' | 'online';
  platform: string;
  url: string;
  status: MeetingStatus;
  date: string;
  time: string;
  /**
   * Null sorts after dated meetings in the list and on the dashboard.
   */
  scheduled_at: string | null;
  duration_minutes: number;
  language: string;
  report_language: string;
  bot_id: string | null;
  /**
   * Has to be "recording" at the moment of the stop for a bot meeting to have audio to transcribe.
   */
  bot_status: string | null;
  bot_error: string | null;
  livekit_room: string | null;
  recording_mode: string;
  /**
   * The same role for calls as `bot_status` for bots: at the stop, any value but "recording"
   * counts as no audio.
   */
  recording_status: string;
  call_ready: number;
  /**
   * Null until a transcription has begun. Once set, it closes the recording to further fragments
   * and makes the envelope load segments.
   */
  transcript_status: string | null;
  stage: string;
  progress_completed: number;
  progress_total: number;
  stage_message: string | null;
  /**
   * Written when the meeting stops. For a phone recording it is written again by late fragments
   * and by the finish call.
   */
  audio_seconds: number;
  /**
   * Start of the clock for the recorded length of calls and bot meetings; phone recordings are
   * measured by their fragments.
   */
  recording_started_at: string | null;
  started_at: string | null;
  ended_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * A row of `segments` plus the joined participant name, as `segmentRows` selects it.
 */
export interface SegmentRow {
  id: number;
  meeting_id: number;
  position: number;
  speaker_label: string;
  participant_id: number | null;
  speaker_name: string;
  text: string;
  start_ms: number;
  end_ms: number;
  confidence: number;
  /**
   * Stored as a number, like `edited`; `segmentRecord` turns 1 into true.
   */
  needs_review: number;
  edited: number;
  /**
   * From the LEFT JOIN: null when the segment has no participant or the participant's row is gone.
   */
  participant_name: string | null;
}

/**
 * An online meeting is either a call or a bot meeting, decided by the platform alone. Both tests
 * are false for an in-person one, so code that checks the two must handle that third case.
 */
export const isCall = (m: Pick<MeetingRow, 'type' | 'platform'>) => m.type === 'online' && m.platform === CALL_PLATFORM;
export const isBotMeeting = (m: Pick<MeetingRow, 'type' | 'platform'>) => m.type === 'online' && m.platform !== CALL_PLATFORM;

/** The meeting of the caller's organisation, else 404 (another organisation's meeting does not exist for them). */
export function meetingFor(ctx: ServiceContext, caller: Caller, id: number): MeetingRow {
  // The organisation is part of the query, so a foreign id and an unknown id give the same answer.
  const row = ctx.db
    .prepare('SELECT * FROM meetings WHERE id = ? AND organization_id = ?')
    .get(id, caller.organization.id) as MeetingRow | undefined;
  if (!row) throw notFound('Réunion introuvable.');
  return row;
}

/**
 * Has no organisation filter. Use it with an id already obtained through `meetingFor` or just
 * created, not with one taken straight from a request.
 */
export function meetingById(ctx: ServiceContext, id: number): MeetingRow | undefined {
  return ctx.db.prepare('SELECT * FROM meetings WHERE id = ?').get(id) as MeetingRow | undefined;
}

function participantIds(ctx: ServiceContext, meetingId: number): number[] {
  // Ordering by `rowid` gives participants in the order their links were inserted.
  return (
    ctx.db
      .prepare('SELECT participant_id FROM meeting_participants WHERE meeting_id = ? ORDER BY rowid')
      .all(meetingId) as { participant_id: number }[]
  ).map((row) => row.participant_id);
}

/** The `Meeting` record; bot and call fields appear only on meetings that have them. */
export function meetingRecord(ctx: ServiceContext, row: MeetingRow, participants = participantIds(ctx, row.id)) {
  // Without a third argument the participants are queried for this one row. Callers that already
  // hold the ids pass them to avoid a second query.
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    description: row.description,
    status: row.status,
    type: row.type,
    platform: row.platform,
    url: row.url,
    date: row.date,
    time: row.time,
    duration_minutes: row.duration_minutes,
    language: row.language,
    report_language: row.report_language,
    participants,
  };
  // Bot fields depend on `bot_id`, not on the meeting's type. A bot with no status yet is shown as
  // "pending", and the error appears only if there is one.
  if (row.bot_id) {
    record.bot_id = row.bot_id;
    record.bot_status = row.bot_status ?? 'pending';
    if (row.bot_error) record.bot_error = row.bot_error;
  }
  if (row.livekit_room) record.livekit_room = row.livekit_room;
  return record;
}

/** Meeting records of many rows with one query for their participants. */
export function meetingRecords(ctx: ServiceContext, rows: MeetingRow[]) {
  // With no rows there is nothing to look up, so the participants query is skipped.
  if (rows.length === 0) return [];
  const byMeeting = new Map<number, number[]>();
  // One placeholder per meeting. The rows come back mixed across meetings but in link order, which
  // the grouping below keeps within each meeting.
  const links = ctx.db
    .prepare(
      `SELECT meeting_id, participant_id FROM meeting_participants
        WHERE meeting_id IN (${rows.map(() => '?').join(',')}) ORDER BY rowid`,
    )
    .all(...rows.map((row) => row.id)) as { meeting_id: number; participant_id: number }[];
  for (const link of links) {
    const list = byMeeting.get(link.meeting_id) ?? [];
    list.push(link.participant_id);
    byMeeting.set(link.meeting_id, list);
  }
  // Keeps the order of `rows`. The empty array matters: passing undefined would trigger the
  // default argument and run one query per meeting without participants.
  return rows.map((row) => meetingRecord(ctx, row, byMeeting.get(row.id) ?? []));
}

/**
 * LEFT JOIN keeps turns by unknown speakers, which an inner join would drop. `id` settles equal
 * positions.
 */
export function segmentRows(ctx: ServiceContext, meetingId: number): SegmentRow[] {
  return ctx.db
    .prepare(
      `SELECT s.*, p.name AS participant_name FROM segments s
         LEFT JOIN participants p ON p.id = s.participant_id
        WHERE s.meeting_id = ? ORDER BY s.position, s.id`,
    )
    .all(meetingId) as SegmentRow[];
}

function segmentRecord(meetingId: number, row: SegmentRow) {
  // `participant` needs both the id and the joined name, so it is null for an unknown voice even
  // though `speaker_name` is still filled.
  return {
    id: row.id,
    text: row.text,
    speaker_label: row.speaker_label,
    speaker_name: row.speaker_name,
    participant_id: row.participant_id,
    participant: row.participant_id !== null && row.participant_name !== null ? { id: row.participant_id, name: row.participant_name } : null,
    start_ms: row.start_ms,
    end_ms: row.end_ms,
    speech_url: `/meetings/${meetingId}/segments/${row.id}/speech`,
    speech_offset_ms: 0,
    needs_review: row.needs_review === 1,
    edited_by_user: row.edited === 1,
  };
}

/**
 * Undefined without a room, which lets `meetingEnvelope` leave the field out.
 */
export function guestUrl(ctx: ServiceContext, row: MeetingRow): string | undefined {
  return row.livekit_room ? `${ctx.options.publicOrigin}/meet/${row.livekit_room}` : undefined;
}

/** The body of GET /meetings/{id}. */
export function meetingEnvelope(ctx: ServiceContext, caller: Caller, row: MeetingRow) {
  // Read once and used twice, for the ids in the meeting record and for the full participant
  // records.
  const ids = participantIds(ctx, row.id);
  // Segments are not queried until a transcription status exists. Editing needs both an editing
  // role and a completed transcript, so a running transcription cannot be changed.
  const envelope: Record<string, unknown> = {
    meeting: meetingRecord(ctx, row, ids),
    segments: row.transcript_status ? segmentRows(ctx, row.id).map((segment) => segmentRecord(row.id, segment)) : [],
    participants: participantRecords(ctx, caller.organization.id, ids),
    is_livekit: isCall(row),
    can_edit_transcript: canEdit(caller.role) && row.transcript_status === 'completed',
  };
  if (row.transcript_status) envelope.transcript = { status: row.transcript_status };
  // This and the other optional fields are left out when they do not apply, rather than sent as
  // null.
  if (row.audio_seconds > 0) envelope.audio_url = `/meetings/${row.id}/audio`;
  const guest = guestUrl(ctx, row);
  if (guest) envelope.guest_url = guest;
  const report = meetingReportSummary(ctx, caller.organization.id, row.id);
  if (report) envelope.report = report;
  return envelope;
}

/** Tells the organisation's clients that a meeting changed. */
export function announce(ctx: ServiceContext, row: Pick<MeetingRow, 'id' | 'organization_id'>, kind: string, extra: object = {}): void {
  // The status is read afresh because callers pass the row they loaded before their own UPDATE. It
  // is undefined if the meeting no longer exists.
  const status = (ctx.db.prepare('SELECT status FROM meetings WHERE id = ?').get(row.id) as { status: string } | undefined)?.status;
  // Goes to the meeting's own organisation. `extra` is spread last, so a key in it named `status`
  // or `kind` would replace the one set here.
  ctx.realtime.emit(row.organization_id, 'MeetingStatusChanged', { meeting_id: row.id, status, kind, ...extra });
}
