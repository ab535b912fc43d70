// Browser journeys: each journey gets its own stand-in service (free port, fresh database, fast clock)
// serving the exported web build, and its own headless Chromium page.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium, ROOT, spawnService, WEB_BUILD_DIR } from '../scripts/lib.mjs';
import { DEMO, SEE_TIMEOUT_MS, STORAGE, storeBeforeLoad } from './vocabulary.mjs';

const ARTIFACTS = join(ROOT, 'e2e-artifacts');
const START_TIMEOUT_MS = 60_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(origin, child) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in service exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${origin}/`, { method: 'HEAD' });
      if (answer.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`stand-in service did not answer at ${origin}`);
}

export async function startService({ speed = 20 } = {}) {
  const port = await freePort();
  const output = [];
  const child = spawnService(['--port', String(port), '--static', WEB_BUILD_DIR, '--speed', String(speed), '--seed', 'demo', '--dev'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk) => output.push(String(chunk)));
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(origin, child);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${error.message}\n${output.join('')}`);
  }
  return {
    origin,
    api: `${origin}/api/v1`,
    output,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (PATH or CHROMIUM_PATH).');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
}

/** Signs in through the API and returns the token, for journeys that start signed in. */
export async function signIn(service, account = DEMO.owner) {
  const answer = await fetch(`${service.api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(account),
  });
  if (!answer.ok) throw new Error(`login failed: ${answer.status}`);
  const body = await answer.json();
  return body.token;
}

/** One request to the stand-in's API; gives the status and the parsed body (null when empty). */
export async function apiRequest(service, method, path, { token, body } = {}) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await fetch(`${service.api}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const textBody = await answer.text();
  return { status: answer.status, body: textBody ? JSON.parse(textBody) : null };
}

/** Makes the stand-in process the next matching request in full, then drop its answer ("POST /api/v1/meetings"). */
export async function dropNextAnswer(service, request) {
  const answer = await fetch(`${service.origin}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ drop_next: request }),
  });
  if (!answer.ok) throw new Error(`fault switch refused: ${answer.status} ${await answer.text()}`);
}

/** Hands the service one recorded fragment of an in-person meeting, as the phone's recorder does. */
export async function uploadFragment(service, token, meetingId, { sequence = 0, durationMs = 60_000 } = {}) {
  const form = new FormData();
  form.append('sequence', String(sequence));
  form.append('duration_ms', String(durationMs));
  form.append('file', new Blob([new Uint8Array(2048)], { type: 'audio/mp4' }), `fragment-${sequence}.m4a`);
  const answer = await fetch(`${service.api}/meetings/${meetingId}/recording/fragments`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  if (!answer.ok) throw new Error(`fragment upload failed: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** A date a month ahead, so the dashboard lists the meeting first. */
const monthAhead = () => new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);

/** An in-person meeting created through the API, live (`start`) or scheduled; gives its id. */
export async function inPersonMeeting(service, token, name, { action = 'start', date = monthAhead() } = {}) {
  const created = await apiRequest(service, 'POST', '/meetings', {
    token,
    body: {
      client_request_id: `journey-${Date.now()}-${Math.random().toString(36).slice(2)}`,
      type: 'inperson',
      action,
      name,
      language: 'fr',
      report_language: 'fr',
      date,
      time: '09:00',
      participants: [],
      invited_user_ids: [],
    },
  });
  if (created.status !== 201) throw new Error(`meeting creation failed: ${created.status} ${JSON.stringify(created.body)}`);
  return created.body.meeting.id;
}

/**
 * A stopped in-person meeting with `durationMs` of audio and no transcript, dated a month ahead so the
 * dashboard lists it first. Gives its id.
 */
export async function recordedMeeting(service, token, name, { durationMs = 120_000 } = {}) {
  const id = await inPersonMeeting(service, token, name);
  await uploadFragment(service, token, id, { sequence: 0, durationMs });
  const stopped = await apiRequest(service, 'POST', `/meetings/${id}/stop`, { token });
  if (stopped.status !== 200) throw new Error(`meeting stop failed: ${stopped.status}`);
  return id;
}

/** The in-page alert dialog of this title. */
export function dialog(page, title) {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/** Waits for the dialog (and its message, when given), then presses one of its buttons. */
export async function answerDialog(page, title, { message, button = 'OK' } = {}) {
  // Two dialogs in a row may share a title: the message tells them apart.
  const box = message ? dialog(page, title).filter({ has: page.getByText(message, { exact: true }) }) : dialog(page, title);
  await box.waitFor({ timeout: SEE_TIMEOUT_MS });
  await box.getByRole('button', { name: button, exact: true }).click();
  await box.waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
}

/** Polls `check` every 200 ms until it gives something truthy, which it returns; fails after `timeout`. */
export async function waitFor(check, what, timeout = SEE_TIMEOUT_MS) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    assert.ok(Date.now() < deadline, `timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The service's log of accepted uploads of a meeting's recording (the dev endpoint sits outside the API path). */
export async function serviceUploads(service, token, id) {
  const answer = await fetch(`${service.origin}/dev/meetings/${id}/recording/uploads`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  assert.equal(answer.status, 200);
  return (await answer.json()).uploads;
}

/**
 * Declares one journey. `prepare` runs before the page opens (e.g. seed the browser's storage);
 * on failure a screenshot and the page's console are kept in e2e-artifacts/.
 */
export function journey(name, body, { speed, timeout = 120_000 } = {}) {
  test(name, { timeout }, async () => {
    const service = await startService({ speed });
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'fr-FR' });
    const page = await context.newPage();
    const consoleLines = [];
    // The page runs under the service's Content-Security-Policy: anything it blocks fails the journey.
    const violations = [];
    await context.exposeBinding('__reportPolicyViolation', ({ page: from }, text) => violations.push(`${from.url()}: ${text}`));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__reportPolicyViolation(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
      });
    });
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
    const app = {
      page,
      context,
      service,
      open: (path = '/') => page.goto(`${service.origin}${path}`),
      /** Starts the app already signed in: the token goes where the web build keeps it. */
      openSignedIn: async (account) => {
        const token = await signIn(service, account);
        await storeBeforeLoad(context, { [STORAGE.token]: token, [STORAGE.onboardingSeen]: '1' });
        await page.goto(`${service.origin}/`);
        return token;
      },
      see: (text, options = {}) => page.getByText(text, { exact: options.exact ?? false }).first().waitFor({ timeout: SEE_TIMEOUT_MS }),
      consoleLines,
    };
    try {
      await body(app);
      if (violations.length) throw new Error(`the page's policy blocked:\n${violations.join('\n')}`);
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const slug = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      await page.screenshot({ path: join(ARTIFACTS, `${slug}.png`), fullPage: true }).catch(() => undefined);
      writeFileSync(join(ARTIFACTS, `${slug}.console.txt`), consoleLines.join('\n'));
      writeFileSync(join(ARTIFACTS, `${slug}.service.txt`), service.output.join(''));
      throw error;
    } finally {
      await browser.close().catch(() => undefined);
      await service.stop();
    }
  });
}
