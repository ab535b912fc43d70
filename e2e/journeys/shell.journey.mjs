import assert from 'node:assert/strict';

import { journey, SEE_TIMEOUT_MS } from '../harness.mjs';

const TAB_LABELS_FR = ['Dashboard', 'Réunions', 'Enrôlement', 'Rapports', 'Paramètres'];

async function seeTabs(page, labels) {
  for (const label of labels) {
    await page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label })).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  }
}

journey('a fresh start shows the onboarding', async ({ open, see }) => {
  await open('/');
  await see('Passer');
});

journey('a stored session opens the main tabs', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await seeTabs(page, TAB_LABELS_FR);
});

journey('losing the network shows the gate, and its return restores the session anew', async ({ page, context, openSignedIn, see }) => {
  await openSignedIn();
  await seeTabs(page, TAB_LABELS_FR);
  const restores = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/auth/user')) restores.push(request.method());
  });

  await context.setOffline(true);
  await see('Pas de connexion Internet');

  await context.setOffline(false);
  await seeTabs(page, TAB_LABELS_FR);
  assert.deepEqual(restores, ['GET']);
});
