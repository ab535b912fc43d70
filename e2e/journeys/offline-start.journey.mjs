import assert from 'node:assert/strict';

import { journey } from '../harness.mjs';
import { SEE_TIMEOUT_MS, shownButton, STORAGE } from '../vocabulary.mjs';

const HASHED = /\/_expo\/static\//;

journey('after one visit, a new tab takes every script from the kept build, and a start without network shows the connection screen', async ({ page, context, service, openSignedIn }) => {
  await openSignedIn();
  await shownButton(page, 'Créer une réunion').waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // A return visit: no hashed file goes to the network, neither from the page nor from the worker.
  const fetched = [];
  context.on('requestfinished', async (request) => {
    if (!HASHED.test(request.url())) return;
    const response = await request.response();
    if (!response?.fromServiceWorker()) fetched.push(request.url());
  });
  const again = await context.newPage();
  await again.goto(`${service.origin}/`);
  await shownButton(again, 'Créer une réunion').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.deepEqual(fetched, []);
  await again.close();

  // Without network the kept page starts, and the app says what is wrong instead of the browser.
  await context.setOffline(true);
  const offline = await context.newPage();
  const restoreFailed = offline.waitForEvent('requestfailed', { predicate: (request) => request.url().endsWith('/api/v1/auth/user'), timeout: SEE_TIMEOUT_MS });
  await offline.goto(`${service.origin}/meetings`);
  await offline.getByText('Pas de connexion Internet').first().waitFor({ timeout: SEE_TIMEOUT_MS });
  // The restore got no answer: that says nothing of the token, which stays for this tab and the first one.
  await restoreFailed;
  assert.notEqual(await offline.evaluate((key) => window.localStorage.getItem(key), STORAGE.token), null);
  await context.setOffline(false);
  // Back on the screen of its address, still signed in.
  await offline.getByText('Toutes vos réunions, en présentiel ou en ligne').first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await shownButton(page, 'Créer une réunion').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await page.getByText('Se connecter', { exact: true }).count(), 0);
});

journey('an address that is no screen still draws the app, with a 404; a missing file gets a plain 404', async ({ page, service, openSignedIn }) => {
  await openSignedIn();
  const answer = await page.goto(`${service.origin}/nulle-part`);
  assert.equal(answer.status(), 404);
  await shownButton(page, 'Créer une réunion').waitFor({ timeout: SEE_TIMEOUT_MS });
  const missing = await page.request.get(`${service.origin}/_expo/static/js/web/index-00000000000000000000000000000000.js`);
  assert.equal(missing.status(), 404);
});
