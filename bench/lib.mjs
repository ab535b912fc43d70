// Shared steps of the web benchmarks: exports into a temporary folder (never the project or dist/),
// a blank Expo app built from the same node_modules, and a static server for either build.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';

import { ROOT, spawnService, WEB_BUILD_ENV } from '../scripts/lib.mjs';

export { ROOT };

export function makeTempDir(label) {
  return mkdtempSync(join(tmpdir(), `velmora-bench-${label}-`));
}

export function removeTempDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

// The blank app is built as `expo export` builds any app: Expo's default settings.
const BLANK_BUILD_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

export function exportWeb(projectDir, outputDir, buildEnv = WEB_BUILD_ENV) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...buildEnv },
  });
  if (result.status !== 0) throw new Error(`export failed in ${projectDir}`);
  return outputDir;
}

/**
 * A blank Expo project in `dir`, on the project's own node_modules; `tuned`: with the app's own
 * Metro and build settings (`metro.config.js`, `.env`) too.
 */
export function blankProject(dir, { tuned = false } = {}) {
  mkdirSync(dir, { recursive: true });
  if (tuned) {
    copyFileSync(join(ROOT, 'metro.config.js'), join(dir, 'metro.config.js'));
    copyFileSync(join(ROOT, '.env'), join(dir, '.env'));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  copyFileSync(join(ROOT, 'bench', 'blank', 'index.js'), join(dir, 'index.js'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }));
  return dir;
}

/**
 * Exports into `work`, each unless an earlier run left it there: the app; the blank app as Expo builds
 * it by default (the yardstick); and the blank app built with the app's own build settings, to show
 * how much of the gain those settings would give any app.
 */
export function exportBoth(work) {
  const app = join(work, 'app-web');
  const blank = join(work, 'blank-web');
  const blankTuned = join(work, 'blank-tuned-web');
  if (!existsSync(join(app, 'index.html'))) exportWeb(ROOT, app);
  const exportBlank = (output, project, tuned) => {
    if (existsSync(join(output, 'index.html'))) return;
    rmSync(join(work, project), { recursive: true, force: true });
    exportWeb(blankProject(join(work, project), { tuned }), output, tuned ? WEB_BUILD_ENV : BLANK_BUILD_ENV);
  };
  exportBlank(blank, 'blank-app', false);
  exportBlank(blankTuned, 'blank-tuned-app', true);
  return { app, blank, blankTuned };
}

function sizeOf(path) {
  const bytes = readFileSync(path);
  return { raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
}

/**
 * The JavaScript of an export: the scripts index.html loads (the first screen) and every other
 * chunk (loaded on first use), each with its raw and gzipped size.
 */
export function jsBudget(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((match) => match[1]));
  const files = readdirSync(dir, { recursive: true })
    .map((name) => String(name))
    .filter((name) => name.endsWith('.js') && statSync(join(dir, name)).isFile());
  const first = [];
  const lazy = [];
  for (const name of files) {
    const file = { name: relative(dir, join(dir, name)), ...sizeOf(join(dir, name)) };
    (entry.has(name) ? first : lazy).push(file);
  }
  const total = (list) => list.reduce((sum, file) => ({ raw: sum.raw + file.raw, gzipped: sum.gzipped + file.gzipped }), { raw: 0, gzipped: 0 });
  lazy.sort((a, b) => b.gzipped - a.gzipped);
  return { first, lazy, firstTotal: total(first), allTotal: total([...first, ...lazy]) };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg']);

/**
 * Serves an export as a web host would (gzip for text and ttf, index.html for unknown paths) and
 * passes /api and /dev on to `apiOrigin` when given. Gives { origin, close }.
 */
export async function serveBuild(dir, { apiOrigin } = {}) {
  const { createServer } = await import('node:http');
  const { extname, normalize } = await import('node:path');
  const cache = new Map();
  const server = createServer(async (request, response) => {
    const url = new URL(request.url, 'http://bench');
    if (apiOrigin && /^\/(api|dev)\//.test(url.pathname)) {
      const chunks = [];
      for await (const chunk of request) chunks.push(chunk);
      const answer = await fetch(`${apiOrigin}${url.pathname}${url.search}`, {
        method: request.method,
        headers: Object.fromEntries(Object.entries(request.headers).filter(([name]) => !['host', 'connection', 'content-length'].includes(name))),
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      });
      const body = Buffer.from(await answer.arrayBuffer());
      response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
      response.end(body);
      return;
    }
    let path = join(dir, normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(dir, 'index.html');
    const ext = extname(path);
    let entry = cache.get(path);
    if (!entry) {
      const raw = readFileSync(path);
      entry = { raw, gzipped: COMPRESSIBLE.has(ext) ? gzipSync(raw, { level: 6 }) : null };
      cache.set(path, entry);
    }
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    if (entry.gzipped && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
      response.end(entry.gzipped);
    } else {
      response.writeHead(200, headers);
      response.end(entry.raw);
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

export const PROFILES = {
  desktop: { viewport: { width: 1280, height: 800 }, cpu: 1, network: null },
  phone: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    cpu: 4,
    // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
    network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
};

/** A fresh context with the cache off and the profile's CPU and network emulation. */
export async function coldPage(browser, profileName, { locale = 'fr-FR' } = {}) {
  const { cpu, network, ...options } = PROFILES[profileName];
  const context = await browser.newContext({ ...options, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** A port free on loopback now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * The stand-in on a free loopback port with `args` (beside `--port`), once it answers; `options` go to
 * the spawn (stdio, env). Its `origin`, `api` base and `child` process.
 */
export async function startStandIn(args, options = { stdio: 'ignore' }) {
  const port = await freePort();
  const child = spawnService(['--port', String(port), ...args], options);
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`);
    const up = await fetch(`${origin}/`, { method: 'HEAD' }).then((answer) => answer.status === 200, () => false);
    if (up) return { origin, api: `${origin}/api/v1`, child };
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  child.kill('SIGKILL');
  throw new Error(`the stand-in did not answer at ${origin}`);
}
