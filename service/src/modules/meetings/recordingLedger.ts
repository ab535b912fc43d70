// What each recording holds, kept up to date as fragments arrive, so that an upload's answer and its
// bookkeeping cost the same at the first fragment and at the thousandth: a running total and the
// stored sequences as runs of consecutive numbers (one run for a recording sent in order).
import type Database from 'better-sqlite3';

import type { ServiceContext } from '../../context';

export const RECORDING_LEDGER_SQL = `
CREATE TABLE IF NOT EXISTS recording_totals (
  meeting_id INTEGER PRIMARY KEY REFERENCES meetings(id) ON DELETE CASCADE,
  acknowledged_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS recording_runs (
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  first_sequence INTEGER NOT NULL,
  last_sequence INTEGER NOT NULL,
  PRIMARY KEY (meeting_id, first_sequence)
);
CREATE UNIQUE INDEX IF NOT EXISTS recording_runs_last ON recording_runs(meeting_id, last_sequence);`;

/** Builds the ledger of recordings stored before it existed. */
export function migrateRecordingLedger(db: Database.Database): void {
  db.transaction(() => {
    db.exec(`
INSERT INTO recording_totals (meeting_id, acknowledged_ms)
  SELECT meeting_id, SUM(duration_ms) FROM recording_fragments
  WHERE meeting_id NOT IN (SELECT meeting_id FROM recording_totals) GROUP BY meeting_id;
INSERT INTO recording_runs (meeting_id, first_sequence, last_sequence)
  SELECT meeting_id, MIN(sequence), MAX(sequence) FROM (
    SELECT meeting_id, sequence, sequence - ROW_NUMBER() OVER (PARTITION BY meeting_id ORDER BY sequence) AS island
    FROM recording_fragments WHERE meeting_id NOT IN (SELECT DISTINCT meeting_id FROM recording_runs)
  ) GROUP BY meeting_id, island;`);
  })();
}

/** Counts a fragment newly stored (call it once per sequence, inside the insert's transaction). */
export function recordFragment(ctx: ServiceContext, meetingId: number, sequence: number, durationMs: number): void {
  const db = ctx.db;
  db.prepare(
    'INSERT INTO recording_totals (meeting_id, acknowledged_ms) VALUES (?, ?) ON CONFLICT (meeting_id) DO UPDATE SET acknowledged_ms = acknowledged_ms + excluded.acknowledged_ms',
  ).run(meetingId, durationMs);
  const before = db
    .prepare('SELECT first_sequence FROM recording_runs WHERE meeting_id = ? AND last_sequence = ?')
    .get(meetingId, sequence - 1) as { first_sequence: number } | undefined;
  const after = db
    .prepare('SELECT last_sequence FROM recording_runs WHERE meeting_id = ? AND first_sequence = ?')
    .get(meetingId, sequence + 1) as { last_sequence: number } | undefined;
  if (after) db.prepare('DELETE FROM recording_runs WHERE meeting_id = ? AND first_sequence = ?').run(meetingId, sequence + 1);
  const last = after ? after.last_sequence : sequence;
  if (before) {
    db.prepare('UPDATE recording_runs SET last_sequence = ? WHERE meeting_id = ? AND first_sequence = ?').run(last, meetingId, before.first_sequence);
  } else {
    db.prepare('INSERT INTO recording_runs (meeting_id, first_sequence, last_sequence) VALUES (?, ?, ?)').run(meetingId, sequence, last);
  }
}

export type RecordingSummary = {
  acknowledged_ms: number;
  acknowledged_seconds: number;
  /** Lowest sequence stored; absent while nothing is. */
  first_sequence?: number;
  /** Every sequence from `first_sequence` up to this one is stored. */
  stored_through?: number;
  highest_sequence?: number;
  /** Sequences missing between `stored_through` and `highest_sequence`, as inclusive ranges. */
  gaps: [number, number][];
};

/** The recording's state as an upload answer gives it: its size does not grow with the recording. */
export function recordingSummary(ctx: ServiceContext, meetingId: number): RecordingSummary {
  const total = ctx.db.prepare('SELECT acknowledged_ms FROM recording_totals WHERE meeting_id = ?').get(meetingId) as
    | { acknowledged_ms: number }
    | undefined;
  const runs = ctx.db
    .prepare('SELECT first_sequence, last_sequence FROM recording_runs WHERE meeting_id = ? ORDER BY first_sequence')
    .all(meetingId) as { first_sequence: number; last_sequence: number }[];
  const ms = total?.acknowledged_ms ?? 0;
  const summary: RecordingSummary = { acknowledged_ms: ms, acknowledged_seconds: Math.floor(ms / 1000), gaps: [] };
  if (!runs.length) return summary;
  summary.first_sequence = runs[0].first_sequence;
  summary.stored_through = runs[0].last_sequence;
  summary.highest_sequence = runs[runs.length - 1].last_sequence;
  for (let index = 1; index < runs.length; index += 1) {
    summary.gaps.push([runs[index - 1].last_sequence + 1, runs[index].first_sequence - 1]);
  }
  return summary;
}
