/*
 * Checks report writing at two levels: composeReport is called directly on a small transcript,
 * then a started service is driven over HTTP to list, generate, edit and export reports. The HTTP
 * tests share one service, its database and two tokens from different organisations, so a test
 * that edits a report first inserts a meeting of its own. Generation is asynchronous: the POST
 * answers while the report is still generating, and the test polls until it is ready before
 * reading or editing it. Exported PDFs are checked by pulling the drawn text back out of their
 * bytes and searching it for expected strings.
 */
import { inflateSync } from 'node:zlib';

import { composeReport } from '../src/modules/reports/compose';
import { DEMO, eventually, startTestService, type TestService } from './harness';

/**
 * Windows-1252 differs from Latin-1 only between 0x80 and 0x9F, so only codes from that range need
 * an entry. Any other code falls through to String.fromCharCode in pdfText: 0xE9 gives é without
 * help, while 0x92 would give a control character instead of ’ if it were not listed.
 */
const CP1252: Record<number, string> = {
  0x80: '€', 0x85: '…', 0x91: '‘', 0x92: '’', 0x93: '“', 0x94: '”', 0x95: '•', 0x96: '–', 0x97: '—',
};

/** The text drawn in a PDF made with the standard fonts, page streams inflated. */
function pdfText(pdf: Buffer): string {
  // Latin-1 turns each byte into the character with the same code, so a regular expression can
  // search binary data and Buffer.from(…, 'latin1') gets the exact bytes back. Decoding as UTF-8
  // would replace invalid sequences and ruin the compressed streams.
  const raw = pdf.toString('latin1');
  const pieces: string[] = [];
  // The lazy group ends at the first endstream, which keeps neighbouring streams apart. The g flag
  // matters to the loop below: it makes exec continue from lastIndex, and without it the first
  // stream would match forever.
  const streams = /stream\r?\n([\s\S]*?)\r?\nendstream/g;
  for (let m = streams.exec(raw); m; m = streams.exec(raw)) {
    let body = Buffer.from(m[1], 'latin1');
    // inflateSync throws on bytes that are not zlib data. The assignment then never happens, so
    // body still holds the raw stream and is searched as it is.
    try {
      body = inflateSync(body);
    } catch {
      // not compressed
    }
    const content = body.toString('latin1');
    // TJ draws an array that mixes hex strings with spacing numbers. Only the hex is kept and
    // joined, so [<526576> 20 <7565>] TJ becomes 5265767565, which reads "Revue". Text drawn in
    // another form, such as a literal string in parentheses, is not picked up.
    for (const tj of content.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      const hex = [...tj[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => h[1]).join('');
      let text = '';
      // The standard fonts use one byte per character, hence two hex digits per step: 4c92e9 is
      // read as 4c, 92, e9 and gives "L’é".
      for (let i = 0; i < hex.length; i += 2) {
        const code = parseInt(hex.slice(i, i + 2), 16);
        text += CP1252[code] ?? String.fromCharCode(code);
      }
      pieces.push(text);
    }
  }
  // A wrapped paragraph is drawn by several TJ operators, so the pieces are joined with a space
  // and runs of whitespace are folded to one. An expected sentence then matches wherever the line
  // broke between words.
  return pieces.join(' ').replace(/\s+/g, ' ');
}

/**
 * Gives expected strings the same folding as pdfText. In JavaScript \s also covers no-break
 * spaces, so one placed before a French colon compares equal to a plain space.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ');

describe('report writing from a transcript', () => {
  const meeting = { name: 'Revue Horizon', date: '2026-03-12', durationMinutes: 30 };
  // Each entry exercises a different rule: a decision, a first-person promise, an announcement, an
  // impersonal duty and a question. The last one holds two sentences with different outcomes, so
  // the text has to be judged sentence by sentence and not entry by entry.
  const lines = [
    { speaker: 'Awa', text: 'Bonjour à tous. Nous avons décidé de garder le budget actuel.', startMs: 0 },
    { speaker: 'Marc', text: 'Je vais envoyer le devis avant vendredi.', startMs: 5000 },
    { speaker: 'Awa', text: 'La prochaine réunion portera sur le recrutement.', startMs: 9000 },
    { speaker: 'Marc', text: 'Il faut relancer le fournisseur.', startMs: 12000 },
    { speaker: 'SPEAKER_01', text: 'Est-ce que tout le monde est d’accord pour valider ce point ?', startMs: 14000 },
    { speaker: 'SPEAKER_01', text: 'Action pour Inès : envoyer les plans d’ici lundi. Je m’en occupe aussi.', startMs: 16000 },
  ];

  it('picks decisions, actions with owner and deadline, and next steps from what was said', () => {
    const report = composeReport(meeting, lines, 'fr');
    // The question is neither a decision nor a task.
    expect(report.decisions).toEqual(['Nous avons décidé de garder le budget actuel.']);
    // toEqual also fixes the order, which is the order of speech. A first-person promise belongs
    // to its speaker, a task that names somebody belongs to that person, and a deadline keeps the
    // spoken words, preposition included, without being turned into a date.
    expect(report.actions).toEqual([
      { task: 'Je vais envoyer le devis avant vendredi.', owner: 'Marc', deadline: 'avant vendredi' },
      // Said impersonally: nobody is named, so nobody is made responsible.
      { task: 'Il faut relancer le fournisseur.', owner: '', deadline: '' },
      { task: 'Action pour Inès : envoyer les plans d’ici lundi.', owner: 'Inès', deadline: 'd’ici lundi' },
      // A voice label is not a person.
      { task: 'Je m’en occupe aussi.', owner: '', deadline: '' },
    ]);
    // The greeting in the first entry turns up in none of the three lists: sentences that match no
    // rule are left out.
    expect(report.nextSteps).toEqual(['La prochaine réunion portera sur le recrutement.']);
    expect(report.summary).toContain('Revue Horizon');
    // The voice label is listed among the participants here even though it may not own a task
    // above.
    expect(report.summary).toContain('Awa, Marc et SPEAKER_01');
    expect(report.summarySecondary).toBe('');
  });

  it.each([
    ['fr', /^La réunion/, ''],
    ['en', /^The meeting/, ''],
    ['multilingual', /^La réunion/, 'The meeting'],
  ])('writes a %s report in its languages', (language, primary, secondary) => {
    const report = composeReport(meeting, lines, language);
    // Only the opening words are compared, so the rest of the generated wording can change without
    // breaking these rows. The multilingual row expects French first and English second.
    expect(report.summary).toMatch(primary);
    if (secondary) expect(report.summarySecondary).toMatch(/^The meeting “Revue Horizon”/);
    else expect(report.summarySecondary).toBe('');
  });

  it('says so when there is nothing to report on', () => {
    const report = composeReport(meeting, [], 'fr');
    expect(report.summary).toMatch(/aucune transcription/);
    expect(report).toMatchObject({ decisions: [], actions: [], nextSteps: [] });
  });
});

describe('reports over HTTP', () => {
  let t: TestService;
  let owner: string;
  let other: string;
  // Filled by the wrapper installed in beforeAll and shared by the whole block, so a test that
  // counts events has to empty it first.
  let events: { orgId: number; name: string; payload: any }[] = [];

  beforeAll(async () => {
    t = await startTestService();
    owner = await t.login(DEMO.owner);
    other = await t.login(DEMO.other);
    const realtime = t.service.ctx.realtime;
    // The original method is taken before it is replaced, otherwise the wrapper would call itself
    // without end. The bind keeps its this, since it is called below as a bare function.
    const emit = realtime.emit.bind(realtime);
    // Records the event and then forwards it, so the service's own delivery still takes place
    // while the tests watch.
    realtime.emit = (orgId, name, payload) => {
      events.push({ orgId, name, payload });
      emit(orgId, name, payload);
    };
  });
  afterAll(() => t.close());

  // The default token is evaluated at each call, not when the helper is defined, so it picks up
  // the value that beforeAll assigns.
  const list = async (token = owner) => (await t.request('GET', '/reports', { token })).body.data as any[];

  // Uses fetch directly because the answer has to be kept as raw bytes. Passing null sends no
  // Authorization header, whereas leaving the argument out falls back to the owner's token.
  async function pdfOf(id: number, token: string | null = owner) {
    const answer = await fetch(`${t.api}/reports/${id}/pdf`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    return { status: answer.status, headers: answer.headers, body: Buffer.from(await answer.arrayBuffer()) };
  }

  /** A fresh completed meeting with its transcript, so a test owns its report. */
  function transcribedMeeting(name: string, reportLanguage: string, texts: string[]): number {
    const db = t.service.ctx.db;
    // The meeting goes into the organisation the owner currently works in; otherwise the owner's
    // token would not find it over HTTP.
    const orgId = (db.prepare('SELECT current_organization_id AS id FROM users WHERE email = ?').get(DEMO.owner) as any).id;
    // SQLite drivers may type the row id as number or bigint. Converting it lets the id compare
    // equal to the ones in JSON answers.
    const id = Number(
      db
        .prepare(
          `INSERT INTO meetings (organization_id, name, type, status, date, time, report_language, transcript_status)
           VALUES (?, ?, 'inperson', 'completed', '2026-03-12', '14:30', ?, 'completed')`,
        )
        .run(orgId, name, reportLanguage).lastInsertRowid,
    );
    // Positions start at 1 and the start times are one second apart. Even indexes get the first
    // speaker name and odd ones the second, so the second text of a meeting is the one attributed
    // to the second speaker.
    texts.forEach((text, i) =>
      db
        .prepare('INSERT INTO segments (meeting_id, position, speaker_label, speaker_name, text, start_ms) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, i + 1, 'SPEAKER_00', i % 2 ? 'Marc Duval' : 'Hélène Brevant', text, i * 1000),
    );
    return id;
  }

  // Starts generation, checks that the POST answers before the work is done, then polls. The
  // callback yields false until the status is ready and the report itself afterwards, so the
  // polling result is what callers receive.
  async function generated(meetingId: number) {
    const started = await t.request('POST', `/meetings/${meetingId}/reports/generate`, { token: owner });
    expect(started.status).toBe(200);
    expect(started.body.report.status).toBe('generating');
    const id = started.body.report.id;
    const report = await eventually(async () => {
      const r = (await t.request('GET', `/reports/${id}`, { token: owner })).body.report;
      return r.status === 'ready' && r;
    });
    return report;
  }

  it('refuses every endpoint without a token', async () => {
    for (const [method, p] of [['GET', '/reports'], ['GET', '/reports/1'], ['PUT', '/reports/1']]) {
      expect((await t.request(method, p, { body: method === 'PUT' ? {} : undefined })).status).toBe(401);
    }
    // This endpoint sends bytes on success but JSON on refusal, so the buffer is decoded and
    // parsed to reach the message.
    const pdf = await pdfOf(1, null);
    expect(pdf.status).toBe(401);
    expect(JSON.parse(pdf.body.toString()).message).toEqual(expect.any(String));
  });

  it('lists the organisation’s reports with their meeting, the demo holding a bilingual one', async () => {
    const mine = await list();
    expect(mine.length).toBeGreaterThan(0);
    for (const r of mine) {
      // Both key lists are sorted so that only membership counts. An extra field fails here too,
      // which toMatchObject would let through.
      expect(Object.keys(r).sort()).toEqual(
        ['actions', 'decisions', 'id', 'meeting', 'next_steps', 'status', 'summary', 'summary_secondary'].sort(),
      );
      expect(r.meeting).toMatchObject({ name: expect.any(String), date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    }
    expect(mine.some((r) => r.summary_secondary !== '')).toBe(true);
    const theirs = await list(other);
    const mineIds = new Set(mine.map((r) => r.id));
    expect(theirs.some((r) => mineIds.has(r.id))).toBe(false);
    for (const id of mineIds) {
      // Reading, saving and exporting a report of another organisation all answer 404, the same as
      // the id 0 below, so the status does not reveal that the report exists.
      expect((await t.request('GET', `/reports/${id}`, { token: other })).status).toBe(404);
      expect((await t.request('PUT', `/reports/${id}`, { token: other, body: { summary: 'x' } })).status).toBe(404);
      expect((await pdfOf(id, other)).status).toBe(404);
    }
    expect((await t.request('GET', '/reports/0', { token: owner })).status).toBe(404);
  });

  it('generates a bilingual report from the transcript on the clock and announces it', async () => {
    const meetingId = transcribedMeeting('Comité bilingue', 'multilingual', [
      'Nous avons décidé de lancer la phase deux.',
      'Je vais préparer le planning avant lundi.',
    ]);
    // Earlier tests also generate reports and leave their events behind. Without this reset the
    // one-element comparison below would fail.
    events = [];
    const report = await generated(meetingId);
    expect(report.summary).toMatch(/^La réunion « Comité bilingue »/);
    expect(report.summary_secondary).toMatch(/^The meeting “Comité bilingue”/);
    expect(report.decisions).toEqual(['Nous avons décidé de lancer la phase deux.']);
    expect(report.actions).toEqual([{ task: 'Je vais préparer le planning avant lundi.', owner: 'Marc Duval', deadline: 'avant lundi' }]);
    expect(report.meeting).toEqual({ id: meetingId, name: 'Comité bilingue', date: '2026-03-12', time: '14:30' });
    const ready = events.filter((e) => e.name === 'ReportReady');
    // Comparing with a one-element array proves that readiness was announced exactly once for this
    // run, as well as what the payload held.
    expect(ready).toEqual([expect.objectContaining({ payload: { report_id: report.id, meeting_id: meetingId, status: 'ready' } })]);

    const envelope = (await t.request('GET', `/meetings/${meetingId}`, { token: owner })).body;
    expect(envelope.report).toEqual({ id: report.id, status: 'ready' });
    // Asking again regenerates the same report rather than adding one.
    const again = await generated(meetingId);
    expect(again.id).toBe(report.id);
    expect((await list()).filter((r) => r.meeting.id === meetingId)).toHaveLength(1);
  });

  it('saves an edited report as sent, empty entries included, and a cleared English summary makes it monolingual', async () => {
    const meetingId = transcribedMeeting('À éditer', 'multilingual', ['On valide le budget.']);
    const report = await generated(meetingId);
    // The gaps are deliberate: a blank decision between two others and an action without a task
    // must come back in place, neither dropped nor moved.
    const body = {
      meeting_name: 'Objet modifié',
      summary: 'Résumé revu.',
      summary_secondary: '',
      decisions: ['Première', '', 'Troisième'],
      actions: [{ task: 'Appeler', owner: '', deadline: '' }, { task: '', owner: 'Awa', deadline: '12/04' }],
      next_steps: [''],
    };
    const saved = await t.request('PUT', `/reports/${report.id}`, { token: owner, body });
    expect(saved.status).toBe(200);
    const fresh = (await t.request('GET', `/reports/${report.id}`, { token: owner })).body.report;
    // The comparison uses a separate GET, so it proves what was stored and not just what the PUT
    // echoed. The name sent as meeting_name comes back inside meeting, with the date untouched.
    expect(fresh).toMatchObject({
      summary: 'Résumé revu.',
      summary_secondary: '',
      decisions: ['Première', '', 'Troisième'],
      actions: body.actions,
      next_steps: [''],
      meeting: { name: 'Objet modifié', date: '2026-03-12' },
    });
    // A body that leaves a field out keeps it.
    await t.request('PUT', `/reports/${report.id}`, { token: owner, body: { summary: 'Seul le résumé.' } });
    const partial = (await t.request('GET', `/reports/${report.id}`, { token: owner })).body.report;
    expect(partial).toMatchObject({ summary: 'Seul le résumé.', decisions: ['Première', '', 'Troisième'] });
  });

  // The last column is the key expected in errors, a dotted path with zero-based indexes: in
  // ['ok', 3] the wrong entry is the second, hence decisions.1.
  it.each([
    ['a summary that is not text', { summary: 42 }, 'summary'],
    ['decisions that are not a list', { decisions: 'une' }, 'decisions'],
    ['a decision that is not text', { decisions: ['ok', 3] }, 'decisions.1'],
    ['an action that is not an object', { actions: ['tâche'] }, 'actions.0'],
    ['an owner that is not text', { actions: [{ task: 'x', owner: 5 }] }, 'actions.0.owner'],
  ])('refuses %s with 422 and the field', async (_label, body, field) => {
    const id = (await list())[0].id;
    const before = (await t.request('GET', `/reports/${id}`, { token: owner })).body.report;
    const answer = await t.request('PUT', `/reports/${id}`, { token: owner, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
    // Comparing the whole report with its earlier copy shows that a refused body changes nothing.
    // That is also why these rows can borrow the first listed report.
    expect((await t.request('GET', `/reports/${id}`, { token: owner })).body.report).toEqual(before);
  });

  it('refuses saving or exporting a report while it is being written', async () => {
    // A slow clock keeps the report in its "generating" state for the test.
    const slow = await startTestService({ speed: 0.001 });
    try {
      const token = await slow.login(DEMO.owner);
      const db = slow.service.ctx.db;
      const orgId = (db.prepare('SELECT current_organization_id AS id FROM users WHERE email = ?').get(DEMO.owner) as any).id;
      // No segments are inserted, because this test needs only a report that has started
      // generating and never looks at its content.
      const mid = Number(
        db
          .prepare("INSERT INTO meetings (organization_id, name, type, status, date, transcript_status) VALUES (?, 'Lent', 'inperson', 'completed', '2026-01-01', 'completed')")
          .run(orgId).lastInsertRowid,
      );
      const started = await slow.request('POST', `/meetings/${mid}/reports/generate`, { token });
      const id = started.body.report.id;
      expect((await slow.request('PUT', `/reports/${id}`, { token, body: { summary: 'x' } })).status).toBe(409);
      // pdfOf is tied to the shared service, so the request to the slow one is written out here.
      const pdf = await fetch(`${slow.api}/reports/${id}/pdf`, { headers: { Authorization: `Bearer ${token}` } });
      expect(pdf.status).toBe(409);
      expect((await pdf.json()).message).toMatch(/génération/);
    } finally {
      await slow.close();
    }
  });

  it('exports a PDF holding the report’s title, date, both summaries, decisions, actions and next steps', async () => {
    const meetingId = transcribedMeeting('Revue PDF', 'multilingual', ['Nous avons décidé de tout revoir.']);
    const report = await generated(meetingId);
    // Replaces the generated content with known text, so the PDF checks depend on the export and
    // not on the composer's wording.
    await t.request('PUT', `/reports/${report.id}`, {
      token: owner,
      body: {
        summary: 'Résumé en français, l’équipe a tout validé.',
        summary_secondary: 'English summary of the meeting.',
        decisions: ['Garder la palette actuelle'],
        actions: [
          { task: 'Envoyer le devis', owner: 'Marc Duval', deadline: '15 avril' },
          { task: 'Relancer le fournisseur', owner: '', deadline: '' },
        ],
        next_steps: ['Préparer la revue client'],
      },
    });
    const pdf = await pdfOf(report.id);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.headers.get('content-disposition')).toContain(`rapport-${report.id}.pdf`);
    expect(pdf.body.subarray(0, 4).toString()).toBe('%PDF');
    const text = pdfText(pdf.body);
    // The second action has no owner or deadline and must be printed with the fallback words. The
    // stored 2026-03-12 and 14:30 are expected as one French date line.
    for (const expected of [
      'Revue PDF', '12 mars 2026 · 14:30',
      'Résumé exécutif (Français)', 'Résumé en français, l’équipe a tout validé.',
      'Executive summary (English)', 'English summary of the meeting.',
      'Garder la palette actuelle',
      'Envoyer le devis', 'Responsable : Marc Duval', 'Échéance : 15 avril',
      'Relancer le fournisseur', 'Responsable : Non assigné', 'Échéance : Non spécifiée',
      'Préparer la revue client',
    ]) {
      expect(text).toContain(squash(expected));
    }
  });

  it('exports a monolingual report with one summary and the empty-list notices', async () => {
    const meetingId = transcribedMeeting('Sans suite', 'fr', ['Bonjour.']);
    const report = await generated(meetingId);
    await t.request('PUT', `/reports/${report.id}`, {
      token: owner,
      body: { summary: 'Un seul résumé.', decisions: [], actions: [], next_steps: [] },
    });
    const text = pdfText((await pdfOf(report.id)).body);
    // Finding the heading directly before the summary shows that it carries no language suffix,
    // unlike the "(Français)" heading of the bilingual export.
    expect(text).toContain('Résumé exécutif Un seul résumé.');
    expect(text).not.toContain('Executive summary');
    expect(text).toContain('Aucune action identifiée.');
    expect(text).toContain('Aucune décision enregistrée.');
  });
});
