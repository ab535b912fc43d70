/*
 * Defines the shared tables and opens the SQLite file with them in place. openDatabase sets up the
 * connection first, then takes the schema parts in the order given, running each part's SQL and
 * then its migration before moving to the next. It hands back the open connection, which the
 * caller owns and must close. In the core tables, the pair of creator and client_request_id keeps
 * a repeated request from making a second meeting, but rows with NULL in either column do not
 * clash.
 */
import Database from 'better-sqlite3';

/**
 * The database keeps no record of which parts or versions it has seen: openDatabase runs both
 * steps in full at each open. Both must therefore work on a new file, on an up-to-date one and on
 * one from an earlier version.
 */
export interface SchemaPart {
  /** Unique name, e.g. "core" or "voice". */
  name: string;
  /** Idempotent DDL (CREATE TABLE IF NOT EXISTS ...); runs in list order at every start. */
  sql: string;
  /** Brings a table made by an earlier version up to date; runs right after `sql`, at every start. */
  migrate?(db: Database.Database): void;
}

/** Whether a table has a column (for migrations that add one). */
export function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((row) => row.name === column);
}

/** Tables of organisations, people, tokens and meetings; other modules refer to them. */
export const CORE_SCHEMA: SchemaPart = {
  name: 'core',
  sql: `
CREATE TABLE IF NOT EXISTS organizations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  industry TEXT NOT NULL DEFAULT '',
  size TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  locale TEXT NOT NULL DEFAULT 'fr',
  timezone TEXT NOT NULL DEFAULT 'Europe/Paris',
  logo_url TEXT NOT NULL DEFAULT '',
  vocabulary TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  job_title TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  locale TEXT NOT NULL DEFAULT 'fr',
  timezone TEXT NOT NULL DEFAULT 'Europe/Paris',
  notification_prefs TEXT NOT NULL DEFAULT '{}',
  current_organization_id INTEGER REFERENCES organizations(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE TABLE IF NOT EXISTS memberships (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('owner','admin','member','viewer')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (organization_id, user_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  last_used_at TEXT
);
CREATE TABLE IF NOT EXISTS participants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX IF NOT EXISTS participants_org ON participants(organization_id);
CREATE TABLE IF NOT EXISTS meetings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  client_request_id TEXT,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL CHECK (type IN ('inperson','online')),
  platform TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'scheduled',
  date TEXT NOT NULL,
  time TEXT NOT NULL DEFAULT '',
  -- date and time as one UTC instant ("YYYY-MM-DDTHH:MM:SSZ"), for ordering and for other modules
  scheduled_at TEXT,
  duration_minutes INTEGER NOT NULL DEFAULT 0,
  language TEXT NOT NULL DEFAULT 'fr',
  report_language TEXT NOT NULL DEFAULT 'fr',
  bot_id TEXT,
  bot_status TEXT,
  bot_error TEXT,
  livekit_room TEXT,
  recording_mode TEXT NOT NULL DEFAULT 'audio',
  recording_status TEXT NOT NULL DEFAULT 'joining',
  call_ready INTEGER NOT NULL DEFAULT 0,
  -- transcript: NULL until a transcription was started, then processing / completed / failed
  transcript_status TEXT,
  stage TEXT NOT NULL DEFAULT 'none',
  progress_completed INTEGER NOT NULL DEFAULT 0,
  progress_total INTEGER NOT NULL DEFAULT 0,
  stage_message TEXT,
  -- seconds of recorded audio (service time); 0 means nothing was recorded
  audio_seconds INTEGER NOT NULL DEFAULT 0,
  recording_started_at TEXT,
  started_at TEXT,
  ended_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (created_by, client_request_id)
);
CREATE INDEX IF NOT EXISTS meetings_org ON meetings(organization_id, id);
CREATE TABLE IF NOT EXISTS meeting_participants (
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  PRIMARY KEY (meeting_id, participant_id)
);
CREATE TABLE IF NOT EXISTS segments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  speaker_label TEXT NOT NULL DEFAULT '',
  participant_id INTEGER REFERENCES participants(id) ON DELETE SET NULL,
  speaker_name TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  start_ms INTEGER NOT NULL DEFAULT 0,
  end_ms INTEGER NOT NULL DEFAULT 0,
  confidence REAL NOT NULL DEFAULT 1,
  needs_review INTEGER NOT NULL DEFAULT 0,
  edited INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS segments_meeting ON segments(meeting_id, position);
`,
};

/** Opens the database and applies every schema part in order. */
export function openDatabase(file: string, parts: SchemaPart[]): Database.Database {
  const db = new Database(file);
  // Write-ahead logging lets readers go on while one connection writes. SQLite keeps -wal and -shm
  // files beside the database while it is in use, so a copy of the main file alone may lack recent
  // changes.
  db.pragma('journal_mode = WAL');
  // This belongs to the connection, not to the file, so it is set at each open. The ON DELETE
  // rules depend on it: deleting an organisation also removes its memberships, participants and
  // meetings, and the meetings take their segments along, while users stay with
  // current_organization_id set to NULL.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing with a busy error.
  // better-sqlite3 is synchronous, so the whole process stands still during that wait.
  db.pragma('busy_timeout = 5000');
  const seen = new Set<string>();
  for (const part of parts) {
    // For parts named core, voice, voice, the first two are applied and the third throws before
    // its SQL runs.
    if (seen.has(part.name)) throw new Error(`schema part "${part.name}" registered twice`);
    seen.add(part.name);
    // exec takes a text of several statements. IF NOT EXISTS leaves an existing table as it is, so
    // a column added to the DDL reaches older files only through migrate. An index on such a
    // column belongs in migrate too, as here it would fail on an older table.
    db.exec(part.sql);
    // Runs on new files as well, where the SQL above has just made the current table. A step that
    // adds a column should ask hasColumn first, because SQLite refuses to add the same column
    // twice.
    part.migrate?.(db);
  }
  return db;
}
