#!/usr/bin/env node
// npm test: typecheck, lint (ESLint, then knip: unused files, exports and dependencies; the icon tables as the
// sources name them), every jest project
// (with the phone projects' prebuild check), the Android and iOS bundles, the web export and the browser journeys.
import { buildWeb, ensureDependencies, exportPhoneBundles, findChromium, run } from './lib.mjs';

function main() {
  ensureDependencies();
  if (!findChromium()) {
    console.error('No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  run('npx', ['tsc', '--noEmit']);
  run('npx', ['eslint', '.']);
  run('npx', ['knip', '--no-progress']);
  run(process.execPath, ['scripts/icon-paths.mjs', '--check']);
  run('npx', ['jest', '--ci']);
  exportPhoneBundles({ clear: process.env.CI === 'true' });
  buildWeb({ force: process.env.CI === 'true' });
  run(process.execPath, ['e2e/run.mjs']);
}

try {
  main();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
