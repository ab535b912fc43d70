#!/usr/bin/env node
// Runs the browser journeys with node's test runner: `node e2e/run.mjs [file-or-name-filter]`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, WEB_BUILD_DIR } from '../scripts/lib.mjs';

if (!existsSync(join(WEB_BUILD_DIR, 'index.html'))) {
  console.error('No web build in dist/: run `npm run export:web` (or npm test) first.');
  process.exit(1);
}

/**
 * The filter is matched as a plain part of the file name: `team` keeps team.journey.mjs alone, and
 * no filter keeps every journey.
 */
const filter = process.argv[2];
const dir = join(ROOT, 'e2e', 'journeys');
const files = readdirSync(dir)
  .filter((file) => file.endsWith('.journey.mjs'))
  .filter((file) => !filter || file.includes(filter))
  .map((file) => join(dir, file));

if (files.length === 0) {
  console.error(`No journey matches ${filter ?? '(all)'}.`);
  process.exit(1);
}

const result = spawnSync(process.execPath, ['--test', '--test-concurrency=4', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  cwd: ROOT,
});
// The status is null when the child was ended by a signal or could not start; that must count as a
// failure, hence 1.
process.exit(result.status ?? 1);
