// Upload of in-person recordings by the phone's recorder: numbered fragments, acknowledged one by
// one (a fragment sent twice counts once; its sequence sent with other audio is refused), then a
// finish that closes the meeting. An upload answers with a summary of fixed size; the full list of
// stored sequences is the GET's.
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { ApiError, conflict, idParam, requireEditor, requireUser } from '../../http';
import { startTranscription } from './lifecycle';
import { recordFragment, recordingSummary } from './recordingLedger';
import { stopMeeting } from './routes';
import { meetingById, meetingFor, type MeetingRow } from './store';

/**
 * Ten minutes, or 600000 ms. The upload check refuses a longer duration, so a fragment of exactly
 * this length passes.
 */
const MAX_FRAGMENT_MS = 10 * 60 * 1000;

/** The full picture: every stored sequence. */
function storedRecording(ctx: ServiceContext, meetingId: number) {
  // Sorted by number, so fragments that arrived as 2, 0, 1 are listed as 0, 1, 2. A missing number
  // is simply absent from the list.
  const rows = ctx.db
    .prepare('SELECT sequence FROM recording_fragments WHERE meeting_id = ? ORDER BY sequence')
    .all(meetingId) as { sequence: number }[];
  const { acknowledged_ms, acknowledged_seconds } = recordingSummary(ctx, meetingId);
  return { acknowledged_ms, acknowledged_seconds, sequences: rows.map((row) => row.sequence) };
}

/**
 * `digest` is the SHA-256 of the file's bytes in hex, which is what a repeated sequence is
 * compared on.
 */
export type RecordingUpload = { sequence: number; duration_ms: number; bytes: number; digest: string };

/** Every upload accepted for the meeting, in arrival order (repeats included). */
export function recordingUploads(ctx: ServiceContext, meetingId: number): RecordingUpload[] {
  // `id` grows with each insert, so it gives arrival order. A fragment sent twice shows as two
  // entries with the same sequence and digest.
  return ctx.db
    .prepare('SELECT sequence, duration_ms, bytes, digest FROM recording_uploads WHERE meeting_id = ? ORDER BY id')
    .all(meetingId) as RecordingUpload[];
}

/**
 * Runs after `meetingFor`, so a meeting the caller cannot see is answered as not found before its
 * type is looked at.
 */
function inPerson(row: MeetingRow): void {
  if (row.type !== 'inperson') throw conflict('Cette réunion n’est pas enregistrée par le téléphone.');
}

export function registerRecordingRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v1/meetings/:id/recording', async (request) => {
    const caller = requireUser(request);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    inPerson(row);
    return storedRecording(ctx, row.id);
  });

  app.post('/api/v1/meetings/:id/recording/fragments', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    inPerson(row);
    if (row.status === 'scheduled') throw conflict('La réunion n’a pas encore commencé.');
    // Fragments are taken while the meeting is live and also after it has ended, up to the moment
    // a transcription status is set. These checks come before the body is read, so a refused
    // upload is not hashed.
    if (row.transcript_status) throw conflict('La transcription de cette réunion a déjà commencé.');
    if (!request.isMultipart()) throw new ApiError(415, 'Envoyez le fragment en multipart/form-data.');
    const fields: Record<string, string> = {};
    // -1 means no file part was seen and 0 means an empty file. Both fail the `bytes <= 0` check
    // below.
    let bytes = -1;
    let digest = '';
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        let size = 0;
        const hash = createHash('sha256');
        // Size and hash are built chunk by chunk, so the whole file is not gathered in memory
        // here. The stream must be read to its end before the loop can move on to the next part.
        for await (const chunk of part.file) {
          size += (chunk as Buffer).length;
          hash.update(chunk as Buffer);
        }
        // The flag can be relied on once the stream has been read, hence its place after the loop.
        // A cut file would otherwise be recorded with the size and digest of its first part.
        if (part.file.truncated) throw new ApiError(413, 'Le fragment est trop volumineux.');
        bytes = size;
        digest = hash.digest('hex');
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
    // One to nine digits keeps the number at 999999999 or below. A sign, a decimal point or a
    // missing field gives -1. Sequence 0 is valid, while a duration of 0 is refused below.
    const sequence = /^\d{1,9}$/.test(fields.sequence ?? '') ? Number(fields.sequence) : -1;
    const durationMs = /^\d{1,9}$/.test(fields.duration_ms ?? '') ? Number(fields.duration_ms) : -1;
    const errors: Record<string, string[]> = {};
    if (sequence < 0) errors.sequence = ['Le numéro du fragment est requis.'];
    if (durationMs <= 0 || durationMs > MAX_FRAGMENT_MS) errors.duration_ms = ['La durée du fragment est invalide.'];
    if (bytes <= 0) errors.file = ['Le fichier audio du fragment est requis.'];
    // The first error found, in the order sequence, duration, file, becomes the message. The full
    // map goes with it.
    if (Object.keys(errors).length) throw new ApiError(422, Object.values(errors)[0][0], errors);
    const first = ctx.db
      .prepare('SELECT digest FROM recording_uploads WHERE meeting_id = ? AND sequence = ? ORDER BY id LIMIT 1')
      .get(row.id, sequence) as { digest: string } | undefined;
    if (first && first.digest !== digest) throw conflict('Ce fragment a déjà été reçu avec un autre contenu.');
    // The fragment, its ledger entry and the upload row are written together or not at all. If a
    // fragment stayed without its ledger entry, the retry would be ignored by the insert and its
    // duration would never be counted.
    ctx.db.transaction(() => {
      const stored = ctx.db
        .prepare('INSERT OR IGNORE INTO recording_fragments (meeting_id, sequence, duration_ms, bytes) VALUES (?, ?, ?, ?)')
        .run(row.id, sequence, durationMs, bytes);
      // `changes` is 0 when the sequence was already stored. Sending fragment 3 of 30000 ms twice
      // adds 30000 to the total once but leaves two upload rows. The duration given first is the
      // one that stands.
      if (stored.changes) recordFragment(ctx, row.id, sequence, durationMs);
      ctx.db
        .prepare('INSERT INTO recording_uploads (meeting_id, sequence, duration_ms, bytes, digest) VALUES (?, ?, ?, ?, ?)')
        .run(row.id, sequence, durationMs, bytes, digest);
    })();
    const state = recordingSummary(ctx, row.id);
    // After a stop, `audio_seconds` is already written, so a late fragment has to refresh it.
    if (row.status === 'completed') {
      ctx.db.prepare('UPDATE meetings SET audio_seconds = ? WHERE id = ?').run(state.acknowledged_seconds, row.id);
    }
    return { sequence, ...state };
  });

  // The recorder's last call: ends the meeting if still live and hands the audio to transcription.
  app.post('/api/v1/meetings/:id/recording/finish', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    let row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    inPerson(row);
    if (row.status === 'scheduled') throw conflict('La réunion n’a pas encore commencé.');
    // `stopMeeting` throws on a completed meeting, so it is called for a live one alone. This lets
    // the recorder repeat its finish call.
    if (row.status === 'live') stopMeeting(ctx, row);
    // `stopMeeting` writes to the database and leaves the object in hand unchanged, so the row is
    // read again before its transcription status is tested.
    row = meetingById(ctx, row.id)!;
    const state = recordingSummary(ctx, row.id);
    // Replaces the rounded figure from `stopMeeting` with the ledger's floored one: 1500 ms is 2
    // seconds there and 1 here.
    ctx.db.prepare('UPDATE meetings SET audio_seconds = ? WHERE id = ?').run(state.acknowledged_seconds, row.id);
    // Not started when the row already carries a transcription status, or when under one full
    // second is held (999 ms floors to 0).
    if (!row.transcript_status && state.acknowledged_seconds > 0) startTranscription(ctx, row.id, 'queued');
    return state;
  });
}
