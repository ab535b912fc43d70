// POST /meetings: reading the request, and the idempotent creation behind it.
import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../../context';
import { Checks, type Caller } from '../../http';
import { hasForeignScheme, launchBot, openCallRoom } from './lifecycle';
import {
  BOT_PLATFORMS,
  CALL_PLATFORM,
  guestUrl,
  isBotMeeting,
  isCall,
  LANGUAGES,
  meetingById,
  meetingRecord,
  REPORT_LANGUAGES,
  type MeetingRow,
} from './store';

/**
 * Holds values that readCreate has already checked. Missing text is an empty string, not null:
 * platform and url are empty for an in-person meeting, url is also empty for the in-app call, and
 * time is empty for a meeting scheduled without an hour. Both id lists are free of duplicates.
 */
export interface CreateInput {
  clientRequestId: string | null;
  type: 'inperson' | 'online';
  action: 'start' | 'schedule';
  name: string;
  description: string;
  language: string;
  reportLanguage: string;
  platform: string;
  url: string;
  date: string;
  time: string;
  participants: number[];
  invitedUserIds: number[];
}

const MAX_NAME = 255;
const MAX_DESCRIPTION = 5000;
const MAX_URL = 2048;
/**
 * Caps each id list before it reaches SQL, where every id takes one bound placeholder.
 */
const MAX_LIST = 200;
const CLIENT_REQUEST_ID = /^[A-Za-z0-9._:-]{1,100}$/;

/**
 * Cuts the date from the ISO form, which is in UTC, so near midnight it can differ from the local
 * day: 00:30 on 5 March at UTC+1 gives 4 March.
 */
export function utcDate(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/**
 * Seconds are cut, not rounded: 14:59:59 gives "14:59".
 */
export function utcTime(now = new Date()): string {
  return now.toISOString().slice(11, 16);
}

export function isValidDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // The pattern alone lets 2025-02-30 through. Such a day either fails to parse or rolls over to
  // March, so the text no longer matches its own round trip. The NaN test has to come first
  // because toISOString throws on an invalid date.
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/**
 * Takes 00:00 to 23:59 with optional seconds. "9:30" and "24:00" are refused, which lets
 * scheduledAt tell the two forms apart by length.
 */
export function isValidTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(text);
}

/**
 * Expects a date and time that passed the checks above. "2025-03-04" with "09:30" gives
 * "2025-03-04T09:30:00Z", and an empty time counts as midnight.
 */
export function scheduledAt(date: string, time: string): string {
  const hhmmss = time ? (time.length === 5 ? `${time}:00` : time) : '00:00:00';
  return `${date}T${hhmmss}Z`;
}

/**
 * Faults are collected rather than thrown, so reading goes on to the next field. A missing or null
 * value gives '' without a fault, which leaves it to the caller to require the field. Text that is
 * too long is still returned whole, with the fault noted.
 */
function optionalText(checks: Checks, body: Record<string, unknown>, field: string, max: number, label: string): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    checks.add(field, `${label} doit être un texte.`);
    return '';
  }
  if (value.length > max) checks.add(field, `${label} ne doit pas dépasser ${max} caractères.`);
  return value;
}

/**
 * A single bad item discards the whole list. The empty result then makes readCreate skip its
 * database lookup, so the field gets no second message about unknown ids.
 */
function idList(checks: Checks, body: Record<string, unknown>, field: string): number[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_LIST) {
    checks.add(field, `Le champ ${field} doit être une liste d’identifiants.`);
    return [];
  }
  const ids: number[] = [];
  for (const item of value) {
    // Only strings made of digits are converted. "12" becomes 12, while "-3", "1.5" and "" stay
    // strings and fail the integer test below.
    const id = typeof item === 'string' && /^\d+$/.test(item) ? Number(item) : item;
    if (!Number.isSafeInteger(id) || (id as number) <= 0) {
      checks.add(field, `Le champ ${field} doit être une liste d’identifiants.`);
      return [];
    }
    // [4, "4", 9] becomes [4, 9]. readCreate compares the length of this list with a count of
    // rows, so a repeated id left in would make known ids look unknown.
    if (!ids.includes(id as number)) ids.push(id as number);
  }
  return ids;
}

/** Reads and checks the body; every refusal is a 422 with the fields at fault. */
export function readCreate(ctx: ServiceContext, caller: Caller, body: Record<string, unknown>): CreateInput {
  const checks = new Checks();
  const rawId = body.client_request_id;
  let clientRequestId: string | null = null;
  // An empty id counts as none. The value then stays null and createMeeting looks for no earlier
  // request, so each sending makes a new meeting.
  if (rawId !== undefined && rawId !== null && rawId !== '') {
    if (typeof rawId !== 'string' || !CLIENT_REQUEST_ID.test(rawId)) checks.add('client_request_id', 'Identifiant de requête invalide.');
    else clientRequestId = rawId;
  }
  const type = body.type;
  if (type !== 'inperson' && type !== 'online') checks.add('type', 'Le type de réunion doit être « inperson » ou « online ».');
  const action = body.action ?? 'schedule';
  if (action !== 'start' && action !== 'schedule') checks.add('action', 'L’action doit être « start » ou « schedule ».');
  const name = optionalText(checks, body, 'name', MAX_NAME, 'Le nom de la réunion');
  // Trimming serves only this test: a name of spaces is refused, but an accepted name keeps its
  // outer spaces.
  if (!name.trim()) checks.add('name', 'Le nom de la réunion est requis.');
  const description = optionalText(checks, body, 'description', MAX_DESCRIPTION, 'La description');
  const language = body.language ?? 'fr';
  if (typeof language !== 'string' || !LANGUAGES.includes(language)) checks.add('language', 'Choisissez la langue de la réunion.');
  const reportLanguage = body.report_language ?? 'fr';
  if (typeof reportLanguage !== 'string' || !REPORT_LANGUAGES.includes(reportLanguage)) {
    checks.add('report_language', 'La langue du rapport est invalide.');
  }
  let platform = '';
  let url = '';
  // For an in-person meeting, any platform or url in the body is ignored and both stay empty.
  if (type === 'online') {
    // No platform, or an empty one, means the in-app call, which needs no url.
    platform = optionalText(checks, body, 'platform', 64, 'La plateforme') || CALL_PLATFORM;
    if (platform !== CALL_PLATFORM && !BOT_PLATFORMS.includes(platform)) checks.add('platform', 'La plateforme est invalide.');
    if (platform !== CALL_PLATFORM) {
      url = optionalText(checks, body, 'url', MAX_URL, 'L’URL de la réunion').trim();
      // A scheduled bot meeting may still lack its link. Starting needs it at once, because goLive
      // launches the bot within the same request.
      if (action === 'start' && !url) checks.add('url', 'L’URL de la réunion est requise pour démarrer un bot.');
      // The app opens this address: a javascript: or file: one would run or read something on the phone.
      else if (hasForeignScheme(url)) checks.add('url', 'L’URL de la réunion doit commencer par http:// ou https://.');
    }
  }
  // The length is tested before trimming, so a full date with one space around it, 11 characters,
  // is refused. An empty date becomes today in UTC.
  const date = optionalText(checks, body, 'date', 10, 'La date').trim() || utcDate();
  // The has() test avoids a second message when optionalText has already refused the field.
  if (!checks.has('date') && !isValidDate(date)) checks.add('date', 'La date doit être au format AAAA-MM-JJ.');
  const time = optionalText(checks, body, 'time', 8, 'L’heure').trim();
  if (!checks.has('time') && time && !isValidTime(time)) checks.add('time', 'L’heure doit être au format HH:MM.');

  const participants = idList(checks, body, 'participants');
  if (participants.length) {
    // Counts only rows of the caller's organization, so an id from another organization is treated
    // like one that does not exist: for [3, 8] with only 3 found, 1 differs from 2 and the field
    // is refused.
    const known = ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM participants WHERE organization_id = ? AND id IN (${participants.map(() => '?').join(',')})`)
      .get(caller.organization.id, ...participants) as { n: number };
    if (known.n !== participants.length) checks.add('participants', 'Un des participants est inconnu.');
  }
  const invitedUserIds = idList(checks, body, 'invited_user_ids');
  if (invitedUserIds.length) {
    // The comparison relies on a user having a single membership row per organization.
    const known = ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM memberships WHERE organization_id = ? AND user_id IN (${invitedUserIds.map(() => '?').join(',')})`)
      .get(caller.organization.id, ...invitedUserIds) as { n: number };
    if (known.n !== invitedUserIds.length) checks.add('invited_user_ids', 'Un des membres invités est inconnu.');
  }
  // Must stay after the last check: the casts below hold only because each wrong type or value has
  // added a fault by now.
  checks.throwIfAny();
  // A meeting started without an hour takes the current UTC minute; a scheduled one keeps the
  // empty time.
  return {
    clientRequestId,
    type: type as CreateInput['type'],
    action: action as CreateInput['action'],
    name,
    description,
    language: language as string,
    reportLanguage: reportLanguage as string,
    platform,
    url,
    date,
    time: time || (action === 'start' ? utcTime() : ''),
    participants,
    invitedUserIds,
  };
}

/**
 * Nine random bytes make 12 base64url characters without padding. Guest links are matched against
 * the ROOM pattern in guest.ts, so the prefix, alphabet and length must keep fitting it.
 */
export function newRoomName(): string {
  return `velmora-${randomBytes(9).toString('base64url')}`;
}

/** Makes a "scheduled" meeting "live" and sets off its recording; gives a bot launch failure. */
export function goLive(ctx: ServiceContext, row: MeetingRow): string | null {
  // One instant feeds all the columns, so date and time cannot fall on different sides of
  // midnight.
  const now = new Date();
  // The planned date and time give way to the real start. At 14:05:42, started_at keeps the
  // seconds while scheduled_at becomes 14:05:00.
  ctx.db
    .prepare(
      `UPDATE meetings SET status = 'live', started_at = ?, date = ?, time = ?, scheduled_at = ?,
              updated_at = ? WHERE id = ? AND status = 'scheduled'`,
    )
    .run(now.toISOString(), utcDate(now), utcTime(now), scheduledAt(utcDate(now), utcTime(now)), now.toISOString(), row.id);
  // Read again because `row` still carries the status and times from before the update.
  const live = meetingById(ctx, row.id)!;
  if (isBotMeeting(live)) return launchBot(ctx, live);
  if (isCall(live)) openCallRoom(ctx, live.id);
  return null;
}

/**
 * When created is false, the body shows the earlier meeting as it stands now, not as it was first
 * answered.
 */
export interface CreateResult {
  created: boolean;
  body: Record<string, unknown>;
}

function resultBody(ctx: ServiceContext, row: MeetingRow): Record<string, unknown> {
  const body: Record<string, unknown> = { meeting: meetingRecord(ctx, row) };
  const guest = guestUrl(ctx, row);
  if (guest) body.guest_url = guest;
  if (row.bot_error && row.status === 'live') body.bot_error = row.bot_error;
  return body;
}

/**
 * Creates the meeting, or, when this user already sent this client request id, answers with the
 * meeting of that first request and creates nothing (the app repeats a request whose answer was lost).
 */
export function createMeeting(ctx: ServiceContext, caller: Caller, input: CreateInput): CreateResult {
  const findRepeat = ctx.db.prepare('SELECT * FROM meetings WHERE created_by = ? AND client_request_id = ?');
  if (input.clientRequestId) {
    // The id counts per user, so two users may send the same one. A match wins over the rest of
    // the input, even if the name or date differs this time.
    const first = findRepeat.get(caller.user.id, input.clientRequestId) as MeetingRow | undefined;
    if (first) return { created: false, body: resultBody(ctx, first) };
  }
  // The meeting, its participants and its invites are stored together or not at all, so a failed
  // link leaves no half-made meeting behind.
  const meetingId = ctx.db.transaction(() => {
    // Inserted as 'scheduled' even when the action is 'start', since goLive only changes rows in
    // that status. Only an in-app call gets a room name.
    const row = ctx.db
      .prepare(
        `INSERT INTO meetings (organization_id, created_by, client_request_id, name, description, type, platform, url,
                               status, date, time, scheduled_at, language, report_language, livekit_room)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'scheduled', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        caller.organization.id,
        caller.user.id,
        input.clientRequestId,
        input.name,
        input.description,
        input.type,
        input.platform,
        input.url,
        input.date,
        input.time,
        scheduledAt(input.date, input.time),
        input.language,
        input.reportLanguage,
        input.type === 'online' && input.platform === CALL_PLATFORM ? newRoomName() : null,
      );
    const id = Number(row.lastInsertRowid);
    const link = ctx.db.prepare('INSERT INTO meeting_participants (meeting_id, participant_id) VALUES (?, ?)');
    for (const participantId of input.participants) link.run(id, participantId);
    const invite = ctx.db.prepare('INSERT INTO meeting_invites (meeting_id, user_id) VALUES (?, ?)');
    for (const userId of input.invitedUserIds) invite.run(id, userId);
    return id;
  })();
  let row = meetingById(ctx, meetingId)!;
  // Runs after the commit, because it sets timers that read the stored meeting. The returned
  // failure text can be dropped here: launchBot also saves it in bot_error, and resultBody takes
  // it from the row read again below.
  if (input.action === 'start') {
    goLive(ctx, row);
    row = meetingById(ctx, meetingId)!;
  }
  return { created: true, body: resultBody(ctx, row) };
}
