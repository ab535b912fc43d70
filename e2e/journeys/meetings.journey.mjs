/*
 * Follows meetings through the web app and checks the service's own data beside what the page
 * shows. The first journey takes one in-person meeting from creation through start, stop, audio,
 * transcription and report; every step depends on the state left by the one before. The second
 * loses the answer to a creation and presses again, comparing the two request bodies and counting
 * the meetings stored. The third switches the language and reloads. scheduleInPerson serves the
 * first two for filling the form, and meetingsNamed gives them the stored records.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, dropNextAnswer, journey, uploadFragment } from '../harness.mjs';
import { button, field, SEE_TIMEOUT_MS, seeTabs } from '../vocabulary.mjs';

/**
 * Waits for a button without pressing it, for steps where its presence is itself the result.
 */
const seeButton = (page, label) => button(page, label).waitFor({ timeout: SEE_TIMEOUT_MS });

/**
 * Text of the confirmation before stopping. A second dialog with the same title follows it, so the
 * message is what tells them apart.
 */
const STOP_CONFIRM = "L'enregistrement sera envoyé au serveur et la réunion marquée comme terminée.";
/**
 * Groups are percent, passages done and passages in total: "25 % · 2 / 8 passages traités" gives
 * 25, 2 and 8. The journey compares the second group.
 */
const PASSAGES = /(\d+) % · (\d+) \/ (\d+) passages traités/;

/** From the dashboard: fills the creation form for a scheduled in-person meeting and submits it. */
async function scheduleInPerson(page, name) {
  await button(page, 'Créer une réunion').click();
  await page.getByText('Nouvelle réunion', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.getByRole('radio', { name: 'Présentiel', exact: true }).click();
  await field(page, 'Nom de la réunion *').fill(name);
  // Returns right after the press; the answer, success or error, is left to the caller, as the two
  // journeys expect different dialogs.
  await button(page, 'Planifier la réunion').click();
}

async function meetingsNamed(service, token, name) {
  const list = await apiRequest(service, 'GET', `/meetings?q=${encodeURIComponent(name)}`, { token });
  assert.equal(list.status, 200);
  // The search may return names that merely contain the text, so only exact matches are kept. A
  // count for "Point fournisseurs" thus leaves out "Point fournisseurs (corrigé)".
  return list.body.data.filter((meeting) => meeting.name === name);
}

/** Polls the service until the meeting's transcript is complete; gives the envelope. */
async function transcribed(service, token, meetingId) {
  const deadline = Date.now() + SEE_TIMEOUT_MS;
  for (;;) {
    const envelope = (await apiRequest(service, 'GET', `/meetings/${meetingId}`, { token })).body;
    if (envelope.transcript?.status === 'completed') return envelope;
    // Checked after each unfinished answer, so the loop cannot run for ever, and the failure
    // prints the last transcript state.
    assert.ok(Date.now() < deadline, `transcript of meeting ${meetingId} never completed: ${JSON.stringify(envelope.transcript)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

journey(
  'an in-person meeting from creation to transcript and report',
  async ({ page, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    await seeTabs(page, ['Dashboard']);
    const name = 'Revue du showroom';

    await scheduleInPerson(page, name);
    await answerDialog(page, 'Réunion planifiée !', { message: `"${name}" a été planifiée avec succès.` });
    await see('Planifiée', { exact: true });
    // The record is fetched for its id, which the upload and the transcript polling below need.
    const [created] = await meetingsNamed(service, token, name);
    assert.equal(created.type, 'inperson');
    assert.equal(created.status, 'scheduled');

    await button(page, 'Démarrer la réunion').click();
    await answerDialog(page, 'Démarrer la réunion', {
      message: "La réunion est passée en cours. Vous pouvez maintenant enregistrer l'audio.",
    });
    await see('En cours', { exact: true });
    await seeButton(page, "Enregistrer l'audio");

    await button(page, 'Arrêter sans enregistrement').click();
    await answerDialog(page, 'Arrêter la réunion', { message: STOP_CONFIRM, button: 'Arrêter sans enregistrement' });
    // Sent by the same button press as above: the first dialog asks, this one reports the result.
    await answerDialog(page, 'Arrêter la réunion', { message: 'Enregistrement envoyé avec succès.' });
    await see('Terminée', { exact: true });
    await seeButton(page, 'Lancer la transcription');

    // The phone's recorder goes on uploading by itself after its screen; the web build has none,
    // so its fragments arrive through the API: four minutes of audio, eight passages.
    await uploadFragment(service, token, created.id, { sequence: 0, durationMs: 240_000 });

    await button(page, 'Lancer la transcription').click();
    await answerDialog(page, 'Lancer la transcription', { message: 'Transcription en cours...' });
    // Only the end of the label is fixed, since the part before it changes with the progress.
    const progressButton = page.getByRole('button', { name: /· Voir l’activité$/ });
    await progressButton.waitFor({ timeout: SEE_TIMEOUT_MS });
    await progressButton.click();

    // The panel advances: a count of passages, then a higher one.
    const counts = page.getByText(PASSAGES);
    await counts.waitFor({ timeout: SEE_TIMEOUT_MS });
    // Group 2, the passages done, is the starting value that the next wait must exceed.
    const first = Number(PASSAGES.exec(await counts.textContent())[2]);
    // The callback runs in the page and cannot see the test's variables. The pattern therefore
    // travels as its source text and is rebuilt there. With 2 passages seen first, the wait ends
    // at 3 or more; a null match while the panel redraws just means trying again.
    await page.waitForFunction(
      ([pattern, seen]) => {
        const match = new RegExp(pattern).exec(document.body.innerText);
        return match !== null && Number(match[2]) > seen;
      },
      [PASSAGES.source, first],
      { timeout: SEE_TIMEOUT_MS },
    );

    // At the end the panel gives way to the transcript itself.
    const envelope = await transcribed(service, token, created.id);
    // Guards the use of the first segment's text below.
    assert.ok(envelope.segments.length > 0, 'the service produced no segments');
    // Detached asks for the panel to be gone from the document, not merely hidden.
    await page.getByText(PASSAGES).waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
    await see(envelope.segments[0].text, { exact: true });

    await page.getByRole('tab', { name: 'Détails', exact: true }).click();
    await button(page, 'Générer le rapport').click();
    await answerDialog(page, 'Générer le rapport', { message: 'Le rapport est maintenant prêt.' });
    await page.getByRole('heading', { name: 'Compte-Rendu', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
    await button(page, 'Retour').click();
    // The report is written in the background; its ready event turns the action into "view".
    await seeButton(page, 'Voir le rapport');
    // The two actions must not stand side by side, so the absence is checked once the new one is
    // there.
    assert.equal(await button(page, 'Générer le rapport').count(), 0);
  },
  { speed: 4 },
);

journey('a creation whose answer was lost, pressed again, creates exactly one meeting', async ({ page, service, openSignedIn }) => {
  const token = await openSignedIn();
  await seeTabs(page, ['Dashboard']);
  const name = 'Point fournisseurs';
  const bodies = [];
  page.on('request', (request) => {
    // Keeps the parsed body of each creation, so both attempts can be compared field by field. The
    // listener is set before the first press.
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/meetings')) bodies.push(JSON.parse(request.postData()));
  });
  // Armed just before the form is sent, so that the answer lost is the one to the first creation.
  await dropNextAnswer(service, 'POST /api/v1/meetings');

  await scheduleInPerson(page, name);
  await answerDialog(page, 'Erreur', {
    message: 'La réponse du serveur n’a pas été reçue. Réessayez : la même demande sera reprise sans créer une seconde réunion.',
  });
  // The service did create it; the phone just never heard.
  assert.equal((await meetingsNamed(service, token, name)).length, 1);

  // A change made since is not sent: the kept request goes again unchanged.
  await field(page, 'Nom de la réunion *').fill(`${name} (corrigé)`);
  await button(page, 'Planifier la réunion').click();
  // The success message still carries the first name, although the field now holds the corrected
  // one.
  await answerDialog(page, 'Réunion planifiée !', { message: `"${name}" a été planifiée avec succès.` });
  await page.getByText('Planifiée', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });

  assert.equal(bodies.length, 2, `expected two creation requests, saw ${bodies.length}`);
  // Equality covers client_request_id too: the repeated request has the same id, which goes with
  // the single meeting counted below.
  assert.deepEqual(bodies[1], bodies[0]);
  assert.match(bodies[0].client_request_id, /^mobile-\d+-[0-9a-z]+-[0-9a-z]+$/);
  assert.equal((await meetingsNamed(service, token, name)).length, 1);
  // The corrected name must not exist anywhere in the service, which shows that the edit did not
  // travel with the second press.
  assert.equal((await meetingsNamed(service, token, `${name} (corrigé)`)).length, 0);
});

journey('the dashboard switches to English and back', async ({ page, openSignedIn, see }) => {
  await openSignedIn();
  await seeTabs(page, ['Dashboard', 'Réunions', 'Enrôlement', 'Rapports', 'Paramètres']);
  await see('Réunions Récentes', { exact: true });

  // Both lists name the same five places in the same order. Each serves twice, once as the texts
  // to see and once as those that must be gone.
  const french = ['Bonjour, Hélène Brevant.', 'Voici votre activité récente de transcription.', 'Réunions Récentes', 'Voir tout', 'Ce mois'];
  const english = ['Hello, Hélène Brevant.', 'Here is your recent transcription activity.', 'Recent Meetings', 'View All', 'This Month'];
  const showing = async (texts) => {
    for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  };
  // Counts at once without waiting, so it is called only after showing has seen the other language
  // on the page.
  const absent = async (texts) => {
    for (const text of texts) assert.equal(await page.getByText(text, { exact: true }).count(), 0, `"${text}" still shown`);
  };

  await page.getByRole('radio', { name: 'EN', exact: true }).click();
  await seeTabs(page, ['Dashboard', 'Meetings', 'Enroll', 'Reports', 'Settings']);
  await showing(english);
  await seeButton(page, 'Create Meeting');
  await absent(french);

  // The choice is stored: a new start keeps it.
  await page.reload();
  // No language button is pressed after the reload, so the English texts can only come from the
  // kept choice.
  await showing(english);

  await page.getByRole('radio', { name: 'FR', exact: true }).click();
  await seeTabs(page, ['Dashboard', 'Réunions', 'Enrôlement', 'Rapports', 'Paramètres']);
  await showing(french);
  await seeButton(page, 'Créer une réunion');
  await absent(english);
});
