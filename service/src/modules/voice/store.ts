// Participants and voice prints as stored, and their records as the app reads them.
import type { ServiceContext } from '../../context';
import type { SchemaPart } from '../../db';

/**
 * Declares the tables for participant profiles and voice prints, and reads them back as
 * participant records. List and single lookups share one joined SELECT, whose nullable columns
 * toRecord folds into a record with either a nested print or null. UNIQUE on participant_id holds
 * a participant to one print, so the joins yield at most one row per participant. printById skips
 * that shape and hands back the raw row, while voiceStats counts over records already built and
 * runs no query.
 */
export const VOICE_SCHEMA: SchemaPart = {
  name: 'voice',
  sql: `
CREATE TABLE IF NOT EXISTS participant_profiles (
  participant_id INTEGER PRIMARY KEY REFERENCES participants(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  preferred_locale TEXT NOT NULL DEFAULT 'fr'
);
CREATE TABLE IF NOT EXISTS voice_prints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  participant_id INTEGER NOT NULL UNIQUE REFERENCES participants(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','processing','succeeded','failed')),
  error TEXT,
  quality_label TEXT NOT NULL DEFAULT 'low',
  sample_duration_s REAL NOT NULL DEFAULT 0,
  reported_rms REAL NOT NULL DEFAULT 0,
  sample_file TEXT NOT NULL DEFAULT '',
  sample_format TEXT NOT NULL DEFAULT '',
  sample_bytes INTEGER NOT NULL DEFAULT 0,
  enrolled_at TEXT NOT NULL,
  attempt INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS voice_prints_org ON voice_prints(organization_id);
`,
};

export type PrintStatus = 'pending' | 'processing' | 'succeeded' | 'failed';

export interface VoicePrintRow {
  id: number;
  organization_id: number;
  participant_id: number;
  status: PrintStatus;
  error: string | null;
  quality_label: string;
  sample_duration_s: number;
  reported_rms: number;
  /**
   * Empty until a sample is stored; removeSample returns at once on an empty name.
   */
  sample_file: string;
  sample_format: string;
  sample_bytes: number;
  enrolled_at: string;
  /**
   * Raised by one at each dispatchPrint. A timer started under an older number sees the mismatch
   * and stops, so a superseded run cannot overwrite the newer one.
   */
  attempt: number;
}

interface ParticipantJoinRow {
  id: number;
  name: string;
  email: string;
  role: string;
  user_id: number | null;
  /**
   * Null exactly when the participant has no print, because the joined column is a primary key.
   */
  vp_id: number | null;
  vp_status: PrintStatus | null;
  vp_error: string | null;
  vp_quality: string | null;
  vp_duration: number | null;
  vp_enrolled_at: string | null;
}

interface VoicePrintRecord {
  id: number;
  pyannote_status: PrintStatus;
  pyannote_error?: string;
  quality_label: string;
  sample_duration_s: number;
  enrolled_at: string;
}

export interface ParticipantRecord {
  id: number;
  name: string;
  email: string;
  role_title: string;
  user_id: number | null;
  has_voice_print: boolean;
  voice_print: VoicePrintRecord | null;
}

/**
 * Both joins are LEFT so that participants without a profile or print still appear. The vp_
 * aliases keep the print's id apart from the participant's.
 */
const PARTICIPANT_SELECT = `
SELECT p.id, p.name, p.email, p.role, pp.user_id,
       v.id AS vp_id, v.status AS vp_status, v.error AS vp_error, v.quality_label AS vp_quality,
       v.sample_duration_s AS vp_duration, v.enrolled_at AS vp_enrolled_at
  FROM participants p
  LEFT JOIN participant_profiles pp ON pp.participant_id = p.id
  LEFT JOIN voice_prints v ON v.participant_id = p.id`;

function toRecord(row: ParticipantJoinRow): ParticipantRecord {
  let print: VoicePrintRecord | null = null;
  if (row.vp_id !== null) {
    // The fallbacks only satisfy the nullable join types, as these columns are NOT NULL in the
    // table. Duration keeps one decimal: 12.345 becomes 123.45, rounds to 123 and gives 12.3.
    print = {
      id: row.vp_id,
      pyannote_status: row.vp_status ?? 'pending',
      quality_label: row.vp_quality ?? 'low',
      sample_duration_s: Math.round((row.vp_duration ?? 0) * 10) / 10,
      enrolled_at: row.vp_enrolled_at ?? '',
    };
    if (row.vp_status === 'failed' && row.vp_error) print.pyannote_error = row.vp_error;
  }
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role_title: row.role,
    user_id: row.user_id ?? null,
    has_voice_print: print !== null,
    voice_print: print,
  };
}

/**
 * The organisation's participants as `Participant` records, by name; `ids` narrows the list
 * (a meeting's participants) and keeps only those of the organisation.
 */
export function participantRecords(ctx: ServiceContext, organizationId: number, ids?: number[]): ParticipantRecord[] {
  // An empty list means nobody, whereas a missing one means the whole organisation.
  if (ids && ids.length === 0) return [];
  // One placeholder per id: [4, 9] gives " AND p.id IN (?,?)". The organisation id is bound before
  // them, matching its place in the WHERE clause.
  const filter = ids ? ` AND p.id IN (${ids.map(() => '?').join(',')})` : '';
  const rows = ctx.db
    .prepare(`${PARTICIPANT_SELECT} WHERE p.organization_id = ?${filter} ORDER BY p.name COLLATE NOCASE, p.id`)
    .all(organizationId, ...(ids ?? [])) as ParticipantJoinRow[];
  return rows.map(toRecord);
}

/**
 * Null covers both an unknown id and one belonging to another organisation.
 */
export function participantRecord(ctx: ServiceContext, organizationId: number, id: number): ParticipantRecord | null {
  return participantRecords(ctx, organizationId, [id])[0] ?? null;
}

export function printById(ctx: ServiceContext, organizationId: number, id: number): VoicePrintRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM voice_prints WHERE id = ? AND organization_id = ?')
    .get(id, organizationId) as VoicePrintRow | undefined;
}

/**
 * A print in any status counts as enrolled, even a failed one, but a failed print is left out of
 * excellent. With 5 records of which 3 have prints, not_enrolled is 2.
 */
export function voiceStats(records: ParticipantRecord[]) {
  const enrolled = records.filter((r) => r.has_voice_print).length;
  return {
    total: records.length,
    enrolled,
    not_enrolled: records.length - enrolled,
    excellent: records.filter(
      (r) => r.voice_print && r.voice_print.quality_label === 'excellent' && r.voice_print.pyannote_status !== 'failed',
    ).length,
  };
}
