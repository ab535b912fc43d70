import assert from 'node:assert/strict';

import { journey, SEE_TIMEOUT_MS } from '../harness.mjs';

// At this clock the demo's print under way (120 s of service time) finishes some 15 s after the start.
const SPEED = 8;

journey(
  'the voice roster shows every print with its status and follows one to success through realtime events',
  async ({ page, openSignedIn, see }) => {
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations += 1;
    });
    const statusRefreshes = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/voice/status') statusRefreshes.push(Date.now());
    });

    await openSignedIn();
    const loaded = navigations;
    await page.getByText('Enrôlement', { exact: true }).first().click();
    await see('Empreintes Vocales');

    const card = (name) => page.getByLabel(name, { exact: true });
    await card('Hélène Brevant').getByText('Empreinte vocale', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
    await card('Sofia Martin').getByText('Échec', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
    const underway = card('Claire Fontaine');
    await underway.getByText('Traitement…', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
    await see('participant(s) sans empreinte');
    await page.getByRole('button', { name: 'Yao Konan', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });

    // No pull, no reload: the service's event alone brings the new status and its announcement (the
    // demo's pending print ends at the same moment, so its announcement may be the one left shown).
    await page.getByText(/^(Claire Fontaine|Youssef Benali) : empreinte générée !$/).first().waitFor({ timeout: SEE_TIMEOUT_MS });
    await underway.getByText('Empreinte vocale', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
    assert.equal(navigations, loaded, 'the page was reloaded');
    assert.ok(statusRefreshes.length > 0, 'the roster never asked for the statuses');
  },
  { speed: SPEED },
);
