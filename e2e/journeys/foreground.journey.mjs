import assert from 'node:assert/strict';

import { journey, recordedMeeting } from '../harness.mjs';
import { openTab, SEE_TIMEOUT_MS } from '../vocabulary.mjs';

// Longer than every stale time of the keys on screen, so the return also finds them stale.
const AWAY_MS = 6000;
const QUIET_MS = 2500;

/** Every GET of the API the page sends, by path. */
function recordGets(page) {
  const paths = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET') return;
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/')) paths.push(pathname.slice('/api/v1'.length));
  });
  return paths;
}

/**
 * Headless Chromium never hides a page, so the page plays what the browser does when its tab is left or
 * shown again: the visibility state changes, "visibilitychange" goes to the document (and bubbles to the
 * window), and the window loses or regains focus.
 */
function setTabShown(page, shown) {
  return page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    window.dispatchEvent(new Event(visible ? 'focus' : 'blur'));
  }, shown);
}

const quiet = (ms = QUIET_MS) => new Promise((resolve) => setTimeout(resolve, ms));

function countsOf(paths) {
  const counts = {};
  for (const path of paths) counts[path] = (counts[path] ?? 0) + 1;
  return counts;
}

journey('a tab shown again refreshes the lists and the open meeting, each with one GET', async ({ page, service, openSignedIn, see }) => {
  const name = 'Retour au premier plan';
  const token = await openSignedIn();
  const meetingId = await recordedMeeting(service, token, name);
  const gets = recordGets(page);

  // The lists are mounted beneath the detail: each tab once, then the meeting from the dashboard.
  await openTab(page, 'Réunions');
  await openTab(page, 'Rapports');
  await see('Comptes-Rendus & Rapports');
  await openTab(page, 'Dashboard');
  await page.getByRole('button', { name, exact: true }).first().click({ timeout: SEE_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Lancer la transcription', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
  await quiet();

  const refreshed = ['/dashboard/stats', '/meetings', '/reports', `/meetings/${meetingId}`];
  for (const [away, staleToo] of [
    [AWAY_MS, [`/meetings/${meetingId}/transcript-status`]],
    [0, []],
  ]) {
    await setTabShown(page, false);
    await quiet(away);
    const from = gets.length;
    await setTabShown(page, true);
    await quiet();

    const counts = countsOf(gets.slice(from));
    const detail = JSON.stringify({ away, counts });
    for (const path of [...refreshed, ...staleToo]) assert.equal(counts[path], 1, `${path} was not fetched once: ${detail}`);
    for (const [path, count] of Object.entries(counts)) assert.equal(count, 1, `${path} was fetched ${count} times: ${detail}`);
  }
});
