/*
 * Follows the app's start with no session opened, with a stored one, and across a loss of network.
 */
import assert from 'node:assert/strict';

import { journey } from '../harness.mjs';
import { seeTabs, TAB_LABELS } from '../vocabulary.mjs';

journey('a fresh start shows the onboarding', async ({ open, see }) => {
  await open('/');
  await see('Passer');
});

journey('a stored session opens the main tabs', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await seeTabs(page, TAB_LABELS.fr);
});

journey('losing the network shows the gate, and its return restores the session anew', async ({ page, context, openSignedIn, see }) => {
  await openSignedIn();
  await seeTabs(page, TAB_LABELS.fr);
  // Listening begins once the tabs are shown, so the first start's own request is not counted.
  const restores = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/auth/user')) restores.push(request.method());
  });

  await context.setOffline(true);
  await see('Pas de connexion Internet');

  await context.setOffline(false);
  await seeTabs(page, TAB_LABELS.fr);
  // Exactly one GET: neither a missing nor a repeated restore passes.
  assert.deepEqual(restores, ['GET']);
});
