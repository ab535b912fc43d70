#!/usr/bin/env node
// The JavaScript the first screen needs and each chunk loaded on first use, raw and gzipped, beside a
// blank Expo app exported from the same node_modules in the same run (by default, and with the app's
// own build settings). Measures only; asserts nothing.
// Run: node bench/web-bundle.mjs [--builds DIR] (DIR: exports of an earlier run, kept there).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportBoth, jsBudget, kb, makeTempDir, removeTempDir, ROOT } from './lib.mjs';

const EXPO_SDK = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')).version.split('.')[0];

const buildsArg = process.argv.indexOf('--builds');
const work = buildsArg > 0 ? process.argv[buildsArg + 1] : makeTempDir('bundle');
try {
  const builds = exportBoth(work);
  const app = jsBudget(builds.app);
  const blank = jsBudget(builds.blank);
  const blankTuned = jsBudget(builds.blankTuned);
  const row = (label, size) => console.log(`${label.padEnd(44)} ${kb(size.raw).padStart(9)} ${kb(size.gzipped).padStart(9)}`);
  console.log(`${'web JavaScript'.padEnd(44)} ${'raw'.padStart(9)} ${'gzipped'.padStart(9)}`);
  row(`blank Expo SDK ${EXPO_SDK} app, first screen`, blank.firstTotal);
  row('  the same, with velmora’s build settings', blankTuned.firstTotal);
  row('velmora, first screen', app.firstTotal);
  for (const file of app.first) row(`  ${file.name.split('/').pop()}`, file);
  console.log(`velmora first screen / blank (gzipped)       ${(app.firstTotal.gzipped / blank.firstTotal.gzipped).toFixed(1)}×`);
  console.log(`velmora, loaded on first use (${app.lazy.length} chunks)`);
  for (const file of app.lazy) row(`  ${file.name.split('/').pop()}`, file);
  row('velmora, all JavaScript', app.allTotal);
} finally {
  if (buildsArg < 0) removeTempDir(work);
}
