/*
 * Checks voice samples at two levels: the analysis functions are called directly with generated
 * buffers, then the same rules are watched through the HTTP endpoints of a running service. The
 * HTTP suite shares one service, one owner token and a log of realtime events, which is emptied
 * before each test. Enrolment answers at once with a pending print, so tests that need the outcome
 * poll for it. Participants from earlier tests remain in the database, so assertions look things
 * up by id or compare counts taken within the same test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { analyseSample, judgeSample, qualityLabel, sniffFormat } from '../src/modules/voice/audio';
import { sineWav } from '../src/modules/voice/tone';
import { DEMO, eventually, startTestService, type TestService } from './harness';

/**
 * Builds a 32-bit float WAV by converting the 16-bit one from sineWav and patching a copy of its
 * 44-byte header. Dividing by 32767 brings the samples into -1 to 1. Two seconds at 8000 Hz give
 * 16000 samples, so 64000 data bytes.
 */
function floatWav(seconds: number, amplitude: number): Buffer {
  const rate = 8000;
  const pcm = sineWav({ seconds, amplitude, sampleRate: rate });
  const count = (pcm.length - 44) / 2;
  const data = Buffer.alloc(count * 4);
  for (let i = 0; i < count; i++) data.writeFloatLE(pcm.readInt16LE(44 + i * 2) / 32767, i * 4);
  // Buffer.from copies the bytes, so the patches below leave `pcm` untouched.
  const header = Buffer.from(pcm.subarray(0, 44));
  // Format tag 3 means IEEE float; plain integer PCM uses 1.
  header.writeUInt16LE(3, 20);
  // Byte rate, block size and bits per sample must agree: 4 bytes per mono sample at 8000 Hz is
  // 32000 bytes per second.
  header.writeUInt32LE(rate * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(32, 34);
  // Both length fields have to follow the larger data. The RIFF size leaves out its own first 8
  // bytes, so 64000 data bytes give 36 + 64000 = 64036.
  header.writeUInt32LE(data.length, 40);
  header.writeUInt32LE(36 + data.length, 4);
  return Buffer.concat([header, data]);
}

/** An MPEG-4 audio file as far as its header goes; the rest is filler of the given size. */
function m4a(bytes: number): Buffer {
  const buf = Buffer.alloc(bytes, 0x5a);
  // An MPEG-4 file opens with a big-endian box size, then the box type `ftyp` and the brand, so
  // `bytes` must be at least 12 to hold all three.
  buf.writeUInt32BE(24, 0);
  buf.write('ftypM4A ', 4, 'latin1');
  return buf;
}

// The same two-second tone in four encodings must give the same figures, whatever the sample
// width.
describe('sample analysis', () => {
  it.each([
    ['8-bit', sineWav({ seconds: 2, amplitude: 0.2, bits: 8 })],
    ['16-bit', sineWav({ seconds: 2, amplitude: 0.2 })],
    ['24-bit', sineWav({ seconds: 2, amplitude: 0.2, bits: 24 })],
    ['32-bit float', floatWav(2, 0.2)],
  ])('measures duration and level of %s PCM', (_label, wav) => {
    const result = analyseSample(wav);
    expect(result.format).toBe('wav');
    expect(result.durationS).toBeCloseTo(2, 3);
    // The RMS of a sine is its amplitude divided by √2, here 0.2 / 1.414 ≈ 0.141. Two digits of
    // precision allow a difference below 0.005, which leaves room for the rounding of 8-bit
    // samples.
    expect(result.rms).toBeCloseTo(0.2 / Math.SQRT2, 2);
  });

  // The buffers hold little more than a signature, so recognition cannot depend on a complete
  // file. The last row shows that the RIFF tag alone is not enough to count as WAV.
  it.each([
    [m4a(64), 'm4a'],
    [Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(20)]), 'webm'],
    [Buffer.concat([Buffer.from('OggS'), Buffer.alloc(20)]), 'ogg'],
    [Buffer.concat([Buffer.from('ID3'), Buffer.alloc(20)]), 'mp3'],
    [Buffer.from('{"not":"audio at all"}'), null],
    [Buffer.from('RIFF'), null],
  ])('recognises the container by its bytes (%#)', (buf, format) => {
    expect(sniffFormat(buf)).toBe(format);
  });

  // Length and level both count: 20 s is excellent at 0.06 but only good at 0.02, and 30 s at
  // 0.005 is low however long it lasts.
  it.each([
    [30, 0.03, 'excellent'],
    [20, 0.06, 'excellent'],
    [20, 0.02, 'good'],
    [10, 0.03, 'low'],
    [30, 0.005, 'low'],
  ])('rates %ss at level %s as %s', (seconds, rms, label) => {
    expect(qualityLabel(seconds, rms)).toBe(label);
  });

  it('fails silent or too short decoded samples, and compressed ones by their byte rate', () => {
    // These reported figures would pass on their own, so the failures just below show that a
    // decoded sample is judged by what was measured in it.
    const reported = { durationS: 30, rms: 0.05 };
    // Five seconds is long enough, but the level is only about 0.0007. The next case is the
    // reverse: loud, at about 0.21, but one second long.
    expect(judgeSample(analyseSample(sineWav({ seconds: 5, amplitude: 0.001 })), 0, reported).status).toBe('failed');
    expect(judgeSample(analyseSample(sineWav({ seconds: 1, amplitude: 0.3 })), 0, reported).status).toBe('failed');
    const loud = judgeSample(analyseSample(sineWav({ seconds: 25, amplitude: 0.3 })), 0, reported);
    expect(loud).toEqual({ status: 'succeeded', quality: 'excellent', error: null });
    // Compressed audio has no measured duration or level, so its size is set against the reported
    // 30 s. 6000 bytes make 200 bytes per second and fail; 120000 make 4000 and pass, with the
    // quality taken from the reported figures.
    const compressed = { format: 'm4a' as const, durationS: null, rms: null };
    expect(judgeSample(compressed, 30 * 200, reported).status).toBe('failed');
    expect(judgeSample(compressed, 30 * 4000, reported)).toEqual({ status: 'succeeded', quality: 'excellent', error: null });
  });
});

describe('voice prints over HTTP', () => {
  let t: TestService;
  let owner: string;
  let events: { orgId: number; name: string; payload: any }[];

  beforeAll(async () => {
    t = await startTestService();
    owner = await t.login(DEMO.owner);
    const realtime = t.service.ctx.realtime;
    // Binding keeps `this` intact when the original is called as a plain function below.
    const emit = realtime.emit.bind(realtime);
    // The wrapper records each event and then passes it on, so normal delivery still happens. It
    // reads `events` at call time, which is why the log can be replaced by a new array between
    // tests.
    realtime.emit = (orgId, name, payload) => {
      events.push({ orgId, name, payload });
      emit(orgId, name, payload);
    };
  });
  beforeEach(() => {
    // Work left running by an earlier test can still add events after this reset, so tests filter
    // the log by participant.
    events = [];
  });
  afterAll(() => t.close());

  // Posts a multipart enrolment and returns the status with the parsed JSON body, for refusals
  // too. Null audio leaves the part out altogether. No Content-Type is set by hand, because fetch
  // has to add the boundary itself. The default token is read at call time, after beforeAll has
  // logged in.
  async function enrol(fields: Record<string, string>, audio: Buffer | null, token = owner, filename = 'voice_new.m4a') {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (audio) form.append('audio', new Blob([new Uint8Array(audio)], { type: 'audio/m4a' }), filename);
    const answer = await fetch(`${t.api}/voice`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
    return { status: answer.status, body: (await answer.json()) as any };
  }

  // Finds the participant in the list that the token's owner sees, with the print nested inside;
  // undefined means it is not in that list.
  async function printOf(participantId: number, token = owner) {
    const list = await t.request('GET', '/voice', { token });
    return list.body.participants.find((p: any) => p.id === participantId);
  }

  it('refuses every endpoint without a token', async () => {
    const calls: [string, string][] = [
      ['GET', '/participants'], ['DELETE', '/participants/1'], ['GET', '/voice'], ['GET', '/voice/status'],
      ['POST', '/voice/retry'], ['DELETE', '/voice/1'],
    ];
    for (const [method, p] of calls) expect((await t.request(method, p)).status).toBe(401);
    expect((await enrol({ name: 'X' }, sineWav({ seconds: 3, amplitude: 0.2 }), 'bad-token')).status).toBe(401);
  });

  it('enrols a new participant whose speech sample goes pending → processing → succeeded', async () => {
    // The padded name checks that spaces are trimmed, since the answer must hold it without them.
    const created = await enrol(
      { name: '  Awa Koné ', role_title: 'Analyste', preferred_locale: 'fr', duration_s: '12', rms_avg: '0.0400' },
      sineWav({ seconds: 24, amplitude: 0.2 }),
      owner,
      'voice_new.wav',
    );
    expect(created.status).toBe(201);
    const id = created.body.participant.id;
    expect(created.body.participant).toMatchObject({ name: 'Awa Koné', email: '', role_title: 'Analyste', user_id: null });
    expect(created.body.voice_print.pyannote_status).toBe('pending');

    // The callback returns false until the status is final and then the participant itself, which
    // `eventually` hands back.
    const done = await eventually(async () => {
      const p = await printOf(id);
      return p.voice_print.pyannote_status === 'succeeded' && p;
    });
    // Measured from the file, not the phone's figures: 24 s at a level of 0.14.
    expect(done.voice_print).toMatchObject({ quality_label: 'excellent', sample_duration_s: 24 });
    expect(done.voice_print.pyannote_error).toBeUndefined();
    expect(Date.parse(done.voice_print.enrolled_at)).not.toBeNaN();
    const mine = events.filter((e) => e.name === 'VoicePrintStatusUpdated' && e.payload.participant_id === id);
    // Comparing the whole list checks the order and also that no status is sent twice.
    expect(mine.map((e) => e.payload.status)).toEqual(['pending', 'processing', 'succeeded']);
    const orgId = (await t.request('GET', '/settings', { token: owner })).body.organization.id;
    expect(mine[0]).toMatchObject({ orgId, payload: { voice_print_id: done.voice_print.id } });

    // Samples are kept in a folder beside the database file, named after the print id. The dash in
    // the prefix keeps print 1 from matching a file of print 12.
    const stored = fs.readdirSync(path.join(path.dirname(t.service.ctx.db.name), 'voice-samples'));
    expect(stored.some((f) => f.startsWith(`${done.voice_print.id}-`) && f.endsWith('.wav'))).toBe(true);
    const status = await t.request('GET', '/voice/status', { token: owner });
    expect(status.body.items).toContainEqual({ participant_id: id, name: 'Awa Koné', status: 'succeeded' });
  });

  it('fails a near-silent sample, retries it on request and counts what it sent again', async () => {
    // Twenty seconds is ample, so only the level, about 0.0014, can make this sample fail.
    const created = await enrol({ name: 'Silent Bob' }, sineWav({ seconds: 20, amplitude: 0.002 }));
    const id = created.body.participant.id;
    const failed = await eventually(async () => {
      const p = await printOf(id);
      return p.voice_print.pyannote_status === 'failed' && p;
    });
    expect(failed.voice_print.quality_label).toBe('low');
    expect(failed.voice_print.pyannote_error).toMatch(/silencieux/);

    // Drops the events of the first attempt, so that the list below holds the retry's alone.
    events = [];
    // The failures must be counted before the retry, which sets them back to pending. The count
    // covers the whole organisation, as the retry does, not just this participant.
    const items = (await t.request('GET', '/voice/status', { token: owner })).body.items;
    const failedCount = items.filter((i: any) => i.status === 'failed').length;
    const retry = await t.request('POST', '/voice/retry', { token: owner });
    expect(retry.body).toEqual({ dispatched: failedCount });
    await eventually(() => events.some((e) => e.payload.participant_id === id && e.payload.status === 'failed'));
    const mine = events.filter((e) => e.payload.participant_id === id).map((e) => e.payload.status);
    expect(mine).toEqual(['pending', 'processing', 'failed']);
    // The same sample fails again; another organisation's failures are not touched by this one.
    const otherToken = await t.login(DEMO.other);
    expect((await t.request('POST', '/voice/retry', { token: otherToken })).body).toEqual({ dispatched: 0 });
  });

  it('judges compressed uploads by size and takes the phone’s level for their quality', async () => {
    // Both uploads report the same length and level and differ only in size: 4000 against 100
    // bytes per second.
    const rich = await enrol({ name: 'Rich M4a', duration_s: '30', rms_avg: '0.0300' }, m4a(30 * 4000));
    const poor = await enrol({ name: 'Poor M4a', duration_s: '30', rms_avg: '0.0300' }, m4a(30 * 100));
    const [a, b] = await eventually(async () => {
      const list = (await t.request('GET', '/voice', { token: owner })).body.participants;
      const pa = list.find((p: any) => p.id === rich.body.participant.id);
      const pb = list.find((p: any) => p.id === poor.body.participant.id);
      // Either final status ends the wait, so a wrong outcome shows up in the assertions below and
      // not as a timeout.
      const final = (p: any) => ['succeeded', 'failed'].includes(p.voice_print.pyannote_status);
      return final(pa) && final(pb) && [pa, pb];
    });
    expect(a.voice_print).toMatchObject({ pyannote_status: 'succeeded', quality_label: 'excellent', sample_duration_s: 30 });
    expect(b.voice_print.pyannote_status).toBe('failed');
  });

  it('re-enrols an existing participant in place, replacing the stored sample', async () => {
    const first = await enrol({ name: 'Again' }, sineWav({ seconds: 10, amplitude: 0.2 }), owner, 'a.wav');
    const id = first.body.participant.id;
    // Lets the first sample finish, so that its result cannot mix with that of the second.
    await eventually(async () => (await printOf(id)).voice_print.pyannote_status === 'succeeded');
    const dir = path.join(path.dirname(t.service.ctx.db.name), 'voice-samples');
    const printId = first.body.voice_print.id;
    const before = fs.readdirSync(dir).filter((f) => f.startsWith(`${printId}-`));

    // Only the id is sent, without a name: an existing participant needs none. The print keeps its
    // id and goes back to pending.
    const second = await enrol({ participant_id: String(id) }, m4a(30 * 4000));
    expect(second.status).toBe(201);
    expect(second.body.voice_print).toMatchObject({ id: printId, pyannote_status: 'pending' });
    const after = fs.readdirSync(dir).filter((f) => f.startsWith(`${printId}-`));
    // One file with a new name means that the old sample was removed and not merely joined by the
    // new one.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatch(/\.m4a$/);
    expect(before).not.toContain(after[0]);
    const list = (await t.request('GET', '/voice', { token: owner })).body;
    expect(list.participants.filter((p: any) => p.id === id)).toHaveLength(1);
  });

  // Each row gives the form fields, the audio, the expected status and the field the error is
  // listed under. The oversized sample has a valid header, so its size is the only ground for
  // refusal, and it gets 413 where the others get 422.
  it.each([
    ['no audio', { name: 'No Audio' }, null, 422, 'audio'],
    ['not an audio file', { name: 'Text File' }, Buffer.from('hello, this is text, not sound'), 422, 'audio'],
    ['an unnamed new participant', { name: '   ' }, sineWav({ seconds: 3, amplitude: 0.2 }), 422, 'name'],
    ['a malformed e-mail', { name: 'Mail', email: 'not-an-email' }, sineWav({ seconds: 3, amplitude: 0.2 }), 422, 'email'],
    ['a level out of range', { name: 'Level', rms_avg: '3' }, sineWav({ seconds: 3, amplitude: 0.2 }), 422, 'rms_avg'],
    ['an oversized sample', { name: 'Huge' }, m4a(13 * 1024 * 1024), 413, 'audio'],
  ])('refuses %s', async (_label, fields, audio, status, field) => {
    // Equal counts before and after show that a refused enrolment leaves no participant behind.
    const before = (await t.request('GET', '/participants', { token: owner })).body.participants.length;
    const answer = await enrol(fields as Record<string, string>, audio as Buffer | null);
    expect(answer.status).toBe(status);
    expect(answer.body.errors[field][0]).toEqual(expect.any(String));
    expect(answer.body.message).toEqual(expect.any(String));
    const after = (await t.request('GET', '/participants', { token: owner })).body.participants.length;
    expect(after).toBe(before);
  });

  it('keeps participants and prints to their organisation', async () => {
    const other = await t.login(DEMO.other);
    const mine = await enrol({ name: 'Scoped Person' }, sineWav({ seconds: 5, amplitude: 0.2 }));
    const pid = mine.body.participant.id;
    const vpid = mine.body.voice_print.id;

    const theirs = (await t.request('GET', '/voice', { token: other })).body;
    expect(theirs.participants.some((p: any) => p.id === pid)).toBe(false);
    // The total must cover the caller's own organisation only, or it would exceed the list.
    expect(theirs.stats.total).toBe(theirs.participants.length);
    expect((await t.request('GET', '/participants', { token: other })).body.participants.some((p: any) => p.id === pid)).toBe(false);
    expect((await t.request('GET', '/voice/status', { token: other })).body.items.some((i: any) => i.participant_id === pid)).toBe(false);
    // An id of another organisation gets the same 404 as one that does not exist, so the answer
    // does not reveal that it is in use.
    expect((await t.request('DELETE', `/voice/${vpid}`, { token: other })).status).toBe(404);
    expect((await t.request('DELETE', `/participants/${pid}`, { token: other })).status).toBe(404);
    expect((await enrol({ participant_id: String(pid) }, sineWav({ seconds: 5, amplitude: 0.2 }), other)).status).toBe(404);
    expect((await t.request('DELETE', '/voice/999999', { token: owner })).status).toBe(404);
    // An id that is not a number is also a 404, not a validation error.
    expect((await t.request('DELETE', '/participants/abc', { token: owner })).status).toBe(404);
  });

  it('deletes a print, then its participant, with the stored sample', async () => {
    const created = await enrol({ name: 'To Delete' }, sineWav({ seconds: 5, amplitude: 0.2 }));
    const pid = created.body.participant.id;
    const vpid = created.body.voice_print.id;
    const dir = path.join(path.dirname(t.service.ctx.db.name), 'voice-samples');
    // Nothing waits for processing here, so the deletion may meet a print that is still pending.
    expect(fs.readdirSync(dir).some((f) => f.startsWith(`${vpid}-`))).toBe(true);

    expect((await t.request('DELETE', `/voice/${vpid}`, { token: owner })).status).toBe(200);
    expect(fs.readdirSync(dir).some((f) => f.startsWith(`${vpid}-`))).toBe(false);
    // Deleting the print leaves the participant in the list, without a print; the participant goes
    // only with the second request.
    const p = await printOf(pid);
    expect(p).toMatchObject({ has_voice_print: false, voice_print: null });

    expect((await t.request('DELETE', `/participants/${pid}`, { token: owner })).status).toBe(200);
    expect(await printOf(pid)).toBeUndefined();
  });

  it('gives figures that match the list', async () => {
    // List and figures come from one response, so a status changing in the background cannot set
    // them apart.
    const { participants, stats } = (await t.request('GET', '/voice', { token: owner })).body;
    const enrolled = participants.filter((p: any) => p.has_voice_print).length;
    // A print counts as excellent only if it has not failed, whatever its label says. Participants
    // without a print drop out through the optional chaining.
    expect(stats).toEqual({
      total: participants.length,
      enrolled,
      not_enrolled: participants.length - enrolled,
      excellent: participants.filter(
        (p: any) => p.voice_print?.quality_label === 'excellent' && p.voice_print.pyannote_status !== 'failed',
      ).length,
    });
  });
});
