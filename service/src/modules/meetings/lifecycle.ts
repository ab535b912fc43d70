// Background work of meetings on the service clock: the recording bot, the call's room and
// recording, and transcription. Every step re-reads the meeting and does nothing when it has moved
// on (stopped, deleted, transcribed again), so late timers are harmless.
import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../../context';
import { announce, meetingById, type MeetingRow } from './store';
import { scriptTurns, type Turn, type Voice } from './script';

/**
 * These delays are handed to the service clock and are in service milliseconds. The later ones
 * count from the end of the step before, so a bot records 7000 ms after launch.
 */
export const BOT_JOIN_MS = 4000;
export const BOT_RECORD_MS = 3000;
/** The call token answers 425 this long after the call starts. */
export const CALL_WARMUP_MS = 3000;
/**
 * Counted from the moment the call is ready, so recording begins 5000 ms after the room opens.
 */
export const CALL_RECORDING_MS = 2000;
export const QUEUE_MS = 2000;
export const FINALIZE_MS = 3000;
/**
 * Time for one passage. The remaining-time estimate in transcriptProgress uses the same constants
 * as the timers, so the two stay in step.
 */
export const PASSAGE_MS = 1500;
export const PREVIEW_TURNS = 5;

/**
 * The patterns are anchored: a subdomain of zoom.us passes, while a host that merely ends in those
 * letters, such as notzoom.us, does not. A platform without an entry here gets no host check.
 */
const BOT_HOSTS: Record<string, RegExp> = {
  Zoom: /(^|\.)zoom\.(us|com)$/i,
  'Google Meet': /^meet\.google\.com$/i,
  'Microsoft Teams': /^teams\.(microsoft|live)\.com$/i,
};

/**
 * A link that names a scheme other than http(s) (`javascript:`, `data:`, `file:`…): the app would
 * hand it to the system to open. Text with no scheme at all is only a bad link, the bot's to report.
 */
export function hasForeignScheme(url: string): boolean {
  // Leading spaces and letter case are ignored. Dots are allowed in a scheme, so a bare host with
  // a port, such as `host:8080`, also reads as a foreign scheme.
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && scheme !== 'http' && scheme !== 'https';
}

/** Why the bot cannot use this link at all, or null when it may try. */
export function unusableUrl(url: string): string | null {
  // The URL constructor needs a scheme, so a bare host and path throws and gets the first message;
  // the second is for links that parse but use another protocol.
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return 'Lien de réunion invalide : le bot ne peut pas le rejoindre.';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return 'Lien de réunion invalide : seuls les liens http(s) sont acceptés.';
  }
  return null;
}

function serviceNow(): string {
  return new Date().toISOString();
}

/** Whole service seconds since an ISO instant (real time scaled by the speed). */
export function serviceSecondsSince(ctx: ServiceContext, iso: string | null): number {
  // Something that has not started counts as zero seconds.
  if (!iso) return 0;
  const real = Date.now() - Date.parse(iso);
  // At speed 10, 1.26 real seconds make 12.6, rounded to 13. An instant in the future gives 0
  // rather than a negative duration.
  return Math.max(0, Math.round((real * ctx.options.speed) / 1000));
}

// ---- recording bot ----

/** Sends the bot; gives the launch failure text when the link is unusable (the meeting stays live). */
export function launchBot(ctx: ServiceContext, meeting: MeetingRow): string | null {
  const botId = `bot_${randomBytes(6).toString('hex')}`;
  const failure = unusableUrl(meeting.url);
  // bot_error is written even when null, which clears the message of an earlier launch. The write
  // must precede scheduleBot, which takes its next step from the stored bot_status.
  ctx.db
    .prepare('UPDATE meetings SET bot_id = ?, bot_status = ?, bot_error = ? WHERE id = ?')
    .run(botId, failure ? 'failed' : 'pending', failure, meeting.id);
  if (!failure) scheduleBot(ctx, meeting.id);
  return failure;
}

/**
 * Plans one step at a time from the stored state: pending, joined, then recording. Because nothing
 * but the row decides the step, resumeWork can enter the chain at any point.
 */
function scheduleBot(ctx: ServiceContext, meetingId: number): void {
  const row = meetingById(ctx, meetingId);
  if (!row || row.status !== 'live') return;
  if (row.bot_status === 'pending') {
    ctx.clock.after(BOT_JOIN_MS, () => {
      const now = meetingById(ctx, meetingId);
      if (!now || now.status !== 'live' || now.bot_status !== 'pending') return;
      const pattern = BOT_HOSTS[now.platform];
      // Parsing is not guarded here because launchBot stores 'pending' only for a link that
      // unusableUrl could parse.
      const host = new URL(now.url).hostname;
      if (pattern && !pattern.test(host)) {
        ctx.db
          .prepare("UPDATE meetings SET bot_status = 'failed', bot_error = ? WHERE id = ?")
          .run(`Le bot n’a pas pu rejoindre la réunion : ce lien n’est pas une réunion ${now.platform}.`, meetingId);
      } else {
        ctx.db.prepare("UPDATE meetings SET bot_status = 'joined' WHERE id = ?").run(meetingId);
      }
      announce(ctx, now, 'bot');
      // After a failure this call finds neither 'pending' nor 'joined' and plans nothing, which
      // ends the chain.
      scheduleBot(ctx, meetingId);
    });
  } else if (row.bot_status === 'joined') {
    ctx.clock.after(BOT_RECORD_MS, () => {
      const now = meetingById(ctx, meetingId);
      if (!now || now.status !== 'live' || now.bot_status !== 'joined') return;
      ctx.db
        .prepare("UPDATE meetings SET bot_status = 'recording', recording_started_at = ? WHERE id = ?")
        .run(serviceNow(), meetingId);
      announce(ctx, now, 'bot');
    });
  }
}

// ---- in-app call ----

export function openCallRoom(ctx: ServiceContext, meetingId: number): void {
  // Resets both markers before scheduling, since scheduleCall would skip the warm-up if call_ready
  // were still set.
  ctx.db
    .prepare("UPDATE meetings SET call_ready = 0, recording_status = 'joining' WHERE id = ?")
    .run(meetingId);
  scheduleCall(ctx, meetingId);
}

/**
 * Works like scheduleBot, with two stored markers: call_ready first, then recording_status. Once
 * recording has begun, no further timer is set.
 */
function scheduleCall(ctx: ServiceContext, meetingId: number): void {
  const row = meetingById(ctx, meetingId);
  if (!row || row.status !== 'live') return;
  if (!row.call_ready) {
    ctx.clock.after(CALL_WARMUP_MS, () => {
      const now = meetingById(ctx, meetingId);
      if (!now || now.status !== 'live' || now.call_ready) return;
      ctx.db.prepare('UPDATE meetings SET call_ready = 1 WHERE id = ?').run(meetingId);
      announce(ctx, now, 'call');
      scheduleCall(ctx, meetingId);
    });
  } else if (row.recording_status === 'joining') {
    ctx.clock.after(CALL_RECORDING_MS, () => {
      const now = meetingById(ctx, meetingId);
      if (!now || now.status !== 'live' || now.recording_status !== 'joining') return;
      ctx.db
        .prepare("UPDATE meetings SET recording_status = 'recording', recording_started_at = ? WHERE id = ?")
        .run(serviceNow(), meetingId);
      announce(ctx, now, 'call');
    });
  }
}

// ---- transcription ----

function voicesOf(ctx: ServiceContext, meetingId: number): Voice[] {
  try {
    return (
      ctx.db
        .prepare(
          `SELECT p.id, p.name FROM meeting_participants mp
             JOIN participants p ON p.id = mp.participant_id
             JOIN voice_prints v ON v.participant_id = p.id AND v.status = 'succeeded'
            WHERE mp.meeting_id = ? ORDER BY mp.rowid`,
        )
        .all(meetingId) as { id: number; name: string }[]
    ).map((row) => ({ participantId: row.id, name: row.name }));
  } catch {
    // without voice prints every voice stays unrecognised
    return [];
  }
}

/**
 * One passage per started 30 seconds, kept between 3 and 20: 10 s gives 3, 200 s gives 7, and an
 * hour gives 20 instead of 120.
 */
export function passagesFor(audioSeconds: number): number {
  return Math.max(3, Math.min(20, Math.ceil(audioSeconds / 30)));
}

/** Starts transcription at "queued" (complete audio) or "finalizing" (a call's last audio arriving). */
export function startTranscription(ctx: ServiceContext, meetingId: number, firstStage: 'queued' | 'finalizing'): void {
  // Sets stage and progress back before scheduling, because scheduleTranscription plans from the
  // stored values. Existing segments stay in place until complete() replaces them, so a failed new
  // attempt does not erase the earlier transcript.
  ctx.db
    .prepare(
      `UPDATE meetings SET transcript_status = 'processing', stage = ?, progress_completed = 0, progress_total = 0,
              stage_message = NULL WHERE id = ?`,
    )
    .run(firstStage, meetingId);
  ctx.db.prepare('DELETE FROM transcript_drafts WHERE meeting_id = ?').run(meetingId);
  const row = meetingById(ctx, meetingId);
  if (!row) return;
  announce(ctx, row, 'transcript');
  scheduleTranscription(ctx, meetingId);
}

function failTranscription(ctx: ServiceContext, row: MeetingRow, message: string): void {
  ctx.db
    .prepare("UPDATE meetings SET transcript_status = 'failed', stage = 'failed', stage_message = ? WHERE id = ?")
    .run(message, row.id);
  ctx.db.prepare('DELETE FROM transcript_drafts WHERE meeting_id = ?').run(row.id);
  announce(ctx, row, 'transcript');
}

/**
 * Swaps the old segments for the new in one transaction, together with the status, so a transcript
 * is not left half written. Positions start at 1.
 */
function complete(ctx: ServiceContext, row: MeetingRow, turns: Turn[]): void {
  const insert = ctx.db.prepare(
    `INSERT INTO segments (meeting_id, position, speaker_label, participant_id, speaker_name, text, start_ms, end_ms,
                           confidence, needs_review)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM segments WHERE meeting_id = ?').run(row.id);
    turns.forEach((turn, i) => {
      insert.run(row.id, i + 1, turn.speaker_label, turn.participant_id, turn.text, turn.start_ms, turn.end_ms, turn.confidence, turn.needs_review ? 1 : 0);
    });
    ctx.db.prepare('DELETE FROM transcript_drafts WHERE meeting_id = ?').run(row.id);
    // Progress is raised to the total here because the last passage is not stored on its own.
    ctx.db
      .prepare(
        `UPDATE meetings SET transcript_status = 'completed', stage = 'completed', progress_completed = progress_total,
                stage_message = NULL WHERE id = ?`,
      )
      .run(row.id);
  })();
  announce(ctx, row, 'transcript');
}

/**
 * Sets a timer for the next step only, and each step that succeeds calls this again. Stage and
 * progress are captured now and compared when the timer fires: a step planned at passage 2 does
 * nothing if the transcription has since gone back to 'queued'.
 */
function scheduleTranscription(ctx: ServiceContext, meetingId: number): void {
  const row = meetingById(ctx, meetingId);
  if (!row || row.transcript_status !== 'processing') return;
  const stage = row.stage;
  const progress = row.progress_completed;
  // A step applies only if nothing moved the transcription since it was planned.
  const unchanged = (now: MeetingRow | undefined): now is MeetingRow =>
    !!now && now.transcript_status === 'processing' && now.stage === stage && now.progress_completed === progress;

  // 'finalizing' does not pass through 'queued': both lead straight to 'transcribing' and differ
  // only in the wait.
  if (stage === 'finalizing' || stage === 'queued') {
    ctx.clock.after(stage === 'finalizing' ? FINALIZE_MS : QUEUE_MS, () => {
      const now = meetingById(ctx, meetingId);
      if (!unchanged(now)) return;
      // Tested after the wait, not at the start, because the last audio of a call may still arrive
      // in the meantime.
      if (now.audio_seconds <= 0) {
        failTranscription(ctx, now, 'Aucun audio exploitable n’a été reçu pour cette réunion.');
        return;
      }
      // The whole transcript is made here at once. The passages that follow only advance the
      // progress, which decides how much of it the preview shows.
      const turns = scriptTurns(now.id, now.audio_seconds, now.language, voicesOf(ctx, now.id));
      // Stored before the stage changes, since the preview and complete() read the draft during
      // 'transcribing'. The upsert replaces a draft that is already there.
      ctx.db
        .prepare('INSERT INTO transcript_drafts (meeting_id, turns) VALUES (?, ?) ON CONFLICT (meeting_id) DO UPDATE SET turns = excluded.turns')
        .run(now.id, JSON.stringify(turns));
      ctx.db
        .prepare("UPDATE meetings SET stage = 'transcribing', progress_completed = 0, progress_total = ? WHERE id = ?")
        .run(passagesFor(now.audio_seconds), now.id);
      announce(ctx, now, 'transcript_progress');
      scheduleTranscription(ctx, meetingId);
    });
  } else if (stage === 'transcribing') {
    ctx.clock.after(PASSAGE_MS, () => {
      const now = meetingById(ctx, meetingId);
      if (!unchanged(now)) return;
      const done = now.progress_completed + 1;
      // With a total of 3, the first two steps store 1 and 2 and the third completes the
      // transcript.
      if (done >= now.progress_total) {
        complete(ctx, now, draftTurns(ctx, now.id));
        return;
      }
      ctx.db.prepare('UPDATE meetings SET progress_completed = ? WHERE id = ?').run(done, now.id);
      announce(ctx, now, 'transcript_progress');
      scheduleTranscription(ctx, meetingId);
    });
  }
}

/**
 * A missing or unreadable draft gives no turns instead of an error.
 */
export function draftTurns(ctx: ServiceContext, meetingId: number): Turn[] {
  const row = ctx.db.prepare('SELECT turns FROM transcript_drafts WHERE meeting_id = ?').get(meetingId) as { turns: string } | undefined;
  try {
    return row ? (JSON.parse(row.turns) as Turn[]) : [];
  } catch {
    return [];
  }
}

/** The body of GET /meetings/{id}/transcript-status. */
export function transcriptProgress(ctx: ServiceContext, row: MeetingRow) {
  const body: Record<string, unknown> = {
    stage: row.transcript_status ? row.stage : 'none',
    progress: { completed: row.progress_completed, total: row.progress_total },
    preview: [] as unknown[],
  };
  if (row.stage === 'transcribing' && row.progress_total > 0) {
    const remaining = row.progress_total - row.progress_completed;
    // With 2 of 7 passages done, 5 remain: 7500 ms, shown as 8 seconds.
    body.eta_seconds = Math.ceil((remaining * PASSAGE_MS) / 1000);
    const turns = draftTurns(ctx, row.id);
    // Shows turns in proportion to the passages done: with 12 turns and 2 of 7 passages, floor(24
    // / 7) = 3. The ids are numbered before the cut to the last few, so a turn keeps its id as the
    // preview moves on.
    const heard = Math.floor((turns.length * row.progress_completed) / row.progress_total);
    body.preview = turns
      .slice(0, heard)
      .map((turn, i) => ({ id: `p${row.id}-${i + 1}`, speaker: turn.speaker, start_ms: turn.start_ms, text: turn.text }))
      .slice(-PREVIEW_TURNS);
  } else if (row.stage === 'queued' || row.stage === 'finalizing') {
    // Before any audio is known, the minimum of 3 passages applies: 'finalizing' then gives 3000 +
    // 4500 ms, rounded up to 8 seconds.
    const total = passagesFor(Math.max(row.audio_seconds, 1));
    body.eta_seconds = Math.ceil(((row.stage === 'queued' ? QUEUE_MS : FINALIZE_MS) + total * PASSAGE_MS) / 1000);
  }
  if (row.stage_message) body.message = row.stage_message;
  return body;
}

/** After a restart with a kept database, picks up the work that was under way. */
export function resumeWork(ctx: ServiceContext): void {
  // Timers are lost when the process stops, but the stored states show which step was pending.
  // Transcription is picked up whatever the meeting's status, while bot and call work is only for
  // live meetings.
  const rows = ctx.db
    .prepare(
      `SELECT id, bot_status, call_ready, recording_status, transcript_status, type, platform, status FROM meetings
        WHERE transcript_status = 'processing' OR (status = 'live' AND (bot_status IN ('pending','joined') OR (platform = 'velmora Call' AND (call_ready = 0 OR recording_status = 'joining'))))`,
    )
    .all() as MeetingRow[];
  for (const row of rows) {
    // One meeting may need more than one of these chains. Each schedule function reads the row
    // again and plans nothing if its chain is finished. The interrupted step waits its full delay
    // anew.
    if (row.transcript_status === 'processing') scheduleTranscription(ctx, row.id);
    if (row.bot_status === 'pending' || row.bot_status === 'joined') scheduleBot(ctx, row.id);
    if (row.platform === 'velmora Call' && row.status === 'live') scheduleCall(ctx, row.id);
  }
}
