import assert from 'node:assert/strict';

import { journey } from '../harness.mjs';
import { DEMO, SEE_TIMEOUT_MS, shownButton, signInOnPage, skipOnboarding, tab } from '../vocabulary.mjs';

journey('a screen whose code does not arrive offers the retry, which then opens it', async ({ page, context, open, see }) => {
  await skipOnboarding(context);
  let refused = 0;
  // The first fetch of the reports screen's code fails, as on a network that drops for a moment.
  await page.route(/\/ReportsScreen-[0-9a-f]+\.js$/, (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });

  await open('/');
  await signInOnPage(page, DEMO.owner);
  await shownButton(page, 'Créer une réunion').waitFor({ timeout: SEE_TIMEOUT_MS });
  await tab(page, 'Rapports').click();
  await see('Pas de connexion Internet');
  assert.equal(refused, 1);

  await shownButton(page, 'Réessayer').click();
  await see('Comptes-Rendus & Rapports');
  // The rest of the app went on working meanwhile.
  await tab(page, 'Dashboard').click();
  await shownButton(page, 'Créer une réunion').waitFor({ timeout: SEE_TIMEOUT_MS });
});
