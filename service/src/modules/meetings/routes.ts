/*
 * Serves the meeting list, creation, start and stop, transcription and report requests,
 * participants and the dashboard figures. Handlers resolve the caller first, require an editor for
 * writes, and load a single meeting through the organisation-bound lookup before testing its
 * state. A meeting goes from scheduled to live to completed; transcription can be requested once
 * it is completed, and a report once the transcript is. Rows are snapshots, so a change is written
 * to the database first and announced to clients afterwards. `stopMeeting` is shared with the
 * phone recorder's finish call.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { ApiError, bodyObject, conflict, idParam, requireEditor, requireUser } from '../../http';
import { generateReport } from '../reports';
import { createMeeting, goLive, readCreate, utcDate } from './create';
import { serviceSecondsSince, startTranscription, transcriptProgress } from './lifecycle';
import {
  announce,
  isBotMeeting,
  isCall,
  meetingById,
  meetingEnvelope,
  meetingFor,
  meetingRecords,
  type MeetingRow,
} from './store';

/**
 * Applied after sorting, so a longer list loses its oldest scheduled meetings.
 */
const LIST_LIMIT = 500;

function likePattern(text: string): string {
  // Puts a backslash before LIKE's wildcards so they match literally: `100%` becomes `%100\%%`.
  // The query must declare the same character with ESCAPE.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Lower case without accents, so "equipe" finds "Équipe" (SQLite's LIKE folds ASCII letters only). */
function foldText(text: string): string {
  // NFD splits "É" into "E" and a combining accent, the range removes the accent, and lower-casing
  // then gives "equipe" for "Équipe".
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** Seconds of audio a stopped meeting holds, by who recorded it. */
function recordedSeconds(ctx: ServiceContext, row: MeetingRow): number {
  // Time is counted if the bot was recording when the meeting stopped, with a floor of one minute:
  // 12 seconds counts as 60. In any other bot state the result is 0, which keeps transcription
  // from starting.
  if (isBotMeeting(row)) return row.bot_status === 'recording' ? Math.max(60, serviceSecondsSince(ctx, row.recording_started_at)) : 0;
  if (isCall(row)) return row.recording_status === 'recording' ? Math.max(60, serviceSecondsSince(ctx, row.recording_started_at)) : 0;
  // A phone recording is measured by the fragments stored so far, not by the clock. COALESCE turns
  // the NULL sum of an empty set into 0.
  const fragments = ctx.db
    .prepare('SELECT COALESCE(SUM(duration_ms), 0) AS ms FROM recording_fragments WHERE meeting_id = ?')
    .get(row.id) as { ms: number };
  return Math.round(fragments.ms / 1000);
}

/**
 * Ends a live meeting. What the service recorded itself goes on to transcription by itself: a call
 * ("finalizing" while its last audio arrives) and a bot's recording; the phone's recording waits
 * for its upload to finish.
 */
export function stopMeeting(ctx: ServiceContext, row: MeetingRow): void {
  if (row.status === 'scheduled') throw conflict('La réunion n’a pas encore commencé.');
  if (row.status !== 'live') throw conflict('La réunion est déjà terminée.');
  const audio = recordedSeconds(ctx, row);
  // A meeting lasts at least one minute: 20 seconds rounds to 0 and is raised to 1, while 100
  // seconds gives 2.
  const minutes = Math.max(1, Math.round(serviceSecondsSince(ctx, row.started_at) / 60));
  const now = new Date().toISOString();
  // The status test is repeated in the WHERE clause, so the write touches the row only if it is
  // still live.
  ctx.db
    .prepare(
      `UPDATE meetings SET status = 'completed', ended_at = ?, updated_at = ?, duration_minutes = ?, audio_seconds = ?,
              call_ready = 0 WHERE id = ? AND status = 'live'`,
    )
    .run(now, now, minutes, audio, row.id);
  // Guests still waiting are turned away with the end of the meeting. Requests already decided
  // keep their status.
  ctx.db.prepare("UPDATE admission_requests SET status = 'denied' WHERE meeting_id = ? AND status = 'pending'").run(row.id);
  // Must follow the UPDATE, because `announce` reads the status back from the database and would
  // otherwise send "live".
  announce(ctx, row, 'status');
  // An in-person meeting matches neither branch. Its transcription is started by the recorder's
  // finish call or by the transcribe route.
  if (isCall(row) && audio > 0) startTranscription(ctx, row.id, 'finalizing');
  else if (isBotMeeting(row) && audio > 0) startTranscription(ctx, row.id, 'queued');
}

export function registerMeetingRoutes(app: FastifyInstance, ctx: ServiceContext) {
  // The list query calls `fold`, so it has to be registered on this connection first. Non-strings
  // such as NULL pass through unchanged.
  ctx.db.function('fold', { deterministic: true }, (value: unknown) => (typeof value === 'string' ? foldText(value) : value));
  app.get('/api/v1/meetings', async (request) => {
    const caller = requireUser(request);
    const query = request.query as Record<string, unknown>;
    // Conditions and parameters grow side by side, and each push must keep the order of the
    // placeholders. The organisation comes first and is present whatever the filters.
    const where = ['organization_id = ?'];
    const params: unknown[] = [caller.organization.id];
    const q = typeof query.q === 'string' ? query.q.trim().slice(0, 200) : '';
    if (q) {
      // Two placeholders, so the same pattern is pushed twice. The search text is folded like the
      // columns, otherwise "Équipe" would not match its own folded name.
      where.push("(fold(name) LIKE ? ESCAPE '\\' OR fold(description) LIKE ? ESCAPE '\\')");
      params.push(likePattern(foldText(q)), likePattern(foldText(q)));
    }
    // The column names put into the SQL come from this fixed pair, and the values are bound. A
    // status or type that no meeting has gives an empty list.
    for (const field of ['status', 'type'] as const) {
      const value = typeof query[field] === 'string' ? (query[field] as string).trim() : '';
      if (value) {
        where.push(`${field} = ?`);
        params.push(value);
      }
    }
    // SQLite sorts NULL below other values, so meetings without a `scheduled_at` come last. `id`
    // settles ties.
    const rows = ctx.db
      .prepare(`SELECT * FROM meetings WHERE ${where.join(' AND ')} ORDER BY scheduled_at DESC, id DESC LIMIT ${LIST_LIMIT}`)
      .all(...params) as MeetingRow[];
    return { data: meetingRecords(ctx, rows) };
  });

  app.post('/api/v1/meetings', async (request, reply) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const input = readCreate(ctx, caller, bodyObject(request));
    const result = createMeeting(ctx, caller, input);
    // When nothing new was created, clients are not notified and the answer is 200 instead of 201.
    if (result.created) {
      const row = meetingById(ctx, result.body.meeting ? (result.body.meeting as { id: number }).id : 0);
      if (row) announce(ctx, row, 'created');
    }
    reply.code(result.created ? 201 : 200);
    return result.body;
  });

  app.get('/api/v1/meetings/:id', async (request) => {
    const caller = requireUser(request);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    return meetingEnvelope(ctx, caller, row);
  });

  app.post('/api/v1/meetings/:id/start', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    if (row.status === 'live') throw conflict('La réunion est déjà en cours.');
    if (row.status !== 'scheduled') throw conflict('La réunion est terminée.');
    // Checked before `goLive`, so a bot meeting without a URL stays scheduled. A URL made of
    // spaces counts as missing.
    if (isBotMeeting(row) && !row.url.trim()) {
      throw new ApiError(422, 'L’URL de la réunion est requise pour démarrer un bot.', {
        url: ['L’URL de la réunion est requise pour démarrer un bot.'],
      });
    }
    // An error from the bot does not fail the request: the start is still announced and the error
    // travels in the body as `bot_error`.
    const botError = goLive(ctx, row);
    announce(ctx, row, 'status');
    const body: Record<string, unknown> = { message: 'La réunion est en cours.' };
    if (botError) body.bot_error = botError;
    return body;
  });

  app.post('/api/v1/meetings/:id/stop', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    stopMeeting(ctx, row);
    return { message: 'La réunion est terminée.' };
  });

  app.post('/api/v1/meetings/:id/transcribe', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    if (row.status !== 'completed') throw conflict('La réunion doit être terminée avant la transcription.');
    // A transcription in progress or completed blocks a new one. Any other status, or none, lets
    // it be queued.
    if (row.transcript_status === 'processing') throw conflict('La transcription est déjà en cours.');
    if (row.transcript_status === 'completed') throw conflict('La transcription de cette réunion existe déjà.');
    startTranscription(ctx, row.id, 'queued');
    return { message: 'Transcription lancée.' };
  });

  app.get('/api/v1/meetings/:id/transcript-status', async (request) => {
    const caller = requireUser(request);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    return transcriptProgress(ctx, row);
  });

  app.post('/api/v1/meetings/:id/participants', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    const raw = bodyObject(request).participant_id;
    // Accepts 42 and "42" alike. Anything else is passed on as it came, and the next check refuses
    // values such as 4.5, null or "abc".
    const participantId = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
    if (!Number.isSafeInteger(participantId) || (participantId as number) <= 0) {
      throw new ApiError(422, 'Choisissez un participant.', { participant_id: ['Choisissez un participant.'] });
    }
    // The participant must belong to the caller's organisation, as the meeting does.
    const known = ctx.db
      .prepare('SELECT 1 FROM participants WHERE id = ? AND organization_id = ?')
      .get(participantId, caller.organization.id);
    if (!known) throw new ApiError(422, 'Participant inconnu.', { participant_id: ['Participant inconnu.'] });
    if (row.status === 'completed') throw conflict('Les participants d’une réunion terminée ne peuvent plus changer.');
    // OR IGNORE turns an insert that collides with an existing link into a no-op, and the caller
    // gets the same answer.
    ctx.db.prepare('INSERT OR IGNORE INTO meeting_participants (meeting_id, participant_id) VALUES (?, ?)').run(row.id, participantId);
    announce(ctx, row, 'participants');
    return { message: 'Participant ajouté.' };
  });

  app.post('/api/v1/meetings/:id/reports/generate', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    if (row.transcript_status !== 'completed') {
      throw conflict('La transcription doit être terminée avant de générer le rapport.');
    }
    const report = generateReport(ctx, { organizationId: caller.organization.id, meetingId: row.id, language: row.report_language });
    if (!report) throw conflict('Le rapport n’a pas pu être lancé.');
    return { report };
  });

  app.get('/api/v1/dashboard/stats', async (request) => {
    const caller = requireUser(request);
    const orgId = caller.organization.id;
    // The organisation id is bound first, so each statement must open with its `organization_id`
    // placeholder and name its count `n`.
    const count = (sql: string, ...params: unknown[]) => (ctx.db.prepare(sql).get(orgId, ...params) as { n: number }).n;
    // Keeps the year and month, "2025-03" from "2025-03-14", to compare with the same seven
    // characters of the `date` column.
    const month = utcDate().slice(0, 7);
    const recent = ctx.db
      .prepare('SELECT * FROM meetings WHERE organization_id = ? ORDER BY scheduled_at DESC, id DESC LIMIT 5')
      .all(orgId) as MeetingRow[];
    return {
      totalMeetings: count('SELECT COUNT(*) AS n FROM meetings WHERE organization_id = ?'),
      meetingsThisMonth: count("SELECT COUNT(*) AS n FROM meetings WHERE organization_id = ? AND substr(date, 1, 7) = ?", month),
      totalParticipants: count('SELECT COUNT(*) AS n FROM participants WHERE organization_id = ?'),
      recentMeetings: meetingRecords(ctx, recent),
    };
  });
}
