#!/usr/bin/env node
// Time to first render of the meetings list and the dashboard with 2,000 meetings, and how many rows
// each mounts (virtualisation keeps this far below 2,000). Measures only; asserts nothing.
// Run: node bench/meetings-list.mjs
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const result = spawnSync('npx', ['jest', '--config', 'bench/meetings-list.jest.config.js', '--silent'], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (result.status !== 0) {
  console.error('the list benchmark did not run to its end');
  process.exit(1);
}

const figures = JSON.parse(readFileSync(join(ROOT, 'bench', 'out', 'meetings-list.json'), 'utf8'));
for (const { screen, meetings, firstRenderMs, medianMs, rowsMounted } of figures) {
  console.log(
    `${screen.padEnd(15)} ${meetings} meetings: first render median ${medianMs} ms (runs ${firstRenderMs.join(', ')} ms), ${rowsMounted} rows mounted`,
  );
}
