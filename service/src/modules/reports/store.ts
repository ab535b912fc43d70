// Reports as stored, and the `Report` record the app reads.
import type { ServiceContext } from '../../context';
import type { SchemaPart } from '../../db';
import type { ReportAction } from './compose';

/**
 * `UNIQUE` on `meeting_id` allows one report per meeting, and deleting the meeting or organisation
 * is declared to remove it too. `decisions`, `actions` and `next_steps` hold JSON arrays as text,
 * hence the `'[]'` defaults. The timestamp defaults have the same shape as `toISOString()`, so
 * values from SQL and from code sort together as text.
 */
export const REPORTS_SCHEMA: SchemaPart = {
  name: 'reports',
  sql: `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  meeting_id INTEGER NOT NULL UNIQUE REFERENCES meetings(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'generating' CHECK (status IN ('generating','ready','failed')),
  language TEXT NOT NULL DEFAULT 'fr',
  title TEXT,
  summary TEXT NOT NULL DEFAULT '',
  summary_secondary TEXT NOT NULL DEFAULT '',
  decisions TEXT NOT NULL DEFAULT '[]',
  actions TEXT NOT NULL DEFAULT '[]',
  next_steps TEXT NOT NULL DEFAULT '[]',
  generation INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX IF NOT EXISTS reports_org ON reports(organization_id, id);
`,
};

/**
 * The `m_` fields are not columns of `reports`; they come from the join in `SELECT`, so a row read
 * without it does not fit this type.
 */
export interface ReportRow {
  id: number;
  organization_id: number;
  meeting_id: number;
  status: 'generating' | 'ready' | 'failed';
  language: string;
  title: string | null;
  summary: string;
  summary_secondary: string;
  decisions: string;
  actions: string;
  next_steps: string;
  generation: number;
  created_at: string;
  updated_at: string;
  m_name: string;
  m_date: string | null;
  m_time: string | null;
}

/**
 * Ends before any `WHERE`, so each query using it must add its own, including the organisation
 * filter.
 */
const SELECT = `
SELECT r.*, m.name AS m_name, m.date AS m_date, m.time AS m_time
  FROM reports r JOIN meetings m ON m.id = r.meeting_id`;

/**
 * Text that is not valid JSON, or not an array, reads as an empty list, so one damaged column
 * cannot make a whole report unreadable. The elements themselves are not checked against `T`.
 */
function parseList<T>(raw: string): T[] {
  try {
    const value = JSON.parse(raw);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * The report's own title takes precedence over the meeting's name, so renaming a report leaves the
 * meeting unchanged. Null alone falls back with `??`, whereas an empty date or time becomes null
 * through `||`.
 */
export function reportRecord(row: ReportRow) {
  return {
    id: row.id,
    status: row.status,
    summary: row.summary,
    summary_secondary: row.summary_secondary,
    decisions: parseList<string>(row.decisions),
    actions: parseList<ReportAction>(row.actions),
    next_steps: parseList<string>(row.next_steps),
    meeting: {
      id: row.meeting_id,
      name: row.title ?? row.m_name,
      date: row.m_date || null,
      time: row.m_time || null,
    },
  };
}

/**
 * Derived from the function, so the type follows any change to the returned object.
 */
export type ReportRecord = ReturnType<typeof reportRecord>;

export function reportRow(ctx: ServiceContext, organizationId: number, id: number): ReportRow | undefined {
  return ctx.db.prepare(`${SELECT} WHERE r.id = ? AND r.organization_id = ?`).get(id, organizationId) as
    | ReportRow
    | undefined;
}

/**
 * Can match one row at most, since `meeting_id` is unique in the table.
 */
export function reportRowForMeeting(ctx: ServiceContext, organizationId: number, meetingId: number) {
  return ctx.db.prepare(`${SELECT} WHERE r.meeting_id = ? AND r.organization_id = ?`).get(meetingId, organizationId) as
    | ReportRow
    | undefined;
}

/**
 * Newest first. The id breaks ties between reports created in the same millisecond, which keeps
 * the order stable.
 */
export function reportRows(ctx: ServiceContext, organizationId: number): ReportRow[] {
  return ctx.db
    .prepare(`${SELECT} WHERE r.organization_id = ? ORDER BY r.created_at DESC, r.id DESC`)
    .all(organizationId) as ReportRow[];
}
