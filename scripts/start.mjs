#!/usr/bin/env node
// npm start: install what is missing, export the web app (only when its sources changed), then serve it
// with the stand-in service and its demo data on one origin.
import { buildWeb, ensureDependencies, spawnService, WEB_BUILD_DIR } from './lib.mjs';

const port = process.env.PORT ?? '8080';

try {
  ensureDependencies();
  buildWeb();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// No --dev: its endpoints answer without a sign-in; SERVICE_DEV=1 in the environment turns them on.
const service = spawnService(['--port', port, '--static', WEB_BUILD_DIR, '--seed', 'demo', '--speed', process.env.SERVICE_SPEED ?? '1']);

console.log(`Open http://localhost:${port} in a browser; the demo accounts and their password are in the README.`);

const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
