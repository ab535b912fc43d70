// Background report writing from a meeting's transcript, on the service clock.
import type { ServiceContext } from '../../context';
import { composeReport, type TranscriptLine } from './compose';
import { reportRecord, reportRow, reportRowForMeeting, type ReportRecord } from './store';

/** Service time the writing of a report takes. */
const GENERATION_MS = 5000;

export interface GenerateRequest {
  organizationId: number;
  meetingId: number;
  /** The meeting's report language: "fr", "en", "ar" or "multilingual" (French and English). */
  language: string;
}

function transcriptOf(ctx: ServiceContext, meetingId: number): TranscriptLine[] {
  const rows = ctx.db
    .prepare(
      `SELECT s.text, s.start_ms, s.speaker_name, s.speaker_label, p.name AS participant_name
         FROM segments s LEFT JOIN participants p ON p.id = s.participant_id
        WHERE s.meeting_id = ? ORDER BY s.position, s.id`,
    )
    .all(meetingId) as {
    text: string;
    start_ms: number;
    speaker_name: string;
    speaker_label: string;
    participant_name: string | null;
  }[];
  return rows
    .map((r, i) => ({
      speaker: r.participant_name || r.speaker_name || r.speaker_label || `Intervenant ${i + 1}`,
      text: r.text.trim(),
      startMs: r.start_ms,
    }))
    .filter((l) => l.text.length > 0);
}

/** Writes the report's content from the transcript as it is now and marks it ready. */
export function writeReport(ctx: ServiceContext, reportId: number): void {
  const row = ctx.db
    .prepare(
      `SELECT r.id, r.meeting_id, r.language, m.name, m.duration_minutes
         FROM reports r JOIN meetings m ON m.id = r.meeting_id WHERE r.id = ?`,
    )
    .get(reportId) as { id: number; meeting_id: number; language: string; name: string; duration_minutes: number };
  const composed = composeReport(
    { name: row.name, date: null, durationMinutes: row.duration_minutes },
    transcriptOf(ctx, row.meeting_id),
    row.language,
  );
  ctx.db
    .prepare(
      `UPDATE reports SET status = 'ready', summary = ?, summary_secondary = ?, decisions = ?, actions = ?,
              next_steps = ?, title = NULL, updated_at = ? WHERE id = ?`,
    )
    .run(
      composed.summary,
      composed.summarySecondary,
      JSON.stringify(composed.decisions),
      JSON.stringify(composed.actions),
      JSON.stringify(composed.nextSteps),
      new Date().toISOString(),
      reportId,
    );
}

/**
 * Starts (or restarts) the report of a meeting and gives it at once with the status "generating";
 * it becomes "ready" on the clock and "ReportReady" is sent. A generation already running is
 * returned as it is rather than started twice. Gives null for a meeting of another organisation.
 */
export function generateReport(ctx: ServiceContext, request: GenerateRequest): ReportRecord | null {
  const { organizationId, meetingId } = request;
  const meeting = ctx.db
    .prepare('SELECT id FROM meetings WHERE id = ? AND organization_id = ?')
    .get(meetingId, organizationId);
  if (!meeting) return null;
  const language = ['fr', 'en', 'ar', 'multilingual'].includes(request.language) ? request.language : 'fr';

  const existing = reportRowForMeeting(ctx, organizationId, meetingId);
  if (existing?.status === 'generating') return reportRecord(existing);
  let reportId: number;
  if (existing) {
    reportId = existing.id;
    ctx.db
      .prepare(
        "UPDATE reports SET status = 'generating', language = ?, generation = generation + 1, updated_at = ? WHERE id = ?",
      )
      .run(language, new Date().toISOString(), reportId);
  } else {
    reportId = Number(
      ctx.db
        .prepare("INSERT INTO reports (organization_id, meeting_id, status, language) VALUES (?, ?, 'generating', ?)")
        .run(organizationId, meetingId, language).lastInsertRowid,
    );
  }
  const generation = (ctx.db.prepare('SELECT generation FROM reports WHERE id = ?').get(reportId) as {
    generation: number;
  }).generation;
  scheduleWriting(ctx, reportId, generation);
  return reportRecord(reportRow(ctx, organizationId, reportId)!);
}

/** Writes the report on the clock unless a newer generation took it over, then sends "ReportReady". */
function scheduleWriting(ctx: ServiceContext, reportId: number, generation: number): void {
  ctx.clock.after(GENERATION_MS, () => {
    const now = ctx.db.prepare('SELECT organization_id, meeting_id, generation FROM reports WHERE id = ?').get(reportId) as
      | { organization_id: number; meeting_id: number; generation: number }
      | undefined;
    if (!now || now.generation !== generation) return;
    try {
      writeReport(ctx, reportId);
    } catch (error) {
      ctx.db.prepare("UPDATE reports SET status = 'failed' WHERE id = ?").run(reportId);
      console.warn('[reports] generation failed:', error instanceof Error ? error.message : error);
    }
    const done = reportRow(ctx, now.organization_id, reportId);
    ctx.realtime.emit(now.organization_id, 'ReportReady', {
      report_id: reportId,
      meeting_id: now.meeting_id,
      status: done?.status ?? 'failed',
    });
  });
}

/** After a restart with a kept database, writes the reports that were being written. */
export function resumeReports(ctx: ServiceContext): void {
  const rows = ctx.db.prepare("SELECT id, generation FROM reports WHERE status = 'generating'").all() as {
    id: number;
    generation: number;
  }[];
  for (const row of rows) scheduleWriting(ctx, row.id, row.generation);
}

/** The short view a meeting carries of its report (`id`, `status`), or null without one. */
export function meetingReportSummary(ctx: ServiceContext, organizationId: number, meetingId: number) {
  const row = reportRowForMeeting(ctx, organizationId, meetingId);
  return row ? { id: row.id, status: row.status } : null;
}
