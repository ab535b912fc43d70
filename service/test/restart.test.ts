// A service restarted on a kept database carries on with the work that was under way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO, eventually, startTestService } from './harness';

describe('restart on a kept database', () => {
  // Both tests use this one database file, so the second starts from whatever the first left in
  // it. The directory is removed only after both have closed their services.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-restart-'));
  const dbFile = join(dir, 'service.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finishes the transcription, the report and the voice prints that were under way', async () => {
    // A clock this slow leaves every piece of work in its intermediate state.
    const first = await startTestService({ dbFile, speed: 0.0001 });
    let meetingId = 0;
    let reportId = 0;
    try {
      const token = await first.login(DEMO.owner);
      const db = first.service.ctx.db;
      // Needs a finished meeting that has audio but no transcription begun, so that the request
      // below starts fresh work.
      const untranscribed = db
        .prepare("SELECT id FROM meetings WHERE status = 'completed' AND transcript_status IS NULL AND audio_seconds > 0 ORDER BY id LIMIT 1")
        .get() as { id: number };
      meetingId = untranscribed.id;
      expect((await first.request('POST', `/meetings/${meetingId}/transcribe`, { token })).status).toBe(200);
      // A report needs a completed transcript, so this picks a different meeting from the one just
      // sent for transcription, and one without any report.
      const unreported = db
        .prepare(
          `SELECT m.id FROM meetings m WHERE m.organization_id = 1 AND m.transcript_status = 'completed'
              AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.meeting_id = m.id) ORDER BY m.id LIMIT 1`,
        )
        .get() as { id: number };
      const generated = await first.request('POST', `/meetings/${unreported.id}/reports/generate`, { token });
      reportId = generated.body.report.id;
      expect(generated.body.report.status).toBe('generating');
      const unfinished = (await first.request('GET', '/voice/status', { token })).body.items.filter(
        (item: { status: string }) => item.status === 'pending' || item.status === 'processing',
      );
      // Guards the final check: if no voice print were unfinished here, the second half would
      // prove nothing about resuming them.
      expect(unfinished.length).toBeGreaterThan(0);
    } finally {
      // The first service must let go of the file before the second opens it, so that whatever
      // gets finished later is the second one's doing.
      await first.close();
    }

    // The same file with a fast clock. No request below starts the work again; the test only
    // polls, so completion has to come from the service picking it up.
    const second = await startTestService({ dbFile, speed: 1000 });
    try {
      const token = await second.login(DEMO.owner);
      await eventually(async () => (await second.request('GET', `/meetings/${meetingId}/transcript-status`, { token })).body.stage === 'completed');
      await eventually(async () => (await second.request('GET', `/reports/${reportId}`, { token })).body.report.status === 'ready');
      expect((await second.request('GET', `/reports/${reportId}/pdf`, { token })).status).toBe(200);
      await eventually(async () => {
        const { items } = (await second.request('GET', '/voice/status', { token })).body;
        // Failed counts as an end too: the point is that no item stays pending or processing.
        return items.every((item: { status: string }) => item.status === 'succeeded' || item.status === 'failed');
      });
    } finally {
      await second.close();
    }
  });

  it('builds the summary of recordings stored before the service kept one', async () => {
    const first = await startTestService({ dbFile, speed: 1000 });
    let meetingId = 0;
    try {
      const token = await first.login(DEMO.owner);
      const created = await first.request('POST', '/meetings', { token, body: { type: 'inperson', action: 'start', name: 'Avant le registre' } });
      meetingId = created.body.meeting.id;
      const db = first.service.ctx.db;
      const insert = db.prepare('INSERT INTO recording_fragments (meeting_id, sequence, duration_ms, bytes) VALUES (?, ?, 5000, 10)');
      // Written straight to the table, leaving out 3 and 4, so there are two separate stretches: 0
      // to 2 and 5 to 6.
      for (const sequence of [0, 1, 2, 5, 6]) insert.run(meetingId, sequence);
      // With the totals and runs gone, the fragment rows are the only record of what was stored.
      db.prepare('DELETE FROM recording_totals WHERE meeting_id = ?').run(meetingId);
      db.prepare('DELETE FROM recording_runs WHERE meeting_id = ?').run(meetingId);
    } finally {
      await first.close();
    }

    const second = await startTestService({ dbFile, speed: 1000 });
    try {
      const token = await second.login(DEMO.owner);
      const form = new FormData();
      // Fragment 3 extends the first stretch but does not reach the second.
      form.append('sequence', '3');
      form.append('duration_ms', '5000');
      form.append('file', new Blob([new Uint8Array(8)], { type: 'audio/webm' }), 'f3.webm');
      const answer = await fetch(`${second.api}/meetings/${meetingId}/recording/fragments`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      // Six fragments of 5000 ms make 30000. The unbroken stretch from 0 now ends at 3, the
      // highest is 6, and only 4 is missing, given as the inclusive range [4, 4]. A summary that
      // ignored the older rows would count just the new fragment.
      expect(await answer.json()).toMatchObject({ acknowledged_ms: 30000, first_sequence: 0, stored_through: 3, highest_sequence: 6, gaps: [[4, 4]] });
    } finally {
      await second.close();
    }
  });
});
