/*
 * Opens a bilingual report from its tab, reads it in both languages, downloads its PDF, then
 * renames the meeting and saves. The report is first fetched through the API to supply the texts
 * expected on screen, and fetched again at the end to check what the save changed and what it left
 * alone.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, journey } from '../harness.mjs';
import { openTab, SEE_TIMEOUT_MS } from '../vocabulary.mjs';

/** The first bilingual report of the demo organisation, as the service sends it. */
async function bilingualReport(service, token) {
  const { status, body } = await apiRequest(service, 'GET', '/reports', { token });
  assert.equal(status, 200);
  const report = body.data.find((entry) => entry.summary_secondary !== '' && entry.status === 'ready');
  assert.ok(report, 'the demo data holds a ready bilingual report');
  return report;
}

/** Waits for a text on the screen in front; the list under the stack keeps its own copies, hidden. */
const seeShown = (page, text) => page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });

journey('a report is opened from its tab, read in English, renamed and saved', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const report = await bilingualReport(service, token);

  await openTab(page, 'Rapports');
  await see('Comptes-Rendus & Rapports');
  await page.getByRole('button', { name: report.meeting.name, exact: true }).click();

  await see('Résumé Exécutif');
  // The first 40 characters are enough, as getByText matches a plain string anywhere within an
  // element's text.
  await seeShown(page, report.summary.slice(0, 40));
  await page.getByRole('radio', { name: 'EN', exact: true }).click();
  await see('Executive Summary');
  await seeShown(page, report.summary_secondary.slice(0, 40));

  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // download that starts quickly.
  const download = page.waitForEvent('download', { timeout: SEE_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Télécharger PDF', exact: true }).click();
  assert.equal((await download).suggestedFilename(), `rapport-${report.id}.pdf`);
  await answerDialog(page, 'PDF prêt', { message: 'PDF téléchargé dans vos fichiers.' });

  await page.getByRole('button', { name: 'Modifier', exact: true }).click();
  const name = page.getByLabel('Nom de la réunion', { exact: true });
  // The form must open with the current name, which shows that the edit starts from this report's
  // data.
  assert.equal(await name.inputValue(), report.meeting.name);
  await name.fill('Lancement Lenoir, version revue');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await answerDialog(page, 'Rapport mis à jour.');

  // Back in view mode, the language chosen before editing still holds, and the new name shows.
  await see('Executive Summary');
  await seeShown(page, 'Lancement Lenoir, version revue');
  // count() does not wait, so this follows the two waits for view mode; no save button left means
  // the form has closed.
  assert.equal(await page.getByRole('button', { name: 'Enregistrer', exact: true }).count(), 0);
  const saved = await apiRequest(service, 'GET', `/reports/${report.id}`, { token });
  assert.equal(saved.body.report.meeting.name, 'Lancement Lenoir, version revue');
  // The save was made with English selected, and it must leave the second-language summary exactly
  // as it was.
  assert.equal(saved.body.report.summary_secondary, report.summary_secondary);
});
