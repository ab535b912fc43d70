// The in-app call: LiveKit access tokens, the call's state and its waiting room.
import type { FastifyInstance } from 'fastify';
import { AccessToken } from 'livekit-server-sdk';

import type { ServiceContext } from '../../context';
import { ApiError, bodyObject, type Caller, conflict, idParam, notFound, requireEditor, requireUser } from '../../http';
import { announce, isCall, meetingFor, type MeetingRow } from './store';

/**
 * In seconds, as the LiveKit SDK reads a numeric ttl: six hours.
 */
const TOKEN_TTL_S = 6 * 3600;
const MAX_GUEST_NAME = 80;
const MAX_WAITING = 50;

/** A LiveKit access token for one room, signed with the service's key pair. */
export async function livekitToken(ctx: ServiceContext, room: string, identity: string, name: string): Promise<string> {
  const token = new AccessToken(ctx.options.livekitApiKey, ctx.options.livekitApiSecret, { identity, name, ttl: TOKEN_TTL_S });
  // The grant names a single room, so the token does not open any other. Audio, video and data may
  // all be sent.
  token.addGrant({ room, roomJoin: true, canPublish: true, canSubscribe: true, canPublishData: true });
  return token.toJwt();
}

/**
 * The common entry of the call routes: it throws unless the row is a call, so they can go straight
 * to its status.
 */
function callMeeting(ctx: ServiceContext, caller: Caller, rawId: unknown): MeetingRow {
  const row = meetingFor(ctx, caller, idParam(rawId, 'Réunion introuvable.'));
  if (!isCall(row)) throw conflict('Cette réunion n’est pas un appel velmora.');
  return row;
}

/**
 * Oldest first. Decided requests drop out, which also frees their places in the waiting room.
 */
function pendingRequests(ctx: ServiceContext, meetingId: number) {
  return ctx.db
    .prepare("SELECT id, name FROM admission_requests WHERE meeting_id = ? AND status = 'pending' ORDER BY id")
    .all(meetingId) as { id: number; name: string }[];
}

/** A guest waiting for admission; refused when the call is not running or the room is full. */
export function addGuest(ctx: ServiceContext, row: MeetingRow, rawName: unknown, keyHash: string | null = null): { id: number; name: string } {
  // Anything but a string counts as an empty name, so odd input ends in the 422 below rather than
  // a crash.
  const name = typeof rawName === 'string' ? rawName.trim() : '';
  if (!name) throw new ApiError(422, 'Le nom de l’invité est requis.', { name: ['Le nom de l’invité est requis.'] });
  if (name.length > MAX_GUEST_NAME) {
    throw new ApiError(422, `Le nom ne doit pas dépasser ${MAX_GUEST_NAME} caractères.`, { name: [`Le nom ne doit pas dépasser ${MAX_GUEST_NAME} caractères.`] });
  }
  if (!isCall(row)) throw conflict('Cette réunion n’est pas un appel velmora.');
  if (row.status !== 'live') throw conflict('L’appel n’est pas en cours.');
  // With 49 waiting a guest still gets in, with 50 not. Nothing is awaited between this count and
  // the insert, so another request to the same process cannot take the last place in between; keep
  // it that way.
  if (pendingRequests(ctx, row.id).length >= MAX_WAITING) throw conflict('La salle d’attente est pleine.');
  const id = Number(
    ctx.db.prepare('INSERT INTO admission_requests (meeting_id, name, guest_key_hash) VALUES (?, ?, ?)').run(row.id, name, keyHash).lastInsertRowid,
  );
  // Announced after the insert, so whoever reads the waiting room in response finds the new guest.
  announce(ctx, row, 'call');
  return { id, name };
}

export function registerCallRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v1/meetings/:id/call/token', async (request, reply) => {
    const caller = requireUser(request);
    const row = callMeeting(ctx, caller, (request.params as { id: string }).id);
    if (row.status === 'scheduled') throw conflict('L’appel n’a pas encore commencé.');
    // Any status other than 'scheduled' and 'live' is reported as a finished call.
    if (row.status !== 'live') throw conflict('L’appel est terminé.');
    // The call is live but its room is not ready, so no token is given yet; Retry-After asks the
    // client to come back in 2 seconds.
    if (!row.call_ready) {
      reply.header('Retry-After', '2');
      return reply.code(425).send({ message: 'La salle de l’appel se prépare…' });
    }
    // The `!` assumes that `call_ready` is set only on rows with a room name. The identity comes
    // from the user id, and LiveKit allows an identity once per room, so joining from a second
    // device disconnects the first.
    return {
      token: await livekitToken(ctx, row.livekit_room!, `user-${caller.user.id}`, caller.user.name),
      wss_url: ctx.options.livekitUrl,
      recording_mode: row.recording_mode,
      recording_status: row.recording_status,
    };
  });

  app.get('/api/v1/meetings/:id/call/status', async (request) => {
    const caller = requireUser(request);
    const row = callMeeting(ctx, caller, (request.params as { id: string }).id);
    // Outside a live call the stored values are hidden: recording reads as stopped, and requests
    // still pending at the end are not listed.
    return {
      status: row.status,
      recording_status: row.status === 'live' ? row.recording_status : 'stopped',
      requests: row.status === 'live' ? pendingRequests(ctx, row.id) : [],
    };
  });

  app.patch('/api/v1/meetings/:id/admissions/:requestId', async (request) => {
    const caller = requireUser(request);
    // The token and status routes need only a signed-in user; deciding on a guest also needs
    // editing rights.
    requireEditor(caller);
    const row = callMeeting(ctx, caller, (request.params as { id: string }).id);
    const requestId = idParam((request.params as { requestId: string }).requestId, 'Demande introuvable.');
    const status = bodyObject(request).status;
    if (status !== 'approved' && status !== 'denied') {
      throw new ApiError(422, 'La décision doit être « approved » ou « denied ».', { status: ['La décision doit être « approved » ou « denied ».'] });
    }
    // Matched on both ids, so a request belonging to another meeting gives a 404 instead of being
    // decided through this one.
    const admission = ctx.db
      .prepare('SELECT id, status FROM admission_requests WHERE id = ? AND meeting_id = ?')
      .get(requestId, row.id) as { id: number; status: string } | undefined;
    if (!admission) throw notFound('Demande introuvable.');
    // Tested before the call's status, so a request already decided is reported as such even once
    // the call is over.
    if (admission.status !== 'pending') throw conflict('Cette demande a déjà été traitée.');
    if (row.status !== 'live') throw conflict('L’appel est terminé.');
    // The status condition is repeated in the UPDATE so that a decision already stored is not
    // overwritten.
    ctx.db
      .prepare("UPDATE admission_requests SET status = ?, decided_by = ? WHERE id = ? AND status = 'pending'")
      .run(status, caller.user.id, admission.id);
    announce(ctx, row, 'call');
    return { id: admission.id, status };
  });
}
