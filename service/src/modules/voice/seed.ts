// Demo roster: prints in every state, and participants still without one.
import fs from 'node:fs';

import type { ServiceContext } from '../../context';
import type { DemoData } from '../types';
import { dispatchPrint, samplePath, samplesDir } from './pipeline';
import { sineWav } from './tone';

type DemoState = 'succeeded-excellent' | 'succeeded-good' | 'failed' | 'processing' | 'pending' | 'none';
/**
 * Matched by position with the participants sorted by id in seedVoice and with the minutes listed
 * there, so the three orders must stay in step.
 */
const STATES: DemoState[] = ['succeeded-excellent', 'succeeded-good', 'failed', 'processing', 'pending'];

/**
 * The row goes in first because its id names the sample file; file name and size are filled in
 * afterwards. Settled states are stored as they are, while the two unsettled ones start as pending
 * and are handed to dispatchPrint.
 */
function addPrint(ctx: ServiceContext, orgId: number, participantId: number, state: DemoState, minutesAgo: number) {
  const silent = state === 'failed';
  const seconds = state === 'succeeded-good' ? 14 : 28;
  // A sine's RMS is its amplitude divided by √2, so 0.12 is stored as a reported_rms of about
  // 0.085, 0.05 as 0.035 and 0.002 as 0.0014.
  const amplitude = silent ? 0.002 : state === 'succeeded-good' ? 0.05 : 0.12;
  const enrolledAt = new Date(Date.now() - minutesAgo * 60_000).toISOString();
  const status = state.startsWith('succeeded') ? 'succeeded' : state === 'failed' ? 'failed' : 'pending';
  const quality = state === 'succeeded-excellent' ? 'excellent' : state === 'succeeded-good' ? 'good' : state === 'failed' ? 'low' : 'good';
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO voice_prints (organization_id, participant_id, status, error, quality_label, sample_duration_s,
                                   reported_rms, sample_format, enrolled_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'wav', ?)`,
      )
      .run(
        orgId, participantId, status, silent ? 'Échantillon trop silencieux : aucune voix détectée.' : null,
        quality, seconds, amplitude * Math.SQRT1_2, enrolledAt,
      ).lastInsertRowid,
  );
  const audio = sineWav({ seconds, amplitude });
  const file = `${id}-demo.wav`;
  fs.writeFileSync(samplePath(ctx, file), audio);
  // Must come before dispatchPrint, since finish finds the audio through the row's sample_file.
  ctx.db.prepare('UPDATE voice_prints SET sample_file = ?, sample_bytes = ? WHERE id = ?').run(file, audio.length, id);
  // The demo keeps a print in each in-between state long enough to be seen, then lets it finish.
  if (state === 'processing') {
    dispatchPrint(ctx, id, { queueMs: 0, processingMs: 120_000 });
  } else if (state === 'pending') {
    dispatchPrint(ctx, id, { queueMs: 90_000, processingMs: 30_000 });
  }
}

export function seedVoice(ctx: ServiceContext, demo: DemoData): void {
  const orgId = demo.organizationId;
  // One print is enough to skip the seeding: a second run would insert the guests again and
  // collide with the one-print-per-participant constraint.
  const already = ctx.db.prepare('SELECT 1 FROM voice_prints WHERE organization_id = ? LIMIT 1').get(orgId);
  if (already) return;
  // addPrint writes straight into this folder, and writeFileSync does not create missing folders.
  fs.mkdirSync(samplesDir(ctx), { recursive: true });

  // Link participants to the member accounts that share their e-mail.
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO participant_profiles (participant_id, user_id)
       SELECT p.id, (SELECT u.id FROM users u JOIN memberships m ON m.user_id = u.id
                      WHERE m.organization_id = p.organization_id AND u.email = p.email COLLATE NOCASE)
         FROM participants p WHERE p.organization_id IN (?, ?)`,
    )
    .run(orgId, demo.otherOrganizationId);

  // The numeric comparison matters: a plain sort compares as text and would put 10 before 9.
  const ids = Object.values(demo.participants).sort((a, b) => a - b);
  ids.forEach((id, i) => {
    const state = STATES[i];
    // From the sixth participant on, STATES[i] is undefined and no print is added. 60 * 26 puts
    // the second enrolment 26 hours back.
    if (state) addPrint(ctx, orgId, id, state, [35, 60 * 26, 90, 3, 1][i]);
  });

  // Outside guests: no account, no e-mail, no print (the roster lets them be removed).
  const guest = ctx.db.prepare('INSERT INTO participants (organization_id, name, email, role) VALUES (?, ?, ?, ?)');
  guest.run(orgId, 'Yao Konan', '', 'Consultant externe');
  guest.run(orgId, 'Fatou Diallo', '', '');
  const otherGuest = Number(guest.run(demo.otherOrganizationId, 'Jean Mbarga', '', 'Auditeur').lastInsertRowid);
  addPrint(ctx, demo.otherOrganizationId, otherGuest, 'succeeded-excellent', 600);
}
