// Background building of voice prints: pending → processing → succeeded or failed, on the service clock.
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from '../../context';
import { analyseSample, judgeSample, SampleError } from './audio';
import type { PrintStatus, VoicePrintRow } from './store';

/** Service time a print waits in the queue, then spends being processed. */
const QUEUE_MS = 2000;
const PROCESSING_MS = 6000;

export function samplesDir(ctx: ServiceContext): string {
  // Kept beside the database, so a temporary service removes its samples with it.
  return path.join(path.dirname(ctx.db.name), 'voice-samples');
}

export function samplePath(ctx: ServiceContext, file: string): string {
  return path.join(samplesDir(ctx), path.basename(file));
}

export function removeSample(ctx: ServiceContext, file: string): void {
  if (!file) return;
  try {
    fs.rmSync(samplePath(ctx, file), { force: true });
  } catch (error) {
    console.warn('[voice] sample removal failed:', error instanceof Error ? error.message : error);
  }
}

function current(ctx: ServiceContext, id: number, attempt: number): VoicePrintRow | null {
  const row = ctx.db.prepare('SELECT * FROM voice_prints WHERE id = ?').get(id) as VoicePrintRow | undefined;
  // A newer enrolment or retry of the same print owns it now.
  return row && row.attempt === attempt ? row : null;
}

function announce(ctx: ServiceContext, row: VoicePrintRow, status: PrintStatus, quality: string) {
  ctx.realtime.emit(row.organization_id, 'VoicePrintStatusUpdated', {
    voice_print_id: row.id,
    participant_id: row.participant_id,
    status,
    quality_label: quality,
  });
}

function finish(ctx: ServiceContext, row: VoicePrintRow) {
  let outcome;
  try {
    const buf = fs.readFileSync(samplePath(ctx, row.sample_file));
    outcome = judgeSample(analyseSample(buf), buf.length, {
      durationS: row.sample_duration_s,
      rms: row.reported_rms,
    });
  } catch (error) {
    const reason = error instanceof SampleError ? error.message : 'Échantillon audio illisible.';
    outcome = { status: 'failed' as const, quality: 'low' as const, error: reason };
  }
  ctx.db
    .prepare('UPDATE voice_prints SET status = ?, quality_label = ?, error = ? WHERE id = ?')
    .run(outcome.status, outcome.quality, outcome.error, row.id);
  announce(ctx, row, outcome.status, outcome.quality);
}

/** Puts a print (back) in the queue and lets the clock carry it to its outcome. */
export function dispatchPrint(
  ctx: ServiceContext,
  id: number,
  timing: { queueMs: number; processingMs: number } = { queueMs: QUEUE_MS, processingMs: PROCESSING_MS },
): void {
  ctx.db.prepare("UPDATE voice_prints SET status = 'pending', error = NULL, attempt = attempt + 1 WHERE id = ?").run(id);
  const row = ctx.db.prepare('SELECT * FROM voice_prints WHERE id = ?').get(id) as VoicePrintRow;
  const attempt = row.attempt;
  announce(ctx, row, 'pending', row.quality_label);
  ctx.clock.after(timing.queueMs, () => {
    const queued = current(ctx, id, attempt);
    if (!queued) return;
    ctx.db.prepare("UPDATE voice_prints SET status = 'processing' WHERE id = ?").run(id);
    announce(ctx, queued, 'processing', queued.quality_label);
    ctx.clock.after(timing.processingMs, () => {
      const processing = current(ctx, id, attempt);
      if (processing) finish(ctx, processing);
    });
  });
}

/** After a restart with a kept database, carries the prints that were under way to their outcome. */
export function resumePrints(ctx: ServiceContext): void {
  const rows = ctx.db.prepare("SELECT id FROM voice_prints WHERE status IN ('pending','processing') ORDER BY id").all() as {
    id: number;
  }[];
  for (const row of rows) dispatchPrint(ctx, row.id);
}
