#!/usr/bin/env node
// The meetings list with 10,000 meetings and a transcript of 10,000 turns in Chromium, on scripted
// answers: time to the first row after the tab press, jumping to the end until the last row shows,
// the longest task, DOM nodes and heap, and in the transcript each keystroke of the find until its
// count and highlight show. Measures only; asserts nothing.
// Run: node bench/long-lists.mjs [--builds DIR] (DIR from an earlier run of a web bench).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, spawnService } from '../scripts/lib.mjs';
import { exportWeb, makeTempDir, removeTempDir, ROOT } from './lib.mjs';

/**
 * Both the list and the transcript get this many items, and the last labels, "Réunion 10000" and
 * "Tour 10000.", are built from it, so the scrolling looks for the right row when it changes.
 */
const COUNT = 10_000;
/**
 * Must equal a meeting name in the demo data exactly: scriptedAnswers searches for it, then
 * compares names, and without a match it fails on reading the id.
 */
const MEETING = 'Réunion de lancement du projet Lenoir';
const TIMEOUT_MS = 120_000;

async function api(origin, method, path, { token, body } = {}) {
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await fetch(`${origin}/api/v1${path}`, { method, headers, body: body && JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
  return answer.json();
}

async function scriptedAnswers(origin) {
  const { token } = await api(origin, 'POST', '/auth/login', { body: { email: 'owner@velmora.test', password: 'velmora-demo' } });
  const list = await api(origin, 'GET', `/meetings?q=${encodeURIComponent(MEETING)}`, { token });
  const meeting = list.data.find((candidate) => candidate.name === MEETING);
  const envelope = await api(origin, 'GET', `/meetings/${meeting.id}`, { token });
  // The first item keeps the real id because the run later opens "Réunion 1" and the detail route
  // answers for that id alone. The others get made-up ids: index 1 becomes 900001, "Réunion 2",
  // and index 9999 becomes 909999, "Réunion 10000".
  const meetings = Array.from({ length: COUNT }, (_, index) =>
    index === 0 ? { ...meeting, name: 'Réunion 1' } : { ...meeting, id: 900_000 + index, name: `Réunion ${index + 1}` },
  );
  const template = envelope.segments;
  // Cycles through the real turns, so there must be at least one. Index 2 runs from 8000 to 11500
  // ms, leaving 500 ms before the next turn. The "Tour 3." prefix makes each text distinct, which
  // the waits and the scrolling depend on.
  const segments = Array.from({ length: COUNT }, (_, index) => ({
    ...template[index % template.length],
    id: 800_000 + index,
    start_ms: index * 4000,
    end_ms: index * 4000 + 3500,
    text: `Tour ${index + 1}. ${template[index % template.length].text}`,
  }));
  return { token, meetingId: meeting.id, listBody: { ...list, data: meetings }, envelopeBody: { ...envelope, segments } };
}

/**
 * Playwright sends this function to the page as source and runs it before the page's own scripts,
 * so it can use nothing from this module. Tasks collect on window, where tasksSince reads them
 * later; buffered also delivers those that ended before the observer was set up.
 */
function installProbes() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Counts the elements of the whole document, not only those of the list; text nodes are left out.
 */
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Collects garbage first, so that the figure is the memory still held and two readings can be
 * compared.
 */
async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** Longest task and total blocking time since `from` (ms on the page's clock). */
const tasksSince = (page, from) =>
  page.evaluate((start) => {
    // A task that began before the start time is left out whole, even if it ran on past it.
    const tasks = window.__longTasks.filter((task) => task.start >= start);
    // The leading zero gives 0 when there was no long task, where Math.max of nothing would give
    // -Infinity. Blocking counts only what exceeds 50 ms per task: tasks of 80 and 120 ms give a
    // longest of 120 and a blocking time of 30 + 70 = 100.
    return {
      longest: Math.max(0, ...tasks.map((task) => task.duration)),
      blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    };
  }, from);

/** Presses `press`, then waits for `text` to be shown; gives the time between, on the page's clock. */
async function timeToText(page, press, text) {
  // The observer is in place before the press, so a row that renders at once is not missed. The
  // text must not be on the page yet, or the first unrelated change would count as its arrival.
  await page.evaluate((wanted) => {
    window.__seenAt = undefined;
    // Only a div without child elements is compared, since its ancestors can have the same
    // textContent. The match is exact, so "Réunion 10" does not pass for "Réunion 1".
    const seen = () => [...document.querySelectorAll('div')].some((node) => node.childElementCount === 0 && node.textContent === wanted);
    const observer = new MutationObserver(() => {
      if (seen()) {
        window.__seenAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  const start = await page.evaluate(() => performance.now());
  await press();
  // The 50 ms polling does not blur the figure: the observer has already stored the moment, and
  // this only finds out that it did.
  await page.waitForFunction(() => window.__seenAt !== undefined, undefined, { timeout: TIMEOUT_MS, polling: 50 });
  // Both times come from the page's performance.now. The span starts before the press, so it
  // includes the time Playwright takes to carry out the click.
  return { start, elapsed: (await page.evaluate(() => window.__seenAt)) - start };
}

/** Jumps the scroll container holding `firstText` to its end until `lastText` is shown. */
async function scrollToEnd(page, firstText, lastText) {
  return page.evaluate(
    async ([first, last]) => {
      // A prefix is enough here: "Réunion 1" also fits "Réunion 10", but either row leads up to
      // the same container. For turns, the full stop in "Tour 1." keeps "Tour 10." out.
      const leaf = [...document.querySelectorAll('div')].find((node) => node.childElementCount === 0 && node.textContent.startsWith(first));
      let box = leaf;
      // Climbs to the nearest ancestor that really scrolls: its content is more than 10 px taller
      // than its box, and its overflow allows scrolling. A styled container whose content fits is
      // passed over.
      while (box && !(box.scrollHeight > box.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
      if (!box) throw new Error('no scroll container');
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const lastShown = () => [...box.querySelectorAll('div')].some((node) => node.childElementCount === 0 && node.textContent.startsWith(last));
      const start = performance.now();
      let jumps = 0;
      // Gives up after 110 seconds and reports reached as false, which the printed line shows as
      // NOT REACHED. scrollHeight is read again on each pass, so if the content grows as rows
      // mount, the next jump goes further.
      while (!lastShown() && performance.now() - start < 110_000) {
        box.scrollTop = box.scrollHeight;
        // The browser sends no scroll event when the position does not change, so one is
        // dispatched by hand to have the list's handlers run on each jump.
        box.dispatchEvent(new Event('scroll'));
        jumps += 1;
        // Waits two frames, so that what the scroll event set off can render before the last row
        // is looked for again.
        await frame();
        await frame();
      }
      return { elapsed: performance.now() - start, jumps, start, reached: lastShown() };
    },
    [firstText, lastText],
  );
}

/**
 * Holds a position in the arguments, not the directory itself; -1 means the option is absent. The
 * cleanup at the end tests the same value, so a directory given by the caller is kept.
 */
const buildsArg = process.argv.indexOf('--builds');
const work = buildsArg > 0 ? process.argv[buildsArg + 1] : makeTempDir('lists');
const appBuild = join(work, 'app-web');
// An existing index.html is taken as a finished build, so changes to the app are not measured when
// an earlier directory is passed.
if (!existsSync(join(appBuild, 'index.html'))) exportWeb(ROOT, appBuild);
const port = 20000 + Math.floor(Math.random() * 20000);
const origin = `http://127.0.0.1:${port}`;
const standIn = spawnService(['--port', String(port), '--static', appBuild, '--seed', 'demo'], { stdio: 'ignore' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-precise-memory-info'],
});
try {
  // Asks every 200 ms for about a minute. A refused connection counts as not up yet rather than as
  // an error, because the service needs time to start listening.
  for (let attempt = 0; ; attempt += 1) {
    const up = await fetch(`${origin}/`, { method: 'HEAD' }).then((answer) => answer.status === 200, () => false);
    if (up) break;
    if (attempt > 300) throw new Error('the stand-in did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const scripted = await scriptedAnswers(origin);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'fr-FR' });
  // Stores the token and the onboarding flag before the app's scripts run, so its first load
  // already finds a signed-in user.
  await context.addInitScript(
    ([token]) => {
      window.localStorage.setItem('secure:auth_token', token);
      window.localStorage.setItem('onboarding_seen', '1');
    },
    [scripted.token],
  );
  await context.addInitScript(installProbes);
  await context.route(/\/api\/v1\/meetings(\?.*)?$/, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: scripted.listBody }) : route.continue(),
  );
  await context.route(new RegExp(`/api/v1/meetings/${scripted.meetingId}$`), (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: scripted.envelopeBody }) : route.continue(),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  // This button marks the signed-in screen as ready, so the first heap reading does not fall in
  // the middle of the load.
  await page.getByRole('button', { name: 'Créer une réunion' }).first().waitFor({ timeout: TIMEOUT_MS });
  const heapStart = await heapMb(cdp);

  // Accepts the entry under either role, tab or button. The exact name keeps longer labels that
  // contain it from matching.
  const tab = (name) => page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true })).first();
  const listFirst = await timeToText(page, () => tab('Réunions').click(), 'Réunion 1');
  const listNodes = await domNodes(page);
  const listScroll = await scrollToEnd(page, 'Réunion 1', `Réunion ${COUNT}`);
  // Counted from the tab press, so it covers both the first render and the whole scroll.
  const listTasks = await tasksSince(page, listFirst.start);
  const listEndNodes = await domNodes(page);
  const heapList = await heapMb(cdp);
  console.log(`meetings list, ${COUNT} meetings`);
  console.log(`  first row ${listFirst.elapsed.toFixed(0)} ms after the tab press; DOM nodes ${listNodes}`);
  console.log(
    `  to the end: ${listScroll.reached ? '' : 'NOT REACHED, '}${listScroll.elapsed.toFixed(0)} ms, ${listScroll.jumps} jumps; longest task ${listTasks.longest.toFixed(0)} ms, blocking ${listTasks.blocking.toFixed(0)} ms; DOM nodes ${listEndNodes}; heap ${heapStart.toFixed(1)} → ${heapList.toFixed(1)} MB`,
  );

  // Goes back to the top so that the first row can be clicked. The container is found from that
  // row's own text, so the row must still be in the document after the scroll to the end.
  await page.evaluate(() => {
    const leaf = [...document.querySelectorAll('div')].find((node) => node.childElementCount === 0 && node.textContent === 'Réunion 1');
    let box = leaf;
    while (box && !(box.scrollHeight > box.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    box.scrollTop = 0;
    box.dispatchEvent(new Event('scroll'));
  });
  await page.getByText('Réunion 1', { exact: true }).first().click({ timeout: TIMEOUT_MS });
  const transcriptTab = page.getByRole('tab', { name: 'Transcription', exact: true });
  await transcriptTab.waitFor({ timeout: TIMEOUT_MS });
  // Lets the detail screen settle, so that the heap before the transcript is not read while it
  // still renders.
  await page.waitForTimeout(500);
  const heapDetail = await heapMb(cdp);
  // timeToText compares the whole text, so it gets the full first turn; scrollToEnd compares
  // prefixes, so "Tour 10000." is enough for the last.
  const firstTurn = scripted.envelopeBody.segments[0].text;
  const lastTurn = `Tour ${COUNT}.`;
  const turnFirst = await timeToText(page, () => transcriptTab.click(), firstTurn);
  const turnNodes = await domNodes(page);
  const turnScroll = await scrollToEnd(page, 'Tour 1.', lastTurn);
  const turnTasks = await tasksSince(page, turnFirst.start);
  const turnEndNodes = await domNodes(page);
  const heapTurns = await heapMb(cdp);
  // Runs with the transcript still scrolled to its end. The "Terminer" button appearing is the
  // sign that edit mode is on.
  const editStart = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Modifier', exact: true }).click();
  await page.getByRole('button', { name: 'Terminer', exact: true }).waitFor({ timeout: TIMEOUT_MS });
  const editToggle = (await page.evaluate(() => performance.now())) - editStart;
  const editTasks = await tasksSince(page, editStart);
  console.log(`transcript, ${COUNT} turns`);
  console.log(`  first turn ${turnFirst.elapsed.toFixed(0)} ms after the tab press; DOM nodes ${turnNodes}`);
  console.log(
    `  to the end: ${turnScroll.reached ? '' : 'NOT REACHED, '}${turnScroll.elapsed.toFixed(0)} ms, ${turnScroll.jumps} jumps; longest task ${turnTasks.longest.toFixed(0)} ms, blocking ${turnTasks.blocking.toFixed(0)} ms; DOM nodes ${turnEndNodes}; heap ${heapDetail.toFixed(1)} → ${heapTurns.toFixed(1)} MB`,
  );
  console.log(`  edit mode on at the end of the list: ${editToggle.toFixed(0)} ms, longest task ${editTasks.longest.toFixed(0)} ms`);

  // Find: each keystroke of a word, from the key to its count and the first highlighted match shown.
  await page.getByRole('button', { name: 'Terminer', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Rechercher dans la transcription' });
  await field.click({ timeout: TIMEOUT_MS });
  // Drops accents and case: "Validé" decomposes, loses its combining mark and becomes "valide".
  // The expected count is right only while the app's find folds text the same way.
  const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  // Speaker name and text are separate entries, so a match cannot run from one into the other. The
  // name falls back from participant to speaker name to label, and then to nothing.
  const haystacks = scripted.envelopeBody.segments.flatMap((segment) => [segment.participant?.name || segment.speaker_name || segment.speaker_label || '', segment.text]).map(fold);
  const keystrokes = [];
  // The last two prefixes fold to the same needle, "valide", so the final keystroke changes the
  // field but not the matches.
  for (const prefix of ['v', 'va', 'val', 'vali', 'valid', 'valide', 'validé']) {
    const needle = fold(prefix);
    // Splitting on the needle gives one piece more than there are matches: "valide et valide"
    // gives three pieces, so 2.
    const count = haystacks.reduce((sum, text) => sum + text.split(needle).length - 1, 0);
    const elapsed = await page.evaluate(
      async ([typed, wanted, folded]) => {
        // The click on the search field gave it the focus, so it is the active element; nothing
        // may take the focus between keystrokes.
        const input = document.activeElement;
        // Repeats fold because this function runs in the page and cannot reach the one in Node.
        const foldIn = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
        // Both signs are needed: the status reads, for instance, "1 sur 12", and a span holds just
        // the matched text. The count alone could appear before the highlight.
        const done = () =>
          [...document.querySelectorAll('[role="status"]')].some((node) => node.textContent === wanted) &&
          [...document.querySelectorAll('span')].some((node) => node.childElementCount === 0 && foldIn(node.textContent) === folded);
        return new Promise((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            resolve(performance.now() - start);
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          // React reads a typed character through the input event of a changed value.
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          // React keeps its own value property on the input to track changes. Assigning
          // input.value would go through it, and the event would then look like no change; the
          // prototype's setter goes round it.
          setter.call(input, typed);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // A keystroke that finds the same (an accent, a case) changes nothing on the page: its frame ends it.
          const settled = () => {
            if (!done()) return requestAnimationFrame(settled);
            observer.disconnect();
            resolve(performance.now() - start);
          };
          // Checks on each frame alongside the observer. Whichever sees the result first resolves
          // the promise, and a second resolve has no effect.
          requestAnimationFrame(settled);
        });
      },
      [prefix, `1 sur ${count}`, needle],
    );
    keystrokes.push({ prefix, count, elapsed });
  }
  // Seven keystrokes are sorted, so index 3 is the median and the last is the worst.
  const sortedKeys = keystrokes.map((key) => key.elapsed).sort((a, b) => a - b);
  console.log(
    `  find, keystroke to count and highlight: median ${sortedKeys[Math.floor(sortedKeys.length / 2)].toFixed(1)} ms, worst ${sortedKeys.at(-1).toFixed(1)} ms (${keystrokes
      .map((key) => `"${key.prefix}" ${key.count} matches ${key.elapsed.toFixed(1)} ms`)
      .join(', ')})`,
  );
  await context.close();
} finally {
  await browser.close();
  standIn.kill('SIGTERM');
  if (buildsArg < 0) removeTempDir(work);
}
