#!/usr/bin/env node
// Cold loads in Chromium (cache off, median of 7) of the app and of a blank Expo app exported in the
// same run (by default, the yardstick, and with the app's own build settings), on a desktop and under
// phone emulation (4× CPU, 150 ms round trip, 1.6 Mbit/s): first paint and the moment the sign-in
// screen can be used, with their ratios; then a signed-in start under phone emulation (a stored
// token): the chain of scripts and API calls until the dashboard shows; then the font and icon bytes
// the browser fetches from a cold start through sign-in to the dashboard.
// Measures only; asserts nothing. Run: node bench/web-load.mjs [--builds DIR] (DIR from an earlier run).
import { Buffer } from 'node:buffer';

import { chromium } from 'playwright-core';

import { findChromium, spawnService } from '../scripts/lib.mjs';
import { coldPage, exportBoth, kb, makeTempDir, median, PROFILES, removeTempDir, serveBuild } from './lib.mjs';

const RUNS = 7;
const TIMEOUT_MS = 60_000;

// Records when the given text first shows inside an element of the given role (or anywhere).
function watchFor([text, role]) {
  const check = () => {
    const nodes = role ? document.querySelectorAll(`[role="${role}"]`) : [document.body];
    for (const node of nodes) if (node.textContent && node.textContent.includes(text)) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__seen || !check()) return;
    window.__seen = true;
    observer.disconnect();
    // The frame after the one that drew it: the screen is shown and its handlers are bound.
    requestAnimationFrame(() => setTimeout(() => (window.__readyAt = performance.now()), 0));
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
}

async function coldLoad(browser, origin, profile, ready) {
  const { context, page } = await coldPage(browser, profile);
  await context.addInitScript(() => window.localStorage.setItem('onboarding_seen', '1'));
  await context.addInitScript(watchFor, [ready.text, ready.role]);
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  await page.waitForFunction(
    () => window.__readyAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: TIMEOUT_MS, polling: 100 },
  );
  const figures = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    ready: window.__readyAt,
  }));
  await context.close();
  return figures;
}

async function fontsToDashboard(browser, origin) {
  const { context, page } = await coldPage(browser, 'desktop');
  await context.addInitScript(() => window.localStorage.setItem('onboarding_seen', '1'));
  const fonts = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (response.request().resourceType() !== 'font' && !/\.(ttf|otf|woff2?)(\?|$)/.test(url)) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    fonts.push({ name: url.split('/').pop().split('?')[0], bytes: body.length });
  });
  await page.goto(`${origin}/`, { timeout: TIMEOUT_MS });
  await page.getByRole('textbox', { name: 'Adresse Email' }).fill('owner@velmora.test', { timeout: TIMEOUT_MS });
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill('velmora-demo');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('button', { name: 'Créer une réunion' }).first().waitFor({ timeout: TIMEOUT_MS });
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS }).catch(() => undefined);
  await page.waitForTimeout(1000);
  await context.close();
  return fonts;
}

async function demoToken(apiOrigin) {
  const answer = await fetch(`${apiOrigin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'owner@velmora.test', password: 'velmora-demo' }),
  });
  return (await answer.json()).token;
}

// A start with a stored session: when each script and API call began and ended, and when the dashboard showed.
async function signedInStart(browser, origin, token) {
  const { context, page } = await coldPage(browser, 'phone');
  await context.addInitScript((stored) => {
    window.localStorage.setItem('onboarding_seen', '1');
    window.localStorage.setItem('secure:auth_token', stored);
  }, token);
  await context.addInitScript(watchFor, ['Réunions Récentes']);
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  await page.waitForFunction(() => window.__readyAt !== undefined, undefined, { timeout: TIMEOUT_MS, polling: 100 });
  const figures = await page.evaluate(() => ({
    dashboard: window.__readyAt,
    chain: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.__readyAt && (/\.js(\?|$)/.test(entry.name) || entry.name.includes('/api/')))
      .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd })),
  }));
  await context.close();
  return figures;
}

function startStandIn(staticDir) {
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawnService(['--port', String(port), '--static', staticDir, '--seed', 'demo'], { stdio: 'ignore' });
  return { child, origin: `http://127.0.0.1:${port}` };
}

async function waitServing(origin) {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(`${origin}/`, { method: 'HEAD' })).status === 200) return;
    } catch {
      // not yet listening
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in did not answer at ${origin}`);
}

const buildsArg = process.argv.indexOf('--builds');
const work = buildsArg > 0 ? process.argv[buildsArg + 1] : makeTempDir('load');
const builds = exportBoth(work);
const standIn = startStandIn(builds.app);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  await waitServing(standIn.origin);
  const app = await serveBuild(builds.app, { apiOrigin: standIn.origin });
  const blank = await serveBuild(builds.blank);
  const blankTuned = await serveBuild(builds.blankTuned);
  const targets = [
    { name: 'blank', origin: blank.origin, ready: { text: 'blank' } },
    { name: 'blankTuned', origin: blankTuned.origin, ready: { text: 'blank' } },
    { name: 'velmora', origin: app.origin, ready: { text: 'Se connecter', role: 'button' } },
  ];
  console.log(`cold loads, cache off, median of ${RUNS} (ms)`);
  for (const profile of Object.keys(PROFILES)) {
    const results = {};
    for (const target of targets) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await coldLoad(browser, target.origin, profile, target.ready));
      results[target.name] = { firstPaint: median(runs.map((r) => r.firstPaint)), ready: median(runs.map((r) => r.ready)) };
    }
    const { blank: b, blankTuned: t, velmora: v } = results;
    console.log(
      `${profile.padEnd(8)} first paint: velmora ${v.firstPaint.toFixed(0)}, blank ${b.firstPaint.toFixed(0)} (${(v.firstPaint / b.firstPaint).toFixed(1)}×)` +
        ` | sign-in usable: velmora ${v.ready.toFixed(0)}, blank ${b.ready.toFixed(0)} (${(v.ready / b.ready).toFixed(1)}×)`,
    );
    console.log(
      `${''.padEnd(8)} blank built with velmora’s settings: first paint ${t.firstPaint.toFixed(0)} (velmora ${(v.firstPaint / t.firstPaint).toFixed(1)}×)` +
        ` | usable ${t.ready.toFixed(0)} (velmora ${(v.ready / t.ready).toFixed(1)}×)`,
    );
  }
  const token = await demoToken(standIn.origin);
  const starts = [];
  for (let run = 0; run < RUNS; run += 1) starts.push(await signedInStart(browser, app.origin, token));
  console.log(`signed-in start, phone: dashboard shown at ${median(starts.map((s) => s.dashboard)).toFixed(0)} ms (median); one run's chain:`);
  for (const step of starts.at(-1).chain) {
    const name = step.name.length > 52 ? `…${step.name.slice(-51)}` : step.name;
    console.log(`  ${name.padEnd(53)} ${step.start.toFixed(0).padStart(6)} → ${step.end.toFixed(0).padStart(6)} ms`);
  }
  const fonts = await fontsToDashboard(browser, app.origin);
  const total = fonts.reduce((sum, font) => sum + font.bytes, 0);
  console.log(`fonts and icon fonts fetched from a cold start to the dashboard: ${kb(total)}`);
  for (const font of fonts) console.log(`  ${font.name.padEnd(60)} ${kb(font.bytes)}`);
  await app.close();
  await blank.close();
  await blankTuned.close();
} finally {
  await browser.close();
  standIn.child.kill('SIGTERM');
  if (buildsArg < 0) removeTempDir(work);
}
