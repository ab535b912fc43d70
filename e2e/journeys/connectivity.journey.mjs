import assert from 'node:assert/strict';

import { journey } from '../harness.mjs';
import { SEE_TIMEOUT_MS, skipOnboarding } from '../vocabulary.mjs';

journey('a host that refuses HEAD still reaches sign-in, and nothing probes the network', async ({ page, context, service, see }) => {
  const probes = [];
  await context.route(`${service.origin}/**`, (route) => {
    const request = route.request();
    if (request.method() === 'HEAD') {
      probes.push(request.url());
      return route.fulfill({ status: 405, body: '' });
    }
    return route.continue();
  });
  await skipOnboarding(context);
  await page.goto(`${service.origin}/`);
  await see('Se connecter');

  // The library's probes would have run twice at start and again 5 s after a refusal.
  await page.waitForTimeout(7000);
  assert.deepEqual(probes, []);
  assert.equal(await page.getByText('Pas de connexion Internet').count(), 0);

  // The browser's own events still drive the gate.
  await context.setOffline(true);
  await see('Pas de connexion Internet');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Se connecter' }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.deepEqual(probes, []);
});
