// The browser recorder across the network's return and from one tab to another: the recorder screen
// comes back as it was, and a recording one tab lets go of (deleted, or the tab closed) goes on in another.
import assert from 'node:assert/strict';

import { answerDialog, inPersonMeeting, journey } from '../harness.mjs';
import { DEMO, openTab, SEE_TIMEOUT_MS, shownButton, shownText, signInOnPage } from '../vocabulary.mjs';

const OTHER_TAB = 'Cet enregistrement est ouvert dans un autre onglet. Poursuivez-le là-bas, ou fermez cet autre onglet pour le reprendre ici.';

const seconds = (text) => text.split(':').map(Number).reduce((sum, part) => sum * 60 + part, 0);
const clock = async (page) => seconds(await page.getByRole('timer').filter({ visible: true }).first().textContent());

/** The sequences the service holds of the meeting's recording. */
async function stored(service, token, id) {
  const answer = await fetch(`${service.api}/meetings/${id}/recording`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  assert.equal(answer.status, 200);
  return (await answer.json()).sequences;
}

/** The sequences a page holds in IndexedDB, not yet acknowledged. */
const held = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const opening = indexedDB.open('velmora-recorder');
        opening.onsuccess = () => {
          const keys = opening.result.transaction('fragments').objectStore('fragments').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map((key) => key[1]));
        };
      }),
  );

/** Opens the meeting, then its recorder from there, as a user does. */
async function recordFromDetail(page, service, id) {
  await page.goto(`${service.origin}/meetings/${id}`);
  await shownButton(page, "Enregistrer l'audio").click();
  await shownText(page, 'Enregistrement en cours').waitFor({ timeout: SEE_TIMEOUT_MS });
}

for (const [layout, viewport] of [['phone-sized', { width: 420, height: 860 }], ['desktop', { width: 1280, height: 800 }]]) {
  journey(`back online in a ${layout} window, the recorder screen is back as it was, over its meeting`, async ({ page, context, service, openSignedIn, see }) => {
    await page.setViewportSize(viewport);
    const token = await openSignedIn();
    const id = await inPersonMeeting(service, token, 'Atelier retour réseau');
    await recordFromDetail(page, service, id);
    await see('00:00:04', { exact: true });

    await context.setOffline(true);
    await see('Pas de connexion Internet', { exact: true });
    const before = await clock(page);
    await context.setOffline(false);
    await shownText(page, 'Réunion en présentiel · Audio uniquement').waitFor({ timeout: SEE_TIMEOUT_MS });
    await shownText(page, 'Enregistrement en cours').waitFor({ timeout: SEE_TIMEOUT_MS });
    assert.ok((await clock(page)) >= before, 'the recorder came back with an earlier clock');
    assert.ok(page.url().endsWith(`/meetings/${id}/record`), page.url());
    // Its meeting lies beneath it, as before the outage.
    await shownButton(page, 'Retour').click();
    await shownButton(page, "Revenir à l'enregistrement").waitFor({ timeout: SEE_TIMEOUT_MS });
    assert.ok(page.url().endsWith(`/meetings/${id}`), page.url());
  });
}

journey(
  'audio deleted at sign-out in the tab that recorded leaves the meeting free to record in another tab, that tab still open',
  async ({ page, context, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    const id = await inPersonMeeting(service, token, 'Atelier départ');
    await recordFromDetail(page, service, id);
    await see('00:00:04', { exact: true });

    // The first tab leaves its recorder (the recording goes on) and signs out there, deleting the audio.
    await shownButton(page, 'Retour').click();
    await shownButton(page, 'Retour').click();
    await openTab(page, 'Paramètres');
    await shownButton(page, 'Se déconnecter').click();
    await answerDialog(page, 'Déconnexion', { button: 'Supprimer l’audio et se déconnecter' });
    await see('Accédez à votre espace de travail');

    const second = await context.newPage();
    await second.goto(`${service.origin}/`);
    await signInOnPage(second, DEMO.owner);
    // Through the app: a load of the page would bring back the token this journey began with.
    await shownText(second, 'Atelier départ').click();
    await shownButton(second, "Enregistrer l'audio").click();
    await shownText(second, 'Enregistrement en cours').waitFor({ timeout: SEE_TIMEOUT_MS });
    assert.equal(await second.getByText(OTHER_TAB).count(), 0);
  },
  { timeout: 180_000 },
);

journey(
  'audio a closed tab held through an outage is sent from the other tab when the network returns, its recorder never opened there',
  async ({ page, context, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    const id = await inPersonMeeting(service, token, 'Atelier relais');
    await page.goto(`${service.origin}/meetings/${id}/record`);
    await see('Enregistrement en cours', { exact: true });
    await see('00:00:04', { exact: true });
    const second = await context.newPage();
    await second.goto(`${service.origin}/`);
    await shownText(second, 'Atelier relais').waitFor({ timeout: SEE_TIMEOUT_MS });

    await context.setOffline(true);
    await page.waitForTimeout(12_000);
    const kept = await held(page);
    assert.ok(kept.length >= 2, `only ${kept} held through the outage`);
    await page.close({ runBeforeUnload: false });
    await context.setOffline(false);

    const deadline = Date.now() + SEE_TIMEOUT_MS;
    let sent = [];
    while (Date.now() < deadline) {
      sent = await stored(service, token, id);
      if (kept.every((sequence) => sent.includes(sequence))) break;
      await second.waitForTimeout(250);
    }
    assert.ok(kept.every((sequence) => sent.includes(sequence)), `held ${kept}, stored ${sent}`);
    assert.deepEqual(sent, sent.map((_, index) => index), `stored ${sent}`);
    assert.ok(!second.url().includes('/record'), second.url());
  },
  { timeout: 180_000 },
);
