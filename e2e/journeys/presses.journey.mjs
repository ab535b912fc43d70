/*
 * Checks that impatient clicking does not repeat an action: a double-click must lead to one
 * request and one dialog. Each journey picks or creates a meeting through the service, starts
 * counting the matching POSTs, and then presses the buttons in the page. The counters have to be
 * attached before the press, since they see only later requests.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, dialog, inPersonMeeting, journey } from '../harness.mjs';
import { openTab, SEE_TIMEOUT_MS, shownButton } from '../vocabulary.mjs';

/** A completed meeting of the demo data whose envelope passes the test. */
async function demoMeeting(service, token, test) {
  const { body } = await apiRequest(service, 'GET', '/meetings', { token });
  // Envelopes are fetched one at a time, in the service's order, and the search ends at the first
  // that fits.
  for (const meeting of body.data.filter((entry) => entry.status === 'completed')) {
    const envelope = (await apiRequest(service, 'GET', `/meetings/${meeting.id}`, { token })).body;
    if (test(envelope)) return envelope.meeting;
  }
  // Failing here names the lack of suitable demo data, instead of leaving the caller with an
  // undefined meeting.
  throw new Error('no demo meeting fits');
}

async function openMeeting(page, name) {
  await openTab(page, 'Réunions');
  await page.getByText('Toutes vos réunions, en présentiel ou en ligne').filter({ visible: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  // The row is pressed where it is drawn: the other tabs' screens stay in the page, under it.
  await shownButton(page, name).click({ timeout: SEE_TIMEOUT_MS, force: true });
}

function countRequests(page, method, path) {
  const seen = [];
  // Method and whole pathname must match, so a GET or a longer path is not counted, while a query
  // string makes no difference. The returned array keeps growing as requests leave.
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api/v1${path}`) seen.push(request);
  });
  return seen;
}

journey('a double-click on "Générer le rapport" and on "Lancer la transcription" sends one request each', async ({ page, service, openSignedIn }) => {
  const token = await openSignedIn();
  // A meeting with no report at all fits too, because `undefined !== 'ready'` holds.
  const reportable = await demoMeeting(
    service,
    token,
    (envelope) => envelope.transcript?.status === 'completed' && envelope.report?.status !== 'ready',
  );
  const untranscribed = await demoMeeting(service, token, (envelope) => !envelope.transcript);

  const generates = countRequests(page, 'POST', `/meetings/${reportable.id}/reports/generate`);
  await openMeeting(page, reportable.name);
  await shownButton(page, 'Générer le rapport').dblclick({ timeout: SEE_TIMEOUT_MS });
  await answerDialog(page, 'Générer le rapport', { message: 'Le rapport est maintenant prêt.' });
  await page.getByRole('heading', { name: 'Compte-Rendu', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
  // A second request could leave slightly after the first; the pause gives it time to be counted
  // before the exact comparison.
  await page.waitForTimeout(500);
  assert.equal(generates.length, 1);
  // Only one report dialog and one report screen came of it.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(await page.getByRole('heading', { name: 'Compte-Rendu', exact: true }).count(), 1);
  await shownButton(page, 'Retour').click();

  const transcribes = countRequests(page, 'POST', `/meetings/${untranscribed.id}/transcribe`);
  // The first "Retour" left the report screen; this one leaves the meeting's detail.
  await shownButton(page, 'Retour').click();
  await openMeeting(page, untranscribed.name);
  await shownButton(page, 'Lancer la transcription').dblclick({ timeout: SEE_TIMEOUT_MS });
  await page.getByRole('alertdialog').first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.waitForTimeout(500);
  assert.equal(transcribes.length, 1);
  // This dialog is not answered, so exactly one is expected here, against none after the answered
  // report dialog above.
  assert.equal(await page.getByRole('alertdialog').count(), 1);
});

journey('a double-click on a stop button asks once, and one click on the confirmation stops the meeting', async ({ page, service, openSignedIn }) => {
  const token = await openSignedIn();
  const name = 'Point stock du matin';
  const id = await inPersonMeeting(service, token, name);
  // The count starts before any press, so a stop sent by the double-click itself, without
  // confirmation, would show up too.
  const stops = countRequests(page, 'POST', `/meetings/${id}/stop`);
  await openMeeting(page, name);

  // The second click lands on the dialog the first one opened.
  await shownButton(page, 'Arrêter sans enregistrement').dblclick({ timeout: SEE_TIMEOUT_MS });
  const confirm = dialog(page, 'Arrêter la réunion');
  await confirm.waitFor({ timeout: SEE_TIMEOUT_MS });
  // The button on the screen behind has the same name, so the search is confined to the dialog.
  await confirm.getByRole('button', { name: 'Arrêter sans enregistrement', exact: true }).click();
  await answerDialog(page, 'Arrêter la réunion', { message: 'Enregistrement envoyé avec succès.' });
  assert.equal(stops.length, 1);
  // Checked after both dialogs are answered, when another one opened by the double-click would
  // still be on the page.
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'a second confirmation was left waiting');
});
