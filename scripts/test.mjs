#!/usr/bin/env node
// npm test: typecheck, lint, every jest project, the web export and the browser journeys.
import { buildWeb, ensureDependencies, findChromium, run } from './lib.mjs';

function main() {
  ensureDependencies();
  if (!findChromium()) {
    console.error('No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  run('npx', ['tsc', '--noEmit']);
  run('npx', ['eslint', '.']);
  run('npx', ['jest', '--ci']);
  buildWeb({ force: process.env.CI === 'true' });
  run(process.execPath, ['e2e/run.mjs']);
}

try {
  main();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
