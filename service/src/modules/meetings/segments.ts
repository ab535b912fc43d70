// Corrections of a completed transcript: text, speaker, renaming a voice, merging and splitting turns.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { ApiError, bodyObject, type Caller, conflict, idParam, notFound, requireEditor, requireUser } from '../../http';
import { announce, meetingFor, type MeetingRow, type SegmentRow } from './store';

const MAX_TEXT = 10_000;
const MAX_NAME = 120;

/**
 * Uses the same text as the overall message and as the entry for the field. It only builds the
 * error; callers must throw it.
 */
const invalid = (field: string, text: string) => new ApiError(422, text, { [field]: [text] });

/**
 * The shared gate of the routes below: a signed-in editor, a meeting loaded for that caller, and a
 * completed transcript. Corrections are therefore refused while a transcription is still running.
 */
function editableMeeting(ctx: ServiceContext, request: FastifyRequest): { caller: Caller; row: MeetingRow } {
  const caller = requireUser(request);
  requireEditor(caller);
  const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
  if (row.transcript_status !== 'completed') throw conflict('La transcription n’est pas encore terminée.');
  return { caller, row };
}

/**
 * Matches the meeting as well as the id, so a segment of another meeting is reported as not found.
 * participant_name is filled with NULL to fit the row type without a join.
 */
function segmentOf(ctx: ServiceContext, meetingId: number, raw: unknown): SegmentRow {
  const id = idParam(raw, 'Segment introuvable.');
  const row = ctx.db.prepare('SELECT *, NULL AS participant_name FROM segments WHERE id = ? AND meeting_id = ?').get(id, meetingId) as
    | SegmentRow
    | undefined;
  if (!row) throw notFound('Segment introuvable.');
  return row;
}

/**
 * Rewrites positions as 1, 2, 3 and so on in the current order, with the id deciding between equal
 * positions: 1, 2, 5 becomes 1, 2, 3. Callers run it inside their transaction so readers don't see
 * a half-numbered transcript.
 */
function renumber(ctx: ServiceContext, meetingId: number): void {
  const ids = ctx.db.prepare('SELECT id FROM segments WHERE meeting_id = ? ORDER BY position, id').all(meetingId) as { id: number }[];
  const set = ctx.db.prepare('UPDATE segments SET position = ? WHERE id = ?');
  ids.forEach((row, i) => set.run(i + 1, row.id));
}

/**
 * Takes whole numbers or their text form, so 12 and " 12 " both give 12, while 1.5, "" and "abc"
 * give null. Zero and negatives pass, so callers check the range themselves.
 */
function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function registerSegmentRoutes(app: FastifyInstance, ctx: ServiceContext) {
  // Fastify prefers a fixed path segment to a parameter, so "rename-speaker" is not taken for a
  // :segmentId by the last route.
  app.patch('/api/v1/meetings/:id/segments/rename-speaker', async (request) => {
    const { row } = editableMeeting(ctx, request);
    const body = bodyObject(request);
    const label = typeof body.current_label === 'string' ? body.current_label.trim() : '';
    const name = typeof body.new_name === 'string' ? body.new_name.trim() : '';
    if (!label) throw invalid('current_label', 'L’intervenant à renommer est requis.');
    if (!name) throw invalid('new_name', 'Le nouveau nom est requis.');
    if (name.length > MAX_NAME) throw invalid('new_name', `Le nom ne doit pas dépasser ${MAX_NAME} caractères.`);
    // Turns already attributed to a participant keep their attribution.
    const result = ctx.db
      .prepare(
        `UPDATE segments SET speaker_name = ?, edited = 1
          WHERE meeting_id = ? AND speaker_label = ? AND participant_id IS NULL`,
      )
      .run(name, row.id, label);
    announce(ctx, row, 'transcript');
    // Zero when no turn has this label or when all of them already have a participant; the request
    // still succeeds.
    return { updated_count: result.changes };
  });

  app.post('/api/v1/meetings/:id/segments/merge', async (request) => {
    const { row } = editableMeeting(ctx, request);
    const raw = bodyObject(request).segment_ids;
    if (!Array.isArray(raw) || raw.length > 500) throw invalid('segment_ids', 'Sélectionnez au moins 2 segments.');
    // Duplicates are dropped after conversion, so [3, "3"] is a single id and fails the minimum of
    // two below.
    const ids = [...new Set(raw.map(intOf))];
    if (ids.some((id) => id === null || id <= 0)) throw invalid('segment_ids', 'Identifiants de segments invalides.');
    if (ids.length < 2) throw invalid('segment_ids', 'Sélectionnez au moins 2 segments.');
    const all = ctx.db.prepare('SELECT * FROM segments WHERE meeting_id = ? ORDER BY position, id').all(row.id) as SegmentRow[];
    // The index is the turn's place in the ordered list, so the test for neighbours does not
    // depend on gapless stored positions.
    const chosen = all.map((segment, index) => ({ segment, index })).filter(({ segment }) => ids.includes(segment.id));
    // Fewer matches than ids means at least one id does not belong to this meeting.
    if (chosen.length !== ids.length) throw notFound('Segment introuvable.');
    // Three turns at 4, 5 and 6 pass, since 6 - 4 equals 3 - 1. Turns at 4 and 6 fail, since 2 is
    // not 1.
    if (chosen[chosen.length - 1].index - chosen[0].index !== chosen.length - 1) {
      throw invalid('segment_ids', 'Seuls des segments qui se suivent peuvent être fusionnés.');
    }
    // The earliest turn in the transcript survives, whatever order the ids were sent in, and keeps
    // its id, start time and speaker.
    const [first, ...rest] = chosen.map(({ segment }) => segment);
    ctx.db.transaction(() => {
      // Texts are joined with a space, skipping blank ones. The cautious value wins for the rest:
      // one flagged turn flags the result, and confidences 0.9 and 0.62 give 0.62.
      ctx.db
        .prepare('UPDATE segments SET text = ?, end_ms = ?, needs_review = ?, confidence = ?, edited = 1 WHERE id = ?')
        .run(
          [first, ...rest].map((s) => s.text.trim()).filter(Boolean).join(' '),
          Math.max(...[first, ...rest].map((s) => s.end_ms)),
          [first, ...rest].some((s) => s.needs_review === 1) ? 1 : 0,
          Math.min(...[first, ...rest].map((s) => s.confidence)),
          first.id,
        );
      const remove = ctx.db.prepare('DELETE FROM segments WHERE id = ?');
      for (const segment of rest) remove.run(segment.id);
      renumber(ctx, row.id);
    })();
    announce(ctx, row, 'transcript');
    return { message: 'Segments fusionnés.', segment_id: first.id };
  });

  app.post('/api/v1/meetings/:id/segments/:segmentId/split', async (request) => {
    const { row } = editableMeeting(ctx, request);
    const segment = segmentOf(ctx, row.id, (request.params as { segmentId: string }).segmentId);
    const at = intOf(bodyObject(request).split_at);
    // Positions count UTF-16 code units, as the app measures the text.
    if (at === null || at <= 0 || at >= segment.text.length) throw invalid('split_at', 'Position de découpage invalide.');
    // A cut inside the text can still leave only spaces on one side, so both halves are tested
    // again after trimming.
    const head = segment.text.slice(0, at).trim();
    const tail = segment.text.slice(at).trim();
    if (!head || !tail) throw invalid('split_at', 'Position de découpage invalide.');
    // The time is divided in proportion to the text: a turn from 10,000 to 20,000 ms with 40
    // characters, cut at 10, is split at 12,500 ms.
    const cut = Math.round(segment.start_ms + ((segment.end_ms - segment.start_ms) * at) / segment.text.length);
    const created = ctx.db.transaction(() => {
      // Frees the next position before the insert. Without it the new half would tie with the
      // following turn, and renumber would put the older id first.
      ctx.db.prepare('UPDATE segments SET position = position + 1 WHERE meeting_id = ? AND position > ?').run(row.id, segment.position);
      // The first half keeps the original id; the second becomes a new row with the same speaker,
      // confidence and review flag.
      ctx.db.prepare('UPDATE segments SET text = ?, end_ms = ?, edited = 1 WHERE id = ?').run(head, cut, segment.id);
      const inserted = ctx.db
        .prepare(
          `INSERT INTO segments (meeting_id, position, speaker_label, participant_id, speaker_name, text, start_ms, end_ms,
                                 confidence, needs_review, edited)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
        )
        .run(row.id, segment.position + 1, segment.speaker_label, segment.participant_id, segment.speaker_name, tail, cut, segment.end_ms, segment.confidence, segment.needs_review);
      renumber(ctx, row.id);
      return Number(inserted.lastInsertRowid);
    })();
    announce(ctx, row, 'transcript');
    return { message: 'Segment découpé.', segment_ids: [segment.id, created] };
  });

  app.patch('/api/v1/meetings/:id/segments/:segmentId', async (request) => {
    const { caller, row } = editableMeeting(ctx, request);
    const segment = segmentOf(ctx, row.id, (request.params as { segmentId: string }).segmentId);
    const body = bodyObject(request);
    // One kind of change per request: text wins over participant_id, which wins over speaker_name,
    // and the fields that lose are ignored.
    if ('text' in body) {
      if (typeof body.text !== 'string' || !body.text.trim()) throw invalid('text', 'Le texte du segment ne peut pas être vide.');
      if (body.text.length > MAX_TEXT) throw invalid('text', `Le texte ne doit pas dépasser ${MAX_TEXT} caractères.`);
      // Blank text was refused above, but accepted text is stored as sent, outer spaces included.
      // A manual correction also clears the review flag.
      ctx.db.prepare('UPDATE segments SET text = ?, edited = 1, needs_review = 0 WHERE id = ?').run(body.text, segment.id);
    } else if (body.participant_id !== undefined && body.participant_id !== null) {
      const participantId = intOf(body.participant_id);
      const known =
        participantId !== null &&
        ctx.db.prepare('SELECT 1 FROM participants WHERE id = ? AND organization_id = ?').get(participantId, caller.organization.id);
      if (!known) throw invalid('participant_id', 'Participant inconnu.');
      // Emptying speaker_name here, and clearing participant_id in the branch below, leaves a
      // corrected turn with a participant or a free name, not both.
      ctx.db
        .prepare("UPDATE segments SET participant_id = ?, speaker_name = '', edited = 1, needs_review = 0 WHERE id = ?")
        .run(participantId, segment.id);
    } else if ('participant_id' in body || 'speaker_name' in body) {
      // A null participant_id lands here, so detaching a participant requires a replacement name
      // in the same request.
      const name = typeof body.speaker_name === 'string' ? body.speaker_name.trim() : '';
      if (!name) throw invalid('speaker_name', 'Le nom de l’intervenant est requis.');
      if (name.length > MAX_NAME) throw invalid('speaker_name', `Le nom ne doit pas dépasser ${MAX_NAME} caractères.`);
      ctx.db
        .prepare('UPDATE segments SET participant_id = NULL, speaker_name = ?, edited = 1, needs_review = 0 WHERE id = ?')
        .run(name, segment.id);
    } else {
      throw invalid('text', 'Rien à modifier : envoyez text, participant_id ou speaker_name.');
    }
    // Reached only after one of the three updates, since the refusals above throw.
    announce(ctx, row, 'transcript');
    return { message: 'Segment mis à jour.' };
  });
}
