#!/usr/bin/env node
// One long recording in Chromium with its fake microphone, the exported app and the stand-in, with a
// network outage every ten minutes: each minute the page's JS heap after garbage collection, DOM
// nodes, listeners, IndexedDB usage, held fragments and the page's CPU time; after each outage, how
// long the fragments held through it took to be stored. Prints the samples and each figure's slope
// per hour. Measures only; asserts nothing. Writes only into a temporary folder.
// Run: node bench/recorder-long-run.mjs [minutes, default 30] [--build DIR (an existing web export)]
//      [--sample-seconds N, default 60] [--outage-every M, default 10] [--outage-minutes M, default 2]
import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/lib.mjs';
import { exportWeb, makeTempDir, removeTempDir, ROOT, startStandIn } from './lib.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv.splice(at, 2)[1] : fallback;
};
const buildDir = option('--build', null);
const sampleMs = Number(option('--sample-seconds', 60)) * 1000;
const outageEveryMs = Number(option('--outage-every', 10)) * 60_000;
const outageMs = Number(option('--outage-minutes', 2)) * 60_000;
const minutes = Number(argv[0] ?? 30) || 30;
const runMs = minutes * 60_000;
// The first outage comes half a period in, so a short run has one too.
const firstOutageMs = outageEveryMs / 2;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const DEMO_PASSWORD = 'velmora-demo';

const startService = (staticDir) =>
  startStandIn(['--static', staticDir, '--seed', 'demo', '--dev'], { stdio: ['ignore', 'ignore', 'inherit'] });

async function api(service, method, path, token, body) {
  const headers = { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) };
  const answer = await fetch(`${service.api}${path}`, { method, headers, body: body ? JSON.stringify(body) : undefined });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
  return answer.json();
}

/** Sequences of the fragments the page holds in IndexedDB (the last one may still be growing). */
function heldSequences() {
  return new Promise((resolve) => {
    const opening = indexedDB.open('velmora-recorder');
    opening.onerror = () => resolve([]);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('fragments')) {
        db.close();
        resolve([]);
        return;
      }
      const keys = db.transaction('fragments').objectStore('fragments').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.map((key) => key[1]));
      };
      keys.onerror = () => {
        db.close();
        resolve([]);
      };
    };
  });
}

async function pageFigures(page) {
  return page.evaluate(async () => {
    const estimate = await navigator.storage.estimate();
    // Chromium splits the estimate: only IndexedDB holds recordings (the app's own files sit in the cache).
    return { usage: estimate.usageDetails?.indexedDB ?? estimate.usage ?? 0, dom: document.getElementsByTagName('*').length };
  });
}

/** Objects of the page's heap after garbage collection, counted and sized by kind and constructor. */
async function heapCensus(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields.length;
  const types = snapshot.snapshot.meta.node_types[0];
  const census = new Map();
  for (let at = 0; at < snapshot.nodes.length; at += fields) {
    const type = types[snapshot.nodes[at]];
    // Strings are named by their text: one row for all of them.
    const name = type.includes('string') ? '' : snapshot.strings[snapshot.nodes[at + 1]].slice(0, 50);
    const key = `${type} ${name}`;
    const row = census.get(key) ?? { count: 0, bytes: 0 };
    row.count += 1;
    row.bytes += snapshot.nodes[at + 3];
    census.set(key, row);
  }
  return census;
}

/** Least-squares slope of y against hours. */
function slopePerHour(points) {
  if (points.length < 2) return NaN;
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const sxx = points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  const sxy = points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  return sxy / sxx;
}

// Ctrl-C ends the recording early: the figures so far are printed and everything is cleaned up.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void (stopping = true));

const work = makeTempDir('recorder-long-run');
let service;
let browser;
try {
  const staticDir = join(work, 'web');
  if (buildDir) {
    if (!existsSync(join(buildDir, 'index.html'))) throw new Error(`${buildDir} holds no web export`);
    cpSync(buildDir, staticDir, { recursive: true });
  } else {
    exportWeb(ROOT, staticDir);
  }
  service = await startService(staticDir);
  const { token } = await api(service, 'POST', '/auth/login', null, { email: 'owner@velmora.test', password: DEMO_PASSWORD });
  const created = await api(service, 'POST', '/meetings', token, {
    client_request_id: `long-run-${Date.now()}`, type: 'inperson', action: 'start', name: 'Longue réunion', language: 'fr', report_language: 'fr', participants: [],
  });
  const meetingId = created.meeting.id;

  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    // Ctrl-C is this bench's to handle: it ends the run and prints what was measured.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'fr-FR' });
  await context.addInitScript((value) => {
    localStorage.setItem('secure:auth_token', value);
    localStorage.setItem('onboarding_seen', '1');
  }, token);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`[page] ${error.message}`));
  await page.goto(`${service.origin}/meetings/${meetingId}/record`);
  await page.getByText('Enregistrement en cours', { exact: true }).first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  // Start-up settles in the first two minutes; the census of the heap is taken after it and at the end.
  let firstCensus = null;
  const started = Date.now();
  const samples = [];
  const returns = [];
  let offline = false;
  let nextSample = started;
  let outageAt = started + firstOutageMs;
  console.log(`recording meeting ${meetingId} for ${minutes} min; outages of ${outageMs / 60_000} min every ${outageEveryMs / 60_000} min`);
  console.log('min   heap MB  DOM  listeners  IDB KB  held  CPU %');
  while (Date.now() - started < runMs && !stopping) {
    const now = Date.now();
    if (!offline && now >= outageAt && now - started + outageMs < runMs) {
      await context.setOffline(true);
      offline = true;
    } else if (offline && now >= outageAt + outageMs) {
      await context.setOffline(false);
      offline = false;
      outageAt += outageEveryMs;
      const back = Date.now();
      const held = await page.evaluate(heldSequences);
      // The highest one is the fragment still being captured.
      const closed = held.filter((sequence) => sequence < Math.max(...held));
      let stored = [];
      while (Date.now() - back < 120_000 && !stopping) {
        stored = new Set((await api(service, 'GET', `/meetings/${meetingId}/recording`, token)).sequences);
        if (closed.every((sequence) => stored.has(sequence))) break;
        await sleep(250);
      }
      const waited = closed.every((sequence) => stored.has(sequence)) ? Date.now() - back : Infinity;
      returns.push({ held: closed.length, ms: waited });
      console.log(`      back online: ${closed.length} held fragments stored after ${(waited / 1000).toFixed(1)} s`);
    }
    if (!firstCensus && Date.now() - started >= 2 * 60_000 && !offline) firstCensus = await heapCensus(cdp);
    if (Date.now() >= nextSample) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
      const figures = await pageFigures(page);
      const held = (await page.evaluate(heldSequences)).length;
      const sample = {
        at: Date.now() - started,
        heap: metric('JSHeapUsedSize'),
        dom: figures.dom,
        listeners: metric('JSEventListeners'),
        usage: figures.usage,
        held,
        task: metric('TaskDuration'),
        offline,
      };
      const previous = samples.at(-1);
      const cpu = previous ? (100 * (sample.task - previous.task)) / ((sample.at - previous.at) / 1000) : 0;
      samples.push(sample);
      console.log(
        `${String(Math.round(sample.at / 60_000)).padStart(3)}  ${(sample.heap / 1048576).toFixed(2).padStart(7)}  ${String(sample.dom).padStart(4)}  ${String(sample.listeners).padStart(9)}  ${(sample.usage / 1024).toFixed(0).padStart(6)}  ${String(held).padStart(4)}  ${cpu.toFixed(2).padStart(5)}${offline ? '  offline' : ''}`,
      );
      nextSample += sampleMs;
    }
    await sleep(200);
  }

  const lastCensus = firstCensus ? await heapCensus(cdp) : null;
  // A Ctrl-C in a terminal reaches the stand-in too: then the service's side of the figures is unknown.
  const recording = await api(service, 'GET', `/meetings/${meetingId}/recording`, token).catch(() => null);
  const uploads = await fetch(`${service.origin}/dev/meetings/${meetingId}/recording/uploads`, { headers: { Authorization: `Bearer ${token}` } })
    .then((answer) => answer.json())
    .catch(() => null);
  const sequences = recording?.sequences ?? [];
  const missing = sequences.length ? sequences.at(-1) - sequences[0] + 1 - sequences.length : 0;

  // Slopes over the samples after the first two minutes (start-up settles there).
  const settled = samples.filter((sample) => sample.at >= 2 * 60_000);
  const steady = settled.length >= 2 ? settled : samples;
  const online = steady.filter((sample) => !sample.offline);
  const hours = (sample) => sample.at / 3_600_000;
  const cpuTotal = steady.length >= 2 ? (100 * (steady.at(-1).task - steady[0].task)) / ((steady.at(-1).at - steady[0].at) / 1000) : NaN;
  const longest = returns.reduce((most, entry) => Math.max(most, entry.ms), 0);
  console.log('');
  if (offline) await context.setOffline(false);
  console.log(`run:                   ${Math.round((Date.now() - started) / 60_000)} of ${minutes} min, ${samples.length} samples, ${returns.length} outages`);
  // Offline the gate stands in for the whole app: those samples are lighter, and left out of the slopes.
  console.log(`heap after GC:         online ${(Math.min(...online.map((s) => s.heap)) / 1048576).toFixed(2)}–${(Math.max(...online.map((s) => s.heap)) / 1048576).toFixed(2)} MB, slope ${(slopePerHour(online.map((s) => [hours(s), s.heap])) / 1048576).toFixed(3)} MB/h (goal ≤ 1); over the second half ${(slopePerHour(online.filter((s) => s.at >= runMs / 2).map((s) => [hours(s), s.heap])) / 1048576).toFixed(3)} MB/h`);
  console.log(`DOM nodes:             ${Math.min(...steady.map((s) => s.dom))}–${Math.max(...steady.map((s) => s.dom))}, slope (online samples) ${slopePerHour(online.map((s) => [hours(s), s.dom])).toFixed(1)} nodes/h (goal ≤ 50)`);
  console.log(`listeners:             ${Math.min(...steady.map((s) => s.listeners))}–${Math.max(...steady.map((s) => s.listeners))}, slope (online samples) ${slopePerHour(online.map((s) => [hours(s), s.listeners])).toFixed(1)} /h`);
  console.log(`IndexedDB usage:       online ${(Math.min(...online.map((s) => s.usage)) / 1024).toFixed(0)}–${(Math.max(...online.map((s) => s.usage)) / 1024).toFixed(0)} KB, slope ${(slopePerHour(online.map((s) => [hours(s), s.usage])) / 1024).toFixed(1)} KB/h; at most ${(Math.max(...steady.map((s) => s.usage)) / 1024).toFixed(0)} KB in an outage`);
  console.log(`held fragments:        online at most ${Math.max(...online.map((s) => s.held))}, slope ${slopePerHour(online.map((s) => [hours(s), s.held])).toFixed(2)} /h; at most ${Math.max(...steady.map((s) => s.held))} in an outage`);
  console.log(`page CPU:              ${cpuTotal.toFixed(2)} % of one core (goal ≤ 3)`);
  console.log(`upload after outage:   ${returns.map((entry) => `${entry.held} in ${(entry.ms / 1000).toFixed(1)} s`).join(', ') || 'no outage'}; longest ${(longest / 1000).toFixed(1)} s (goal ≤ 10)`);
  if (lastCensus) {
    const growth = [...lastCensus]
      .map(([key, row]) => ({ key, count: row.count - (firstCensus.get(key)?.count ?? 0), bytes: row.bytes - (firstCensus.get(key)?.bytes ?? 0) }))
      .filter((row) => row.bytes !== 0);
    const outsideCode = growth.filter((row) => !row.key.startsWith('code ')).reduce((sum, row) => sum + row.bytes, 0);
    const code = growth.filter((row) => row.key.startsWith('code ')).reduce((sum, row) => sum + row.bytes, 0);
    // Compiled code grows as the engine optimises the hot paths, and levels off.
    console.log(`heap growth since minute 2: ${(code / 1024).toFixed(0)} KB of compiled code, ${(outsideCode / 1024).toFixed(0)} KB of everything else; largest (kind, constructor: objects, bytes):`);
    growth.sort((a, b) => b.bytes - a.bytes).splice(8);
    for (const row of growth) console.log(`  ${row.key}: +${row.count}, +${(row.bytes / 1024).toFixed(1)} KB`);
  }
  console.log(
    recording && uploads
      ? `fragments stored:      ${sequences.length} (${recording.acknowledged_ms} ms of audio), ${missing} missing in the run, ${uploads.uploads.length - sequences.length} sent more than once`
      : 'fragments stored:      unknown (the stand-in had stopped)',
  );
} finally {
  await browser?.close().catch(() => undefined);
  service?.child.kill('SIGTERM');
  removeTempDir(work);
}
