#!/usr/bin/env node
// One long recording in Chromium with its fake microphone, the exported app and the stand-in, with a
// network outage every ten minutes: each minute the page's JS heap after garbage collection, DOM
// nodes, listeners, IndexedDB usage, held fragments and the page's CPU time; after each outage, how
// long the fragments held through it took to be stored. Prints the samples and each figure's slope
// per hour, over the whole run and after a warm-up. Measures only; asserts nothing. Writes only into
// a temporary folder.
// The browser is driven over its DevTools protocol alone, with no domain enabled that keeps anything
// in the page (Network, Runtime, Log): a Playwright page tracks every request and console message,
// and that weighed on the very heap measured here.
// Run: node bench/recorder-long-run.mjs [minutes, default 30] [--build DIR (an existing web export)]
//      [--sample-seconds N, default 60] [--outage-every M, default 10] [--outage-minutes M, default 2]
//      [--warm-up M, default 10: the heap census and the settled slopes start there]
//      [--keep-snapshots DIR: writes the two heap snapshots of the census there, for DevTools]
//      [--snapshot-every M: with --keep-snapshots, one more snapshot every M minutes after the warm-up]
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import WebSocket from 'ws';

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
const warmUpMs = Number(option('--warm-up', 10)) * 60_000;
const snapshotDir = option('--keep-snapshots', null);
const snapshotEveryMs = Number(option('--snapshot-every', 0)) * 60_000;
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

/** Chromium on its own, its DevTools endpoint read from what it prints at start. */
async function launchChromium(profileDir) {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found (PATH or CHROMIUM_PATH).');
  const child = spawn(executable, [
    // As Playwright launches it: without the sandbox, which needs privileges a container lacks.
    '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profileDir}`,
    '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
    '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--window-size=420,860', '--lang=fr-FR', 'about:blank',
  ], { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no DevTools endpoint')), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}`)));
  });
  child.stderr.resume();
  return { child, endpoint };
}

/** One DevTools connection: `send` to the browser, or to an attached page with its session id. */
async function connectDevTools(endpoint) {
  const socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 1 << 30 });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map();
  const listeners = new Set();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.id === undefined) {
      listeners.forEach((listener) => listener(message));
      return;
    }
    const call = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
    else call?.resolve(message.result);
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject, method });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  return {
    send,
    on: (listener) => listeners.add(listener),
    off: (listener) => listeners.delete(listener),
    close: () => socket.close(),
    /** A page of its own, driven through the returned session's `send`. */
    async openPage() {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      return { sessionId, send: (method, params) => send(method, params, sessionId) };
    },
  };
}

/** The value of an expression in the page (awaited); an exception in it fails the call. */
async function evaluate(page, expression) {
  const { result, exceptionDetails } = await page.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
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

async function pageFigures() {
  const estimate = await navigator.storage.estimate();
  // Chromium splits the estimate: only IndexedDB holds recordings (the app's own files sit in the cache).
  return { usage: estimate.usageDetails?.indexedDB ?? estimate.usage ?? 0, dom: document.getElementsByTagName('*').length };
}

// Compiled once in the page; each sample then only calls them.
const PROBES = `window.__bench = { heldSequences: ${heldSequences}, pageFigures: ${pageFigures} }; true`;
const held = (page) => evaluate(page, 'window.__bench.heldSequences()');
const figures = (page) => evaluate(page, 'window.__bench.pageFigures()');

/**
 * Offline or back online, as the page's network sees it. The browser cuts requests only while the
 * Network domain is on: it is on for the outage alone, and keeps no request bodies meanwhile.
 */
async function setOffline(page, offline) {
  if (offline) await page.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0, maxPostDataSize: 0 });
  await page.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  if (!offline) await page.send('Network.disable');
}

/** Objects of the page's heap after garbage collection, counted and sized by kind and constructor. */
async function heapCensus(devTools, page) {
  await page.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (message) => {
    if (message.sessionId === page.sessionId && message.method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push(message.params.chunk);
  };
  devTools.on(onChunk);
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  devTools.off(onChunk);
  const text = chunks.join('');
  if (snapshotDir) {
    mkdirSync(snapshotDir, { recursive: true });
    writeFileSync(join(snapshotDir, `recorder-${Date.now()}.heapsnapshot`), text);
  }
  const snapshot = JSON.parse(text);
  const fields = snapshot.snapshot.meta.node_fields.length;
  const types = snapshot.snapshot.meta.node_types[0];
  const census = new Map();
  for (let at = 0; at < snapshot.nodes.length; at += fields) {
    const type = types[snapshot.nodes[at]];
    // Strings are named by their text: one row for all of them; scopes by a node id: one row per name.
    const name = type.includes('string') ? '' : snapshot.strings[snapshot.nodes[at + 1]].replace(/ @\d+/g, '').slice(0, 50);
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
let devTools;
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

  browser = await launchChromium(join(work, 'profile'));
  devTools = await connectDevTools(browser.endpoint);
  const page = await devTools.openPage();
  await page.send('Page.enable');
  await page.send('Emulation.setDeviceMetricsOverride', { width: 420, height: 860, deviceScaleFactor: 1, mobile: false });
  await page.send('Emulation.setLocaleOverride', { locale: 'fr-FR' });
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `localStorage.setItem('secure:auth_token', ${JSON.stringify(token)}); localStorage.setItem('onboarding_seen', '1');`,
  });
  await page.send('Page.navigate', { url: `${service.origin}/meetings/${meetingId}/record` });
  const opened = Date.now();
  while (!(await evaluate(page, `document.body?.innerText.includes('Enregistrement en cours') ?? false`).catch(() => false))) {
    if (Date.now() - opened > 60_000) throw new Error('the recorder did not start within a minute');
    await sleep(250);
  }
  await evaluate(page, PROBES);
  await page.send('Performance.enable');

  // Start-up settles in the first two minutes; the heap census is taken after the warm-up and at the end.
  let firstCensus = null;
  const started = Date.now();
  const samples = [];
  const returns = [];
  let offline = false;
  let nextSample = started;
  let outageAt = started + firstOutageMs;
  let nextSnapshot = Infinity;
  console.log(`recording meeting ${meetingId} for ${minutes} min; outages of ${outageMs / 60_000} min every ${outageEveryMs / 60_000} min`);
  console.log('min   heap MB  DOM  listeners  IDB KB  held  CPU %');
  while (Date.now() - started < runMs && !stopping) {
    const now = Date.now();
    if (!offline && now >= outageAt && now - started + outageMs < runMs) {
      await setOffline(page, true);
      offline = true;
    } else if (offline && now >= outageAt + outageMs) {
      await setOffline(page, false);
      offline = false;
      outageAt += outageEveryMs;
      const back = Date.now();
      const kept = await held(page);
      // The highest one is the fragment still being captured.
      const closed = kept.filter((sequence) => sequence < Math.max(...kept));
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
    if (!firstCensus && Date.now() - started >= warmUpMs && !offline) {
      firstCensus = await heapCensus(devTools, page);
      nextSnapshot = Date.now() + snapshotEveryMs;
    } else if (firstCensus && snapshotDir && snapshotEveryMs && Date.now() >= nextSnapshot) {
      await heapCensus(devTools, page);
      nextSnapshot += snapshotEveryMs;
    }
    if (Date.now() >= nextSample) {
      await page.send('HeapProfiler.collectGarbage');
      const { metrics } = await page.send('Performance.getMetrics');
      const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
      const shown = await figures(page);
      const heldNow = (await held(page)).length;
      const sample = {
        at: Date.now() - started,
        heap: metric('JSHeapUsedSize'),
        dom: shown.dom,
        listeners: metric('JSEventListeners'),
        usage: shown.usage,
        held: heldNow,
        task: metric('TaskDuration'),
        offline,
      };
      const previous = samples.at(-1);
      const cpu = previous ? (100 * (sample.task - previous.task)) / ((sample.at - previous.at) / 1000) : 0;
      samples.push(sample);
      console.log(
        `${String(Math.round(sample.at / 60_000)).padStart(3)}  ${(sample.heap / 1048576).toFixed(2).padStart(7)}  ${String(sample.dom).padStart(4)}  ${String(sample.listeners).padStart(9)}  ${(sample.usage / 1024).toFixed(0).padStart(6)}  ${String(heldNow).padStart(4)}  ${cpu.toFixed(2).padStart(5)}${offline ? '  offline' : ''}`,
      );
      nextSample += sampleMs;
    }
    await sleep(200);
  }

  const lastCensus = firstCensus ? await heapCensus(devTools, page) : null;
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
  if (offline) await setOffline(page, false);
  console.log(`run:                   ${Math.round((Date.now() - started) / 60_000)} of ${minutes} min, ${samples.length} samples, ${returns.length} outages`);
  // Offline the gate stands in for the whole app: those samples are lighter, and left out of the slopes.
  const warm = online.filter((sample) => sample.at >= warmUpMs);
  const heapSlope = (points) => (slopePerHour(points.map((s) => [hours(s), s.heap])) / 1048576).toFixed(3);
  console.log(`heap after GC:         online ${(Math.min(...online.map((s) => s.heap)) / 1048576).toFixed(2)}–${(Math.max(...online.map((s) => s.heap)) / 1048576).toFixed(2)} MB, slope ${heapSlope(online)} MB/h from minute 2 (goal ≤ 1); ${heapSlope(warm)} MB/h after the ${warmUpMs / 60_000}-minute warm-up`);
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
    console.log(`heap growth since minute ${warmUpMs / 60_000}: ${(code / 1024).toFixed(0)} KB of compiled code, ${(outsideCode / 1024).toFixed(0)} KB of everything else; largest (kind, constructor: objects, bytes):`);
    growth.sort((a, b) => b.bytes - a.bytes).splice(12);
    for (const row of growth) console.log(`  ${row.key}: +${row.count}, +${(row.bytes / 1024).toFixed(1)} KB`);
  }
  console.log(
    recording && uploads
      ? `fragments stored:      ${sequences.length} (${recording.acknowledged_ms} ms of audio), ${missing} missing in the run, ${uploads.uploads.length - sequences.length} sent more than once`
      : 'fragments stored:      unknown (the stand-in had stopped)',
  );
} finally {
  devTools?.close();
  browser?.child.kill('SIGTERM');
  service?.child.kill('SIGTERM');
  removeTempDir(work);
}
