#!/usr/bin/env node
// Lighthouse (simulated throttling, each figure the median of the runs) on sign-in, dashboard and a
// meeting detail, signed in as the demo owner, against the stand-in serving the web build exactly as
// `npm start` builds and serves it, beside a blank Expo app served by the same stand-in. Prints the
// four scores, LCP, TBT and the bytes transferred, and Chromium's installability errors for the app.
// Measures only; asserts nothing. Each run starts a fresh browser profile: no cache, no service worker.
// Run: node bench/lighthouse.mjs [--runs 3] [--mobile-only] [--builds DIR] [--save DIR] [--pages sign-in,dashboard,…]
// (--builds: exports of an earlier run, kept there; --save: each run's full report as JSON, to read the why).
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import WebSocket from 'ws';

import { finishWebExport, findChromium, ROOT, WEB_BUILD_ENV } from '../scripts/lib.mjs';
import { DEMO, STORAGE } from '../e2e/vocabulary.mjs';
import { blankProject, exportWeb, makeTempDir, median, removeTempDir, startStandIn } from './lib.mjs';

const argument = (name, fallback) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const RUNS = Number(argument('--runs', '3'));
const SAVE_DIR = argument('--save', null);
const PAGES = argument('--pages', null)?.split(',');
const FORM_FACTORS = process.argv.includes('--mobile-only') ? ['mobile'] : ['mobile', 'desktop'];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The stand-in as `npm start` runs it (demo data, no dev endpoints), on a free port. */
const startNpmStartStandIn = (staticDir) => startStandIn(['--static', staticDir, '--seed', 'demo', '--speed', '1']);

/** One DevTools command on a new tab of the browser at `port`, opened on `url` and closed afterwards. */
async function withTab(port, url, commands) {
  const target = await (await fetch(`http://127.0.0.1:${port}/json/new?${encodeURIComponent(url)}`, { method: 'PUT' })).json();
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let next = 0;
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = (next += 1);
      const onMessage = (data) => {
        const message = JSON.parse(String(data));
        if (message.id !== id) return;
        socket.off('message', onMessage);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result);
      };
      socket.on('message', onMessage);
      socket.send(JSON.stringify({ id, method, params }));
    });
  try {
    return await commands(send);
  } finally {
    socket.close();
    await fetch(`http://127.0.0.1:${port}/json/close/${target.id}`).catch(() => undefined);
  }
}

const waitForLoad = async (send) => {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    // A tab just opened may have no execution context yet: ask again.
    const answer = await send('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true }).catch(() => null);
    if (answer?.result.value === 'complete') return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/** Writes the page's local storage from a file of the origin that is not the app (nothing cached, no worker). */
async function seedStorage(port, origin, entries) {
  await withTab(port, `${origin}/robots.txt`, async (send) => {
    await waitForLoad(send);
    const expression = `${JSON.stringify(Object.entries(entries))}.forEach(([k, v]) => localStorage.setItem(k, v))`;
    await send('Runtime.evaluate', { expression });
  });
}

async function lighthouseRun(target, formFactor, run) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, userDataDir });
  try {
    await seedStorage(chrome.port, target.origin, target.storage);
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: true };
    const result = await lighthouse(target.url, flags, formFactor === 'desktop' ? desktopConfig : undefined);
    const { categories, audits } = result.lhr;
    if (SAVE_DIR) {
      mkdirSync(SAVE_DIR, { recursive: true });
      writeFileSync(join(SAVE_DIR, `${target.name.replaceAll(' ', '-')}.${formFactor}.${run + 1}.json`), JSON.stringify(result.lhr));
    }
    return {
      scores: Object.fromEntries(CATEGORIES.map((name) => [name, Math.round((categories[name]?.score ?? 0) * 100)])),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
      failed: Object.values(audits)
        .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
        .map((audit) => audit.id),
    };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** Chromium's own verdict on installing the app (a normal profile: an incognito one is never installable). */
async function installabilityErrors(origin) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, userDataDir });
  try {
    return await withTab(chrome.port, `${origin}/`, async (send) => {
      await waitForLoad(send);
      // The worker registers after load and must be running for the check.
      await send('Runtime.evaluate', { expression: 'navigator.serviceWorker.ready.then(() => true)', awaitPromise: true });
      const { installabilityErrors: errors } = await send('Page.getInstallabilityErrors');
      return errors.map((error) => error.errorId);
    });
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

async function signInToken(origin) {
  const answer = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(DEMO.owner),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
  return (await answer.json()).token;
}

/** The demo meeting with the fullest detail: completed, with its transcript. */
async function richMeeting(origin, token) {
  const answer = await fetch(`${origin}/api/v1/meetings`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  const meetings = (await answer.json()).data;
  return (meetings.find((meeting) => meeting.status === 'completed' && meeting.type === 'online') ?? meetings[0]).id;
}

const buildsArg = argument('--builds', null);
const work = buildsArg ?? makeTempDir('lighthouse');
const appDir = join(work, 'app-web');
const blankDir = join(work, 'blank-web');
if (!existsSync(join(appDir, 'index.html'))) {
  exportWeb(ROOT, appDir);
  finishWebExport(appDir, WEB_BUILD_ENV);
}
if (!existsSync(join(blankDir, 'index.html'))) exportWeb(blankProject(join(work, 'blank-app')), blankDir, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });

const app = await startNpmStartStandIn(appDir);
const blank = await startNpmStartStandIn(blankDir);
try {
  const token = await signInToken(app.origin);
  const meetingId = await richMeeting(app.origin, token);
  const signedIn = { [STORAGE.onboardingSeen]: '1', [STORAGE.token]: token };
  const targets = [
    { name: 'blank app', origin: blank.origin, url: `${blank.origin}/`, storage: {} },
    { name: 'sign-in', origin: app.origin, url: `${app.origin}/`, storage: { [STORAGE.onboardingSeen]: '1' } },
    { name: 'dashboard', origin: app.origin, url: `${app.origin}/`, storage: signedIn },
    { name: 'meeting detail', origin: app.origin, url: `${app.origin}/meetings/${meetingId}`, storage: signedIn },
  ];
  const chosen = PAGES ? targets.filter((target) => PAGES.includes(target.name.replaceAll(' ', '-'))) : targets;
  for (const formFactor of FORM_FACTORS) {
    console.log(`\nLighthouse ${formFactor}, simulated throttling, median of ${RUNS}`);
    console.log(`${'page'.padEnd(16)} ${'perf'.padStart(5)} ${'a11y'.padStart(5)} ${'best'.padStart(5)} ${'seo'.padStart(5)} ${'LCP s'.padStart(7)} ${'TBT ms'.padStart(7)} ${'KiB'.padStart(7)}  below 0.9`);
    for (const target of chosen) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await lighthouseRun(target, formFactor, run));
      const score = (name) => String(median(runs.map((r) => r.scores[name]))).padStart(5);
      const failed = [...new Set(runs.flatMap((r) => r.failed))].join(', ');
      console.log(
        `${target.name.padEnd(16)} ${score('performance')} ${score('accessibility')} ${score('best-practices')} ${score('seo')}` +
          ` ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2).padStart(7)} ${median(runs.map((r) => r.tbt)).toFixed(0).padStart(7)}` +
          ` ${(median(runs.map((r) => r.bytes)) / 1024).toFixed(0).padStart(7)}  ${failed}`,
      );
    }
  }
  const errors = await installabilityErrors(app.origin);
  console.log(`\ninstallability errors (Page.getInstallabilityErrors): ${errors.length ? errors.join(', ') : 'none'}`);
} finally {
  app.child.kill('SIGTERM');
  blank.child.kill('SIGTERM');
  if (!buildsArg) removeTempDir(work);
}
