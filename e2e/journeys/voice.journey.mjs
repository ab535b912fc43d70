import assert from 'node:assert/strict';

import { journey } from '../harness.mjs';
import { SEE_TIMEOUT_MS } from '../vocabulary.mjs';

// At this clock the demo's print under way (120 s of service time) finishes some 15 s after the start.
const SPEED = 8;

journey(
  'the voice roster shows every print with its status and follows one to success through realtime events',
  async ({ page, openSignedIn, see }) => {
    let navigations = 0;
    // Page loads only: moving between screens changes the address within the same document.
    page.on('load', () => {
      navigations += 1;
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

journey('a new participant is enrolled from the browser microphone and joins the roster', async ({ page, context, service, openSignedIn, see }) => {
  // Playwright cannot read a file body: the page tells what its audio part is.
  await context.addInitScript(() => {
    const append = FormData.prototype.append;
    window.__audioParts = [];
    FormData.prototype.append = function (name, value, ...rest) {
      if (name === 'audio' && value instanceof Blob) {
        const entry = { name: value.name, type: value.type, box: '' };
        window.__audioParts.push(entry);
        void value.slice(4, 8).text().then((box) => (entry.box = box));
      }
      return append.call(this, name, value, ...rest);
    };
  });
  const uploads = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/voice') uploads.push(request);
  });
  const token = await openSignedIn();
  await page.getByText('Enrôlement', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Nouvelle empreinte', exact: true }).click();
  await see('Enrôlement Vocal');
  await page.getByLabel('Nom complet *', { exact: true }).fill('Inès Carvalho-Lima');

  const control = page.getByTestId('record-control');
  await control.click();
  await see('Enregistrement en cours');
  await see('00:02 / 00:30');
  await control.click();
  await see('Enregistrement terminé');
  await see("Qualité de l'empreinte");

  await page.getByRole('button', { name: "Enregistrer l'empreinte", exact: true }).click();
  await see('Empreinte vocale enregistrée avec succès !');
  assert.equal(uploads.length, 1);
  assert.match(uploads[0].headers()['content-type'] ?? '', /^multipart\/form-data; boundary=/);
  // Chromium records MPEG-4 audio: the take's name and type say so, and so do its bytes.
  const [part] = await page.evaluate(() => window.__audioParts);
  assert.deepEqual(part, { name: 'voice_new.m4a', type: 'audio/m4a', box: 'ftyp' });

  // The wizard has closed on its own; the roster lists the new participant with a print.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await see('Empreintes Vocales');
  await page.getByLabel('Inès Carvalho-Lima', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
  const roster = await fetch(`${service.api}/voice`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  const created = (await roster.json()).participants.find((p) => p.name === 'Inès Carvalho-Lima');
  assert.ok(created?.has_voice_print, 'the service holds no print for the new participant');
});
