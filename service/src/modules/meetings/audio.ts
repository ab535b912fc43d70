// Recordings the stand-in can play back: synthetic speech-like tones, one pitch per voice, laid out
// on the transcript's turns, written as 8-bit PCM WAV at 8 kHz (small enough for long meetings).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { idParam, notFound, requireUser } from '../../http';
import { meetingFor, segmentRows, type SegmentRow } from './store';

const RATE = 8000;
/**
 * At one byte per sample this caps a recording at 2700 × 8000 = 21.6 MB, so a full cache of three
 * stays under 65 MB.
 */
const MAX_MEETING_S = 45 * 60;
const CACHE_SIZE = 3;
const MAX_TURN_S = 60;

/**
 * With one channel of 8 bits, a sample is one byte, so `samples` is also the data size and the
 * byte rate equals RATE. The size at offset 4 leaves out the first 8 bytes of the file, hence 36
 * and not 44. Changing the sample width or the channel count means changing these fields together.
 */
function wavHeader(samples: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples, 40);
  return header;
}

/**
 * The same label gives the same pitch each time, one of eight from 140 to 315 Hz: "A" hashes to
 * 65, 65 % 8 is 1, so 165 Hz. Different labels can share a pitch. The `>>> 0` keeps the hash
 * within 32 bits, so long labels stay exact.
 */
function pitchOf(label: string): number {
  let hash = 0;
  for (const char of label) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return 140 + (hash % 8) * 25;
}

/**
 * Never emptied, but it stays small: the pitches used are the eight from pitchOf() and the 160 of
 * a meeting without turns.
 */
const tables = new Map<number, Int8Array>();

/** One second of a voice at a whole-number pitch: a tone with two harmonics, repeating exactly. */
function toneTable(pitch: number): Int8Array {
  let table = tables.get(pitch);
  if (!table) {
    table = new Int8Array(RATE);
    for (let i = 0; i < RATE; i += 1) {
      const t = (2 * Math.PI * pitch * i) / RATE;
      // 1.6 is the sum of the three amplitudes (1 + 0.4 + 0.2), so the result cannot leave the
      // range of an Int8Array.
      table[i] = Math.round(((Math.sin(t) + 0.4 * Math.sin(2 * t) + 0.2 * Math.sin(3 * t)) / 1.6) * 127);
    }
    tables.set(pitch, table);
  }
  return table;
}

// Syllables of 200 ms: the tone swells and fades, which reads as speech on a waveform.
const SYLLABLE = (() => {
  const length = RATE / 5;
  const envelope = new Float32Array(length);
  for (let i = 0; i < length; i += 1) envelope[i] = Math.sin((Math.PI * i) / length) * 0.55;
  return envelope;
})();

/** Writes a voiced stretch from fromS to toS seconds. */
function voice(pcm: Uint8Array, fromS: number, toS: number, pitch: number): void {
  // Both ends are clamped to the buffer, so a turn that starts after the end of the recording
  // writes nothing.
  const start = Math.max(0, Math.floor(fromS * RATE));
  const end = Math.min(pcm.length, Math.floor(toS * RATE));
  const table = toneTable(pitch);
  for (let i = start; i < end; i += 1) {
    // 8-bit WAV samples are unsigned with silence at 128; the tone moves at most about 70 either
    // way. The envelope counts from the start of the stretch, so each turn fades in from silence.
    // Where turns overlap, the later one replaces the earlier instead of mixing with it.
    pcm[i] = 128 + Math.round(table[i % RATE] * SYLLABLE[(i - start) % SYLLABLE.length]);
  }
}

function meetingWav(seconds: number, turns: Pick<SegmentRow, 'speaker_label' | 'start_ms' | 'end_ms'>[]): Buffer {
  const length = Math.max(1, Math.min(MAX_MEETING_S, seconds));
  const pcm = new Uint8Array(length * RATE).fill(128);
  // Without a transcript the whole length is voiced, so the recording is still audible.
  if (turns.length === 0) voice(pcm, 0, length, 160);
  for (const turn of turns) voice(pcm, turn.start_ms / 1000, turn.end_ms / 1000, pitchOf(turn.speaker_label));
  return Buffer.concat([wavHeader(pcm.length), Buffer.from(pcm.buffer)]);
}

const cache = new Map<string, Buffer>();

/** The meeting's recording, kept for a few meetings since players fetch it in ranges. */
function cachedMeetingWav(key: string, make: () => Buffer): Buffer {
  // A Map keeps insertion order, so removing and adding a hit again makes it the newest, and the
  // trimming below drops the least recently used.
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const audio = make();
  cache.set(key, audio);
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return audio;
}

/**
 * The clip starts at 0 whatever the turn's place in the meeting. A turn from 12 000 to 15 500 ms
 * gives 3.5 s, or 28 000 samples; one of 200 ms is stretched to half a second.
 */
function turnWav(turn: Pick<SegmentRow, 'speaker_label' | 'start_ms' | 'end_ms'>): Buffer {
  const seconds = Math.max(0.5, Math.min(MAX_TURN_S, (turn.end_ms - turn.start_ms) / 1000));
  const pcm = new Uint8Array(Math.round(seconds * RATE)).fill(128);
  voice(pcm, 0, seconds, pitchOf(turn.speaker_label));
  return Buffer.concat([wavHeader(pcm.length), Buffer.from(pcm.buffer)]);
}

/** Sends audio with byte-range support, which media players use to seek. */
function sendAudio(request: FastifyRequest, reply: FastifyReply, audio: Buffer) {
  reply.header('Content-Type', 'audio/wav').header('Accept-Ranges', 'bytes').header('Cache-Control', 'private, no-store');
  const range = request.headers.range;
  // Only a single range is understood; several ranges, or a malformed header, get the whole file.
  const match = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] || match[2])) {
    // For a 1000-byte file, "bytes=-500" means the last 500 bytes (500 to 999) and "bytes=200-"
    // means 200 to 999.
    let start = match[1] ? Number(match[1]) : audio.length - Number(match[2]);
    let end = match[1] && match[2] ? Number(match[2]) : audio.length - 1;
    start = Math.max(0, start);
    end = Math.min(end, audio.length - 1);
    if (start > end || start >= audio.length) {
      return reply.code(416).header('Content-Range', `bytes */${audio.length}`).send({ message: 'Plage demandée invalide.' });
    }
    // The range's end is inclusive while subarray() excludes its end, hence the + 1.
    return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${audio.length}`).send(audio.subarray(start, end + 1));
  }
  return reply.send(audio);
}

export function registerAudioRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v1/meetings/:id/audio', async (request, reply) => {
    const caller = requireUser(request);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    if (row.audio_seconds <= 0) throw notFound('Aucun enregistrement pour cette réunion.');
    const turns = segmentRows(ctx, row.id);
    // The key holds everything that shapes the sound, so a changed turn or speaker label makes a
    // new recording instead of replaying the old one.
    const key = [row.id, row.audio_seconds, ...turns.map((t) => `${t.speaker_label}:${t.start_ms}:${t.end_ms}`)].join('|');
    return sendAudio(request, reply, cachedMeetingWav(key, () => meetingWav(row.audio_seconds, turns)));
  });

  app.get('/api/v1/meetings/:id/segments/:segmentId/speech', async (request, reply) => {
    const caller = requireUser(request);
    const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
    const segmentId = idParam((request.params as { segmentId: string }).segmentId, 'Segment introuvable.');
    // Searched among this meeting's own segments, so the id of another meeting's segment gives a
    // 404.
    const segment = segmentRows(ctx, row.id).find((s) => s.id === segmentId);
    if (!segment) throw notFound('Segment introuvable.');
    return sendAudio(request, reply, turnWav(segment));
  });
}
