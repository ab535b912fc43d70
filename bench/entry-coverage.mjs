#!/usr/bin/env node
// What the scripts the page loads before the first screen carry that the first screen does not run:
// Chromium's JavaScript coverage of the signed-out start (sign-in) and of the signed-in start (dashboard),
// mapped through the build's source maps onto packages and the app's folders. Measures only.
// Run: node bench/entry-coverage.mjs [--builds DIR] [--top 30] (DIR: an export with source maps, kept there).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, ROOT, spawnService, WEB_BUILD_ENV } from '../scripts/lib.mjs';
import { DEMO, SEE_TIMEOUT_MS, STORAGE } from '../e2e/vocabulary.mjs';
import { makeTempDir, removeTempDir } from './lib.mjs';

const argument = (name, fallback) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const TOP = Number(argument('--top', '30'));
// --files: by source file rather than by package.
const BY_FILE = process.argv.includes('--files');
const buildsArg = argument('--builds', null);
const work = buildsArg ?? makeTempDir('coverage');
const dir = join(work, 'app-web-maps');

if (!existsSync(join(dir, 'index.html'))) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', '--source-maps'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
  if (result.status !== 0) throw new Error('export failed');
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const firstScripts = [...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((match) => match[1]);

/** node_modules/<package> (scoped ones with their scope), or the app's folder under src/. */
function groupOf(source) {
  if (BY_FILE) return source.replace(/^.*?node_modules\//, '').replace(/^.*?\/src\//, 'src/');
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = source.match(/(?:^|\/)src\/([^/]+)\//);
  return app ? `app: src/${app[1]}` : `app: ${source.split('/').slice(-1)[0]}`;
}

/** Per character of `text`: whether V8 ran it (block coverage; inner ranges override outer ones). */
function usedMask(text, functions) {
  const used = new Uint8Array(text.length);
  const ranges = functions.flatMap((fn) => fn.ranges).sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
  for (const range of ranges) used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return used;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments in generated order: { line, column, source } (source: index or -1). */
function segments(mappings) {
  const out = [];
  let source = 0;
  mappings.split(';').forEach((lineText, line) => {
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      out.push({ line, column, source: values.length > 1 ? source : -1 });
    }
  });
  return out;
}

/**
 * The segments of a map as { line, column, name } in generated order; a map of sections (what the
 * exporter writes) is read section by section, each moved to its offset.
 */
function mapSegments(map) {
  if (!map.sections) return segments(map.mappings).map((s) => ({ ...s, name: s.source < 0 ? null : map.sources[s.source] }));
  return map.sections.flatMap(({ offset, map: section }) =>
    mapSegments(section).map((s) => ({ ...s, line: s.line + offset.line, column: s.line === 0 ? s.column + offset.column : s.column })),
  );
}

/** Bytes per source group of one script, with how many of them ran. */
function attribute(name, text, used) {
  const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
  const lineStarts = [0];
  for (let i = 0; i < text.length; i += 1) if (text[i] === '\n') lineStarts.push(i + 1);
  const groups = new Map();
  const list = mapSegments(map);
  for (let i = 0; i < list.length; i += 1) {
    const start = lineStarts[list[i].line] + list[i].column;
    const end = i + 1 < list.length ? lineStarts[list[i + 1].line] + list[i + 1].column : text.length;
    const group = list[i].name === null ? '(unmapped)' : groupOf(list[i].name);
    const entry = groups.get(group) ?? { total: 0, ran: 0 };
    for (let at = start; at < end; at += 1) {
      entry.total += 1;
      entry.ran += used[at];
    }
    groups.set(group, entry);
  }
  return groups;
}

async function coverageOf(origin, browser, storage, ready) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  }, Object.entries(storage));
  const page = await context.newPage();
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(`${origin}/`);
  await ready(page);
  // Whatever the first screen starts right after drawing (fonts, the realtime link) has its moment.
  await page.waitForTimeout(1500);
  const entries = await page.coverage.stopJSCoverage();
  await context.close();
  return new Map(entries.map((entry) => [new URL(entry.url).pathname.slice(1), entry]));
}

const port = 20000 + Math.floor(Math.random() * 20000);
const service = spawnService(['--port', String(port), '--static', dir, '--seed', 'demo'], { stdio: 'ignore' });
const origin = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (let attempt = 0; ; attempt += 1) {
    try {
      if ((await fetch(`${origin}/`, { method: 'HEAD' })).ok) break;
    } catch {
      if (attempt > 300) throw new Error('the stand-in did not answer');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(DEMO.owner),
  });
  const { token } = await login.json();
  const pages = {
    'sign-in': await coverageOf(origin, browser, { [STORAGE.onboardingSeen]: '1' }, (page) =>
      page.getByRole('button', { name: 'Se connecter' }).first().waitFor({ timeout: SEE_TIMEOUT_MS }),
    ),
    dashboard: await coverageOf(origin, browser, { [STORAGE.onboardingSeen]: '1', [STORAGE.token]: token }, (page) =>
      page.getByRole('button', { name: 'Créer une réunion' }).first().waitFor({ timeout: SEE_TIMEOUT_MS }),
    ),
  };
  for (const name of firstScripts) {
    const text = pages['sign-in'].get(name)?.source ?? readFileSync(join(dir, name), 'utf8');
    const masks = Object.fromEntries(Object.entries(pages).map(([label, entries]) => [label, usedMask(text, entries.get(name)?.functions ?? [])]));
    const either = masks['sign-in'].map((bit, at) => bit | masks.dashboard[at]);
    const bySignIn = attribute(name, text, masks['sign-in']);
    const byDashboard = attribute(name, text, masks.dashboard);
    const byEither = attribute(name, text, either);
    const kib = (n) => (n / 1024).toFixed(1).padStart(8);
    console.log(`\n${name}: ${kib(text.length)} KiB; unused KiB at sign-in, at the dashboard, at neither`);
    const rows = [...byEither.entries()].sort((a, b) => b[1].total - b[1].ran - (a[1].total - a[1].ran));
    for (const [group, { total, ran }] of rows.slice(0, TOP)) {
      const unusedAt = (groups) => total - (groups.get(group)?.ran ?? 0);
      console.log(`${group.slice(0, 44).padEnd(44)} ${kib(total)} ${kib(unusedAt(bySignIn))} ${kib(unusedAt(byDashboard))} ${kib(total - ran)}`);
    }
    const sum = (groups) => [...groups.values()].reduce((acc, g) => acc + g.total - g.ran, 0);
    console.log(`${'all'.padEnd(44)} ${kib(text.length)} ${kib(sum(bySignIn))} ${kib(sum(byDashboard))} ${kib(sum(byEither))}`);
  }
} finally {
  await browser.close();
  service.kill('SIGTERM');
  if (!buildsArg) removeTempDir(work);
}
