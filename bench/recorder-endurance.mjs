#!/usr/bin/env node
// The browser recorder through minutes of recording with network outages and page crashes, on a
// real IndexedDB implementation: audio recorded against audio the service acknowledged, and closed
// fragments that never arrived. Measures only; asserts nothing. Writes only into a temporary folder.
// Run: node bench/recorder-endurance.mjs [audio minutes, default 4]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'recorder-endurance-'));
const minutes = Number(process.argv[2] ?? 4) || 4;

try {
  const result = spawnSync('npx', ['jest', '--config', 'bench/recorder-endurance.jest.config.js', '--silent'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, RECORDER_BENCH_OUT: join(out, 'figures.json'), RECORDER_BENCH_MINUTES: String(minutes) },
  });
  if (result.status !== 0) {
    console.error('the recorder endurance run did not run to its end');
    process.exit(1);
  }
  const figures = JSON.parse(readFileSync(join(out, 'figures.json'), 'utf8'));
  console.log(`audio recorded:        ${figures.recordedMs} ms over ${figures.pages} pages (${figures.crashes} crashes, ${figures.outages} outages)`);
  console.log(`audio acknowledged:    ${figures.ackedMs} ms (${figures.recordedMs - figures.ackedMs} ms short, lost at crashes since the last saved chunk); the recorder reports ${figures.statusAckedMs} ms`);
  console.log(`fragments:             ${figures.closedFragments} closed, ${figures.acknowledgedFragments} acknowledged, ${figures.uploads} uploads`);
  console.log(`fragments lost:        ${figures.lostFragments}`);
  console.log(`fragments altered:     ${figures.alteredFragments}`);
  console.log(`sequences reused:      ${figures.reusedSequences}`);
  console.log(`wall time:             ${figures.wallMs} ms`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
