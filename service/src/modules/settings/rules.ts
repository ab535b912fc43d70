// Who may do what in an organisation's team, and the fixed tables of the settings forms.

export type Role = 'owner' | 'admin' | 'member' | 'viewer';
/** Roles that can be given by invitation or role change; ownership is never handed out this way. */
export const ASSIGNABLE_ROLES: Role[] = ['admin', 'member', 'viewer'];

export function canManageTeam(role: string | null): boolean {
  return role === 'owner' || role === 'admin';
}

export function canEditOrganization(role: string | null): boolean {
  return role === 'owner' || role === 'admin';
}

/** Only the owner changes roles, never their own nor another owner's. */
export function canChangeRole(actor: string | null, target: string, isSelf: boolean): boolean {
  return actor === 'owner' && !isSelf && target !== 'owner';
}

/** The owner removes anyone but themselves; an administrator only plain members. */
export function canRemoveMember(actor: string | null, target: string, isSelf: boolean): boolean {
  if (isSelf || target === 'owner') return false;
  if (actor === 'owner') return true;
  return actor === 'admin' && target === 'member';
}

/** Granting administrator rights by invitation is the owner's, as promotion is. */
export function canInviteAs(actor: string | null, role: Role): boolean {
  if (!canManageTeam(actor)) return false;
  return role !== 'admin' || actor === 'owner';
}

export const INDUSTRY_CODES = [
  'tech', 'finance', 'telecom', 'health', 'education', 'retail', 'industry', 'construction',
  'media', 'ngo', 'government', 'consulting', 'agriculture', 'energy', 'other',
];
export const SIZE_CODES = ['1-10', '11-50', '51-200', '201-500', '500+'];

export const NOTIFICATION_KEYS = [
  'notif_new_meeting', 'notif_transcript_done', 'notif_ai_summary', 'notif_mentions', 'notif_newsletter',
];

export const TIMEZONE_IDS = [
  'Africa/Abidjan', 'Africa/Dakar', 'Africa/Bamako', 'Africa/Ouagadougou', 'Africa/Conakry', 'Africa/Lome',
  'Africa/Porto-Novo', 'Africa/Niamey', 'Africa/Douala', 'Africa/Libreville', 'Africa/Brazzaville',
  'Africa/Kinshasa', 'Africa/Lubumbashi', 'Africa/Lagos', 'Africa/Casablanca', 'Africa/Algiers',
  'Africa/Tunis', 'Africa/Cairo', 'Africa/Nairobi', 'Africa/Johannesburg', 'Indian/Antananarivo',
  'Europe/Paris', 'Europe/Brussels', 'Europe/London', 'America/Toronto', 'America/New_York', 'UTC',
];

function offsetText(id: string, at: Date): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZone: id, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value;
    return part === 'GMT' || !part ? 'UTC+00:00' : part.replace('GMT', 'UTC');
  } catch {
    return 'UTC';
  }
}

/** Labels carry the offset in force at `at`, so summer time shows as it is. */
export function timezoneOptions(at: Date): { id: string; label: string }[] {
  return TIMEZONE_IDS.map((id) => {
    const city = id === 'UTC' ? 'UTC' : id.split('/').pop()!.replace(/_/g, ' ');
    return { id, label: `(${offsetText(id, at)}) ${city}` };
  });
}

export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const first = words[0][0];
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  return (first + last).toUpperCase();
}

/** Turns the vocabulary text into terms: one per line, trimmed, blanks and repeats dropped. */
export function parseVocabulary(raw: string): string[] {
  const terms: string[] = [];
  const seen = new Set<string>();
  for (const line of raw.split(/\r?\n/)) {
    const term = line.trim().replace(/\s+/g, ' ');
    if (!term) continue;
    const key = term.toLocaleLowerCase('fr');
    if (seen.has(key)) continue;
    seen.add(key);
    terms.push(term);
  }
  return terms;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export function isEmail(value: string): boolean {
  return value.length <= 255 && EMAIL_RE.test(value);
}
