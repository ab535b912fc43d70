// Participants and voice prints: GET/DELETE /participants, the /voice roster, enrolment, status and retry.
// Other modules read participants through `participantRecords(ctx, organizationId, ids?)` (./store),
// which gives the `Participant` records with their voice prints.
import fs from 'node:fs';
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { ApiError, Checks, idParam, notFound, requireEditor, requireUser } from '../../http';
import type { ServiceModule } from '../types';
import { analyseSample, qualityLabel, SampleError } from './audio';
import { dispatchPrint, removeSample, resumePrints, samplePath, samplesDir } from './pipeline';
import { seedVoice } from './seed';
import {
  participantRecord,
  participantRecords,
  printById,
  VOICE_SCHEMA,
  voiceStats,
  type VoicePrintRow,
} from './store';

export { participantRecords } from './store';

/** Largest voice sample accepted: 30 s of uncompressed 48 kHz stereo fits with room to spare. */
const MAX_SAMPLE_BYTES = 12 * 1024 * 1024;

/**
 * Gives the stored file's extension from the format found in its bytes, not from the uploaded
 * name. A format added to sniffFormat needs an entry here, or its files would be named
 * '.undefined'.
 */
const EXTENSIONS: Record<string, string> = {
  wav: 'wav', m4a: 'm4a', webm: 'webm', ogg: 'ogg', mp3: 'mp3', aac: 'aac', flac: 'flac', caf: 'caf',
};

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Lets readForm tell an oversized sample from a failing stream: the first becomes a 413 answer,
 * the second is rethrown.
 */
class TooLarge extends Error {}

/** Reads a file part to its end; past the limit the bytes are dropped and the read fails. */
function readLimited(stream: Readable, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Counting continues past the limit while the chunks are dropped, so the buffered bytes never
    // exceed the limit yet the stream still flows to its end.
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    stream.once('error', reject);
    stream.once('end', () => {
      // The multipart parser sets this flag when its own size limit cuts the file short. The byte
      // count alone could then accept an incomplete sample.
      const truncated = (stream as Readable & { truncated?: boolean }).truncated;
      if (size > limit || truncated) reject(new TooLarge());
      else resolve(Buffer.concat(chunks));
    });
  });
}

interface EnrolmentForm {
  fields: Record<string, string>;
  audio: Buffer | null;
}

async function readForm(request: FastifyRequest, limit: number): Promise<EnrolmentForm> {
  const form: EnrolmentForm = { fields: {}, audio: null };
  // Another content type gives an empty form rather than an error; the checks in enrol then report
  // what is missing.
  if (!request.isMultipart()) return form;
  let tooLarge = false;
  // Every part is read to its end, even after a refusal, so the connection stays usable.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Only the first file part named 'audio' is buffered. Other files are drained with resume(),
      // because an unread file stream would stall the loop over the parts.
      if (part.fieldname === 'audio' && form.audio === null && !tooLarge) {
        try {
          form.audio = await readLimited(part.file, limit);
        } catch (error) {
          if (!(error instanceof TooLarge)) throw error;
          tooLarge = true;
        }
      } else {
        part.file.resume();
      }
    } else if (typeof part.value === 'string') {
      form.fields[part.fieldname] = part.value;
    }
  }
  // Thrown only once the loop has consumed the whole request. The size shown is in whole
  // mebibytes, rounded down: a limit of 12,582,912 bytes reads as 12.
  if (tooLarge) {
    const text = `Le fichier audio est trop volumineux (${Math.floor(limit / 1024 / 1024)} Mo au plus).`;
    throw new ApiError(413, text, { audio: [text] });
  }
  return form;
}

/**
 * Returns 0 both for a blank field and for a refused one, but only the refusal is recorded in
 * checks. With bounds 0 to 600, '12.5' gives 12.5 while '700' adds an error and gives 0, which is
 * never stored because throwIfAny stops the enrolment first.
 */
function numberField(checks: Checks, raw: string | undefined, field: string, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return 0;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    checks.add(field, `La valeur de ${field} doit être comprise entre ${min} et ${max}.`);
    return 0;
  }
  return value;
}

/**
 * Everything is validated before anything is written, so one answer can list all the field errors.
 * The steps after that run in a fixed order: database rows, sample file, file name in the row,
 * removal of the previous file, then dispatch.
 */
async function enrol(ctx: ServiceContext, request: FastifyRequest) {
  const caller = requireUser(request);
  requireEditor(caller);
  const orgId = caller.organization.id;
  const form = await readForm(request, Math.min(MAX_SAMPLE_BYTES, ctx.options.uploadLimit));
  const f = form.fields;
  const checks = new Checks();

  let participantId: number | null = null;
  const name = (f.name ?? '').trim();
  const email = (f.email ?? '').trim();
  const roleTitle = (f.role_title ?? '').trim();
  const locale = (f.preferred_locale ?? 'fr').trim() || 'fr';
  // With a participant id the other identity fields are neither checked nor saved. The participant
  // must belong to the caller's organisation, otherwise the answer is the same as for an unknown
  // id.
  if (f.participant_id !== undefined && f.participant_id.trim() !== '') {
    participantId = idParam(f.participant_id.trim(), 'Participant introuvable.');
    if (!participantRecord(ctx, orgId, participantId)) throw notFound('Participant introuvable.');
  } else {
    if (!name) checks.add('name', 'Le nom du participant est requis.');
    else if (name.length > 255) checks.add('name', 'Le nom ne doit pas dépasser 255 caractères.');
    if (email && (email.length > 255 || !EMAIL_RE.test(email))) checks.add('email', 'L’adresse email n’est pas valide.');
    if (roleTitle.length > 255) checks.add('role_title', 'La fonction ne doit pas dépasser 255 caractères.');
    if (locale !== 'fr' && locale !== 'en') checks.add('preferred_locale', 'La langue doit être « fr » ou « en ».');
  }
  const reportedDuration = numberField(checks, f.duration_s, 'duration_s', 0, 600);
  const reportedRms = numberField(checks, f.rms_avg, 'rms_avg', 0, 1);

  // An unreadable sample becomes an error on the audio field, reported together with the others;
  // an unexpected exception is not swallowed.
  let analysis = null;
  if (!form.audio || form.audio.length === 0) {
    checks.add('audio', 'Le fichier audio est requis.');
  } else {
    try {
      analysis = analyseSample(form.audio);
    } catch (error) {
      if (!(error instanceof SampleError)) throw error;
      checks.add('audio', error.message);
    }
  }
  checks.throwIfAny();
  // The assertions hold because a missing sample or a failed analysis has added an error, and
  // throwIfAny has then already thrown.
  const audio = form.audio!;
  const format = analysis!.format;
  // The measured length wins over the reported one: a WAV measured at 12 s but reported as 15 s is
  // stored as 12, while an m4a has no measured length and keeps 15. For that m4a with a reported
  // level of 0.03, the estimate is 0.25 + 0.25 = 0.5, hence 'good'.
  const duration = analysis!.durationS ?? reportedDuration;
  // Until processing ends the print shows the estimate the phone made of the take.
  const estimate = qualityLabel(duration, analysis!.rms ?? reportedRms);
  const now = new Date().toISOString();

  fs.mkdirSync(samplesDir(ctx), { recursive: true });
  // Participant, profile and print are written together or not at all. The callback also sets
  // participantId for the code after it, and returns the previous sample's name so it can be
  // deleted later.
  const printId = ctx.db.transaction(() => {
    if (participantId === null) {
      // A participant of the organisation with the same address, in any letter case, is reused and
      // keeps the name and role title already stored. Without an address nobody can be matched, so
      // a new participant is created each time.
      const existing = email
        ? (ctx.db
            .prepare('SELECT id FROM participants WHERE organization_id = ? AND email = ? COLLATE NOCASE')
            .get(orgId, email) as { id: number } | undefined)
        : undefined;
      if (existing) {
        participantId = existing.id;
      } else {
        participantId = Number(
          ctx.db
            .prepare('INSERT INTO participants (organization_id, name, email, role) VALUES (?, ?, ?, ?)')
            .run(orgId, name, email, roleTitle).lastInsertRowid,
        );
        // Links the new participant to a user account when a member of the organisation has that
        // address; otherwise user_id stays null.
        const member = email
          ? (ctx.db
              .prepare(
                `SELECT u.id FROM users u JOIN memberships m ON m.user_id = u.id
                  WHERE m.organization_id = ? AND u.email = ? COLLATE NOCASE`,
              )
              .get(orgId, email) as { id: number } | undefined)
          : undefined;
        ctx.db
          .prepare('INSERT INTO participant_profiles (participant_id, user_id, preferred_locale) VALUES (?, ?, ?)')
          .run(participantId, member?.id ?? null, locale);
      }
    }
    // Enrolling again updates the participant's existing print, so its id stays the same.
    // sample_file is left untouched here because the new file does not exist yet.
    const old = ctx.db.prepare('SELECT * FROM voice_prints WHERE participant_id = ?').get(participantId) as
      | VoicePrintRow
      | undefined;
    if (old) {
      ctx.db
        .prepare(
          `UPDATE voice_prints SET quality_label = ?, sample_duration_s = ?, reported_rms = ?, sample_format = ?,
                  sample_bytes = ?, enrolled_at = ? WHERE id = ?`,
        )
        .run(estimate, duration, reportedRms, format, audio.length, now, old.id);
      return { id: old.id, oldFile: old.sample_file };
    }
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO voice_prints (organization_id, participant_id, quality_label, sample_duration_s, reported_rms,
                                     sample_format, sample_bytes, enrolled_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(orgId, participantId, estimate, duration, reportedRms, format, audio.length, now).lastInsertRowid,
    );
    return { id, oldFile: '' };
  })();

  // A fresh name per upload: a late timer of the previous take never reads the new file.
  const file = `${printId.id}-${Date.now().toString(36)}.${EXTENSIONS[format]}`;
  // The file is written before the row names it, so a failed write leaves the row without a
  // reference to a missing new file. Dispatch waits until row and file agree.
  fs.writeFileSync(samplePath(ctx, file), audio);
  ctx.db.prepare('UPDATE voice_prints SET sample_file = ? WHERE id = ?').run(file, printId.id);
  // The old take goes only once the row points to the new one. Two takes of one print in the same
  // millisecond and format would share a name, and the comparison then keeps the file just written
  // from being deleted.
  if (printId.oldFile && printId.oldFile !== file) removeSample(ctx, printId.oldFile);
  dispatchPrint(ctx, printId.id);

  // Read again after the dispatch, so the answer reflects the stored rows rather than the
  // submitted values.
  const participant = participantRecord(ctx, orgId, participantId!)!;
  return { participant, voice_print: participant.voice_print };
}

function register(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v1/participants', async (request) => {
    const caller = requireUser(request);
    return { participants: participantRecords(ctx, caller.organization.id) };
  });

  app.delete('/api/v1/participants/:id', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const id = idParam((request.params as { id: string }).id, 'Participant introuvable.');
    // The left join also finds a participant who has no print. The sample's name has to be fetched
    // before the delete, while it can still be looked up through the participant.
    const row = ctx.db
      .prepare(
        `SELECT p.id, v.sample_file FROM participants p LEFT JOIN voice_prints v ON v.participant_id = p.id
          WHERE p.id = ? AND p.organization_id = ?`,
      )
      .get(id, caller.organization.id) as { id: number; sample_file: string | null } | undefined;
    if (!row) throw notFound('Participant introuvable.');
    ctx.db.prepare('DELETE FROM participants WHERE id = ?').run(id);
    if (row.sample_file) removeSample(ctx, row.sample_file);
    return { message: 'Participant supprimé.' };
  });

  app.get('/api/v1/voice', async (request) => {
    const caller = requireUser(request);
    const participants = participantRecords(ctx, caller.organization.id);
    // The figures come from the very list being sent, so the two cannot disagree within one
    // answer.
    return { participants, stats: voiceStats(participants) };
  });

  app.get('/api/v1/voice/status', async (request) => {
    const caller = requireUser(request);
    const items = ctx.db
      .prepare(
        `SELECT v.participant_id, p.name, v.status FROM voice_prints v JOIN participants p ON p.id = v.participant_id
          WHERE v.organization_id = ? ORDER BY v.id`,
      )
      .all(caller.organization.id);
    return { items };
  });

  app.post('/api/v1/voice', async (request, reply) => {
    const result = await enrol(ctx, request);
    return reply.code(201).send(result);
  });

  app.post('/api/v1/voice/retry', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    // Only failed prints of the caller's organisation are dispatched again. The number returned
    // counts the prints handed over, not those that end up succeeding.
    const failed = ctx.db
      .prepare("SELECT id FROM voice_prints WHERE organization_id = ? AND status = 'failed' ORDER BY id")
      .all(caller.organization.id) as { id: number }[];
    for (const { id } of failed) dispatchPrint(ctx, id);
    return { dispatched: failed.length };
  });

  app.delete('/api/v1/voice/:id', async (request) => {
    const caller = requireUser(request);
    requireEditor(caller);
    const id = idParam((request.params as { id: string }).id, 'Empreinte vocale introuvable.');
    // The id here is the print's, not the participant's. The row read before the delete supplies
    // the file name, and the participant is not deleted with the print.
    const row = printById(ctx, caller.organization.id, id);
    if (!row) throw notFound('Empreinte vocale introuvable.');
    ctx.db.prepare('DELETE FROM voice_prints WHERE id = ?').run(id);
    removeSample(ctx, row.sample_file);
    return { message: 'Empreinte vocale supprimée.' };
  });
}

export const voiceModule: ServiceModule = {
  name: 'voice',
  schema: VOICE_SCHEMA,
  // The inner call reaches the function above, not this method, because a method's shorthand name
  // is not a variable in its own body. Prints are resumed once the routes have been added.
  register(app, ctx) {
    register(app, ctx);
    resumePrints(ctx);
  },
  seed: seedVoice,
};
