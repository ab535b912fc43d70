// The page a guest link opens: the guest gives a name, waits in the call's waiting room, and once
// admitted receives an access token for the room. The guest follows only its own request, with a
// secret handed out when it asked to join.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { ApiError, bodyObject, hashToken, idParam, notFound } from '../../http';
import { clientKey } from '../accounts/throttle';
import { addGuest, livekitToken } from './call';
import { isCall, type MeetingRow } from './store';

/**
 * Accepts the 12 characters newRoomName puts after the prefix, and lets malformed names be turned
 * away without a query.
 */
const ROOM = /^velmora-[A-Za-z0-9_-]{8,32}$/;
const WINDOW_MS = 60_000;
/**
 * Bounds the number of room and client pairs held in memory.
 */
const MAX_TRACKED = 10_000;

/**
 * At most `limit` join requests per guest link and client in any minute, so that one machine cannot
 * fill a waiting room. Kept in memory.
 */
export function createJoinLimit(limit: number, now: () => number = Date.now) {
  // Maps each room and client pair to the times of its accepted requests, oldest first.
  const seen = new Map<string, number[]>();
  // Gives a new array and leaves the stored one alone. A request exactly 60,000 ms old no longer
  // counts.
  const recent = (key: string) => (seen.get(key) ?? []).filter((at) => now() - at < WINDOW_MS);
  // A pair already tracked may continue even when the table is full. For a new pair, a full table
  // is first swept of entries with no request in the last minute; if that frees nothing, the
  // newcomer is refused. Sweeping only at the limit spares ordinary requests the full pass.
  const hasRoom = (key: string) => {
    if (seen.has(key) || seen.size < MAX_TRACKED) return true;
    for (const other of [...seen.keys()]) if (recent(other).length === 0) seen.delete(other);
    return seen.size < MAX_TRACKED;
  };
  return {
    /** Counts one request, or refuses it with 429. */
    take(room: string, client: string): void {
      // The room is part of the key, so requests for one call do not use up the same client's
      // allowance for another.
      const key = `${room} ${client}`;
      const times = recent(key);
      if (times.length >= limit || !hasRoom(key)) {
        // The wait runs until the oldest counted request leaves the window: if it was accepted
        // 42.5 s ago, 17.5 s remain and the message says 18. A full table has no such moment, so
        // it gives a flat 60.
        const wait = times.length >= limit ? Math.ceil((WINDOW_MS - (now() - times[0])) / 1000) : 60;
        throw new ApiError(429, `Trop de demandes pour cet appel. Réessayez dans ${Math.max(1, wait)} s.`);
      }
      // Only accepted requests are recorded, so retrying while refused does not lengthen the wait.
      // Storing the filtered array also drops the expired times.
      times.push(now());
      seen.set(key, times);
    },
  };
}

/**
 * Does not look at the status, so a scheduled or completed call is returned too and the routes
 * refuse completed ones themselves. A malformed name, an unknown room and a meeting that is not an
 * in-app call all give undefined.
 */
function liveCallByRoom(ctx: ServiceContext, room: string): MeetingRow | undefined {
  if (!ROOM.test(room)) return undefined;
  const row = ctx.db.prepare('SELECT * FROM meetings WHERE livekit_room = ?').get(room) as MeetingRow | undefined;
  return row && isCall(row) ? row : undefined;
}

/**
 * The same text is served for every room: the script takes the room from the path and fetches the
 * meeting's name, which it writes with textContent so that it cannot act as markup. After the join
 * request it keeps the id and key in script memory only, so a reload loses them, and asks for the
 * status every 3 seconds until it is approved, denied or ended. A failed poll is simply repeated.
 * This is a template literal, so a dollar sign followed by a brace in the script would be filled
 * in here.
 */
const PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Rejoindre l’appel velmora</title>
<style>
body{font-family:system-ui,sans-serif;background:#f6f4ef;color:#14251c;display:flex;justify-content:center;padding:48px 16px;margin:0}
main{background:#fff;border-radius:16px;padding:28px;max-width:420px;width:100%;box-shadow:0 4px 18px rgba(20,37,28,.08)}
h1{font-size:22px;margin:0 0 8px}p{line-height:1.5}label{display:block;font-weight:600;margin:16px 0 6px}
input{width:100%;box-sizing:border-box;height:46px;border:1px solid #d9d4c7;border-radius:12px;padding:0 12px;font-size:16px}
button{margin-top:16px;width:100%;height:48px;border:0;border-radius:12px;background:#14251c;color:#fff;font-size:16px;font-weight:600}
.error{color:#b42318}
</style></head><body><main>
<h1>Rejoindre l’appel</h1>
<p id="intro">Vous rejoignez <strong id="meeting"></strong> sans inscription. Un membre de l’équipe vous admettra.</p>
<form id="form"><label for="name">Votre nom</label><input id="name" maxlength="80" autocomplete="name" required>
<button type="submit" id="send">Demander à rejoindre</button></form>
<p id="state" role="status"></p>
</main><script>
const room = location.pathname.split('/').pop();
const api = '/api/v1/guest/' + encodeURIComponent(room);
const state = document.getElementById('state');
const form = document.getElementById('form');
const send = document.getElementById('send');
const show = (text, error) => { state.textContent = text; state.className = error ? 'error' : ''; };
const unavailable = (message) => {
  document.getElementById('intro').hidden = true;
  form.hidden = true;
  show(message || 'Cet appel n’est pas disponible.', true);
};
fetch(api).then(r => r.json().then(b => [r.ok, b])).then(([ok, b]) => {
  if (ok) document.getElementById('meeting').textContent = b.name;
  else unavailable(b.message);
}).catch(() => unavailable());
// One request per guest: a double click or a second Enter must not queue the guest twice.
let sending = false;
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  if (sending) return;
  sending = true;
  send.disabled = true;
  let answer, body;
  try {
    answer = await fetch(api + '/requests', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: document.getElementById('name').value }) });
    body = await answer.json();
  } catch {
    body = {};
  }
  if (!answer || !answer.ok) {
    sending = false;
    send.disabled = false;
    return show(body.message || 'La demande n’a pas pu être envoyée.', true);
  }
  form.hidden = true;
  show('Vous êtes en salle d’attente…');
  const poll = async () => {
    let s;
    try {
      const r = await fetch('/api/v1/guest/requests/' + body.id, { headers: { 'X-Guest-Key': body.key } });
      s = await r.json();
    } catch {
      // A dropped answer is asked again: the guest must still learn the member's decision.
      s = {};
    }
    if (s.status === 'approved') return show('Vous êtes admis. La connexion à l’appel démarre avec votre jeton d’accès.');
    if (s.status === 'denied') return show('Votre demande a été refusée.', true);
    if (s.status === 'ended') return show('L’appel est terminé.', true);
    setTimeout(poll, 3000);
  };
  poll();
});
</script></body></html>`;

// The page's one inline script runs under the service's strict policy by its hash, and nothing else does.
const SCRIPT_HASH = createHash('sha256')
  .update(/<script>([\s\S]*)<\/script>/.exec(PAGE)![1])
  .digest('base64');
/**
 * The hash is computed from PAGE at load, so an edited script stays allowed without touching this
 * line. Inline event attributes would still be blocked. The style block needs 'unsafe-inline', and
 * the script's fetches need connect-src 'self'.
 */
const PAGE_POLICY = `default-src 'self'; script-src 'sha256-${SCRIPT_HASH}'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`;

export function registerGuestRoutes(app: FastifyInstance, ctx: ServiceContext) {
  // The room is not checked here; an unknown one shows up when the page's script asks for the
  // call's name.
  app.get('/meet/:room', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', PAGE_POLICY).send(PAGE),
  );

  app.get('/api/v1/guest/:room', async (request) => {
    const row = liveCallByRoom(ctx, (request.params as { room: string }).room);
    if (!row || row.status === 'completed') throw notFound('Cet appel n’existe pas ou est terminé.');
    return { name: row.name, status: row.status };
  });

  // One limiter serves all join requests of this app instance, and its counts are lost on restart.
  const joins = createJoinLimit(ctx.options.guestRequestsPerMinute);

  app.post('/api/v1/guest/:room/requests', async (request, reply) => {
    const row = liveCallByRoom(ctx, (request.params as { room: string }).room);
    if (!row || row.status === 'completed') throw notFound('Cet appel n’existe pas ou est terminé.');
    // Comes after the room lookup, so invented room names take no place in the table, and before
    // the body is read, so a request with a bad name still counts.
    joins.take(row.livekit_room!, clientKey(request.ip));
    // The key leaves the service only in this answer. Just its hash is stored, so a lost key
    // cannot be given out again.
    const key = randomBytes(24).toString('base64url');
    const guest = addGuest(ctx, row, bodyObject(request).name, hashToken(key));
    reply.code(201);
    return { id: guest.id, name: guest.name, key };
  });

  app.get('/api/v1/guest/requests/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'Demande introuvable.');
    // A header may be missing or be an array, hence the string test before hashing. A request
    // stored without a key hash cannot be followed through this route.
    const key = request.headers['x-guest-key'];
    const row = ctx.db
      .prepare(
        `SELECT a.id, a.name, a.status, a.guest_key_hash, m.status AS meeting_status, m.livekit_room
           FROM admission_requests a JOIN meetings m ON m.id = a.meeting_id WHERE a.id = ?`,
      )
      .get(id) as
      | { id: number; name: string; status: string; guest_key_hash: string | null; meeting_status: string; livekit_room: string }
      | undefined;
    // A wrong key reads as an unknown request, so ids cannot be probed.
    if (!row || !row.guest_key_hash || typeof key !== 'string' || hashToken(key) !== row.guest_key_hash) {
      throw notFound('Demande introuvable.');
    }
    // Tested before the admission, so even an approved guest gets no token once the call is no
    // longer live.
    if (row.meeting_status !== 'live') return { status: 'ended' };
    if (row.status !== 'approved') return { status: row.status };
    // Each poll of an approved request makes a new token, but the identity stays the same: request
    // 12 is `guest-12` each time.
    return {
      status: 'approved',
      token: await livekitToken(ctx, row.livekit_room, `guest-${row.id}`, row.name),
      wss_url: ctx.options.livekitUrl,
    };
  });
}
