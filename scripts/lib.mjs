// Shared steps of `npm start` and `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const WEB_BUILD_DIR = join(ROOT, 'dist');
const BUILD_STAMP = join(WEB_BUILD_DIR, '.sources-hash');

/**
 * Build-time settings of the browser build served by the stand-in: same origin for app, API and realtime.
 * The bundler's own settings (the whole graph optimised, unused exports left out) are the project's,
 * in `.env`, which Expo reads for every build.
 */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SERVICE_ORIGIN: '',
};

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options, env: { ...process.env, ...options.env } });
  if (result.status !== 0) {
    const label = [command, ...args].join(' ');
    throw new Error(`${label} failed (exit ${result.status ?? result.signal})`);
  }
}

export function ensureDependencies() {
  if (existsSync(join(ROOT, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// scripts/web and service/src/web: the steps after the export, and the page policy and routes they build in.
const SOURCE_ENTRIES = [
  'src',
  'assets',
  'public',
  'scripts/web',
  'service/src/web',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'package-lock.json',
];

function hashSources() {
  const hash = createHash('sha256');
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stats = statSync(path);
    if (stats.isDirectory()) {
      for (const entry of readdirSync(path).sort()) visit(join(path, entry));
      return;
    }
    if (/\.test\.tsx?$/.test(path)) return;
    hash.update(relative(ROOT, path));
    hash.update(readFileSync(path));
  };
  SOURCE_ENTRIES.forEach((entry) => visit(join(ROOT, entry)));
  hash.update(JSON.stringify(WEB_BUILD_ENV));
  return hash.digest('hex');
}

/**
 * What a host needs beside the bundler's output: fingerprinted fonts and icons, the page's policy, the
 * service worker, and compressed copies of every text file.
 */
export function finishWebExport(dir, env = WEB_BUILD_ENV) {
  const script = join(ROOT, 'scripts', 'web', 'finishExport.ts');
  run(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), script, dir, env.EXPO_PUBLIC_SERVICE_ORIGIN ?? '']);
}

/** Exports the web app unless the last export was made from the same sources and settings. */
export function buildWeb({ force = false } = {}) {
  const digest = hashSources();
  if (!force && existsSync(BUILD_STAMP) && readFileSync(BUILD_STAMP, 'utf8') === digest) {
    console.log('Web build is up to date (dist/).');
    return;
  }
  console.log('Exporting the web app (expo export --platform web)…');
  // Export beside dist/ and swap it in, so a running server never sees a half-written build.
  const staging = `${WEB_BUILD_DIR}.staging-${process.pid}`;
  try {
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', relative(ROOT, staging), '--clear'], { env: WEB_BUILD_ENV });
    finishWebExport(staging, WEB_BUILD_ENV);
    writeFileSync(join(staging, '.sources-hash'), digest);
    rmSync(WEB_BUILD_DIR, { recursive: true, force: true });
    renameSync(staging, WEB_BUILD_DIR);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** The phone bundles are built as a phone build would be: default build settings, nothing fetched. */
export const PHONE_BUILD_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
export const PHONE_PLATFORMS = ['android', 'ios'];

/**
 * Bundles the app for Android and iOS into a scratch folder, so that every import resolves on the native
 * platforms (the web build takes the `.web` twins). Throws when a platform's bundle is missing.
 */
export function exportPhoneBundles({ clear = false } = {}) {
  const output = mkdtempSync(join(tmpdir(), 'velmora-phone-bundles-'));
  console.log('Exporting the Android and iOS bundles (expo export)…');
  try {
    const platformArgs = PHONE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
    const clearArgs = clear ? ['--clear'] : [];
    run('npx', ['expo', 'export', ...platformArgs, '--output-dir', output, ...clearArgs], { env: PHONE_BUILD_ENV });
    const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8'));
    for (const platform of PHONE_PLATFORMS) {
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      if (!bundle || !existsSync(join(output, bundle))) throw new Error(`The ${platform} export wrote no bundle.`);
    }
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

export function spawnService(args, options = {}) {
  // tsx's loader inside this one process, not its CLI: the CLI runs the service in a child of its own,
  // which a SIGKILL of the CLI leaves running (holding the port and the caller's pipes).
  const loader = pathToFileURL(join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  return spawn(process.execPath, ['--import', loader, join(ROOT, 'service', 'src', 'main.ts'), ...args], {
    cwd: ROOT,
    stdio: options.stdio ?? 'inherit',
    env: { ...process.env, ...options.env },
  });
}
