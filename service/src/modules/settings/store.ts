import type { SchemaPart } from '../../db';

/** Days an invitation stays open. */
export const INVITATION_DAYS = 7;

export const SETTINGS_SCHEMA: SchemaPart = {
  name: 'settings',
  sql: `
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL CHECK (role IN ('admin','member','viewer')),
  invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invitations_org ON invitations(organization_id, email);
`,
};

export interface InvitationRow {
  id: number;
  organization_id: number;
  email: string;
  role: string;
  invited_by: number | null;
  created_at: string;
  expires_at: string;
}
