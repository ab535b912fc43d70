#!/usr/bin/env node
// The transcript's tools on 10,000 turns under the test renderer: rows drawn per position change of the
// recording, and per keystroke of the find its time to the drawn highlight and the rows drawn; then the
// find's own work. Measures only; asserts nothing. The same keystrokes in Chromium: bench/long-lists.mjs.
// Run: node bench/transcript-tools.mjs
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const result = spawnSync('npx', ['jest', '--config', 'bench/transcript-tools.jest.config.js', '--silent'], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (result.status !== 0) {
  console.error('the transcript benchmark did not run to its end');
  process.exit(1);
}

const f = JSON.parse(readFileSync(join(ROOT, 'bench', 'out', 'transcript-tools.json'), 'utf8'));
console.log(`transcript of ${f.turns} turns, ${f.rowsMounted} rows mounted`);
console.log(
  `  follow-along: ${f.positionChanges} position changes (${f.turnChanges} into a new turn): ${f.rowsDrawnTotal} rows drawn in all, ` +
    `${(f.rowsDrawnTotal / f.positionChanges).toFixed(2)} per change, at most ${f.rowsDrawnMaxPerChange}`,
);
console.log(`  find, keystroke to drawn highlight: median ${f.keystrokeMedianMs} ms, worst ${f.keystrokeWorstMs} ms`);
for (const key of f.keystrokes) console.log(`    "${key.query}": ${key.ms} ms, ${key.rowsDrawn} rows drawn`);
console.log(`  find index built once in ${f.indexBuildMs} ms; scans: ${f.scans.map((scan) => `"${scan.query}" ${scan.matches} matches ${scan.ms} ms`).join(', ')}`);
