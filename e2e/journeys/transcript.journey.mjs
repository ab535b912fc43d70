/*
 * Edits one demo meeting's transcript through the web page, first a turn's text and then a
 * speaker's name, and checks each change both on screen and in what the service returns over its
 * API. The meeting is read three times, at the start, after the correction and after the rename.
 * Segment ids tie these reads together, and the voice to rename is picked from the second one.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, journey } from '../harness.mjs';
import { button, openTab, SEE_TIMEOUT_MS } from '../vocabulary.mjs';

const MEETING = 'Réunion de lancement du projet Lenoir';

/**
 * The search may return several meetings, so only an exact name counts; the full record is then
 * read by its id.
 */
async function envelopeOf(service, token, name) {
  const list = await apiRequest(service, 'GET', `/meetings?q=${encodeURIComponent(name)}`, { token });
  const meeting = list.body.data.find((candidate) => candidate.name === name);
  assert.ok(meeting, `no demo meeting named ${name}`);
  const envelope = await apiRequest(service, 'GET', `/meetings/${meeting.id}`, { token });
  assert.equal(envelope.status, 200);
  return envelope.body;
}

journey('a transcribed meeting: correct a turn, then rename a voice', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const before = await envelopeOf(service, token, MEETING);
  assert.equal(before.transcript?.status, 'completed');
  assert.equal(before.can_edit_transcript, true);
  const [first] = before.segments;

  await openTab(page, 'Réunions');
  await page.getByText(MEETING, { exact: true }).first().click();
  await page.getByRole('tab', { name: 'Transcription', exact: true }).click();
  await see(first.text, { exact: true });
  await see('Modifier le segment - Réattribuer l\'intervenant - Découper - Fusionner', { exact: true });

  // The recording is fetched with the session's token and plays: its position moves on.
  await button(page, 'Lire l’enregistrement').click();
  await button(page, 'Pause').waitFor({ timeout: SEE_TIMEOUT_MS });
  // Matches 0:01 to 0:09 but not 0:00, so a position still at the start does not pass.
  await page.getByText(/^0:0[1-9]$/).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await button(page, 'Pause').click();

  // Correct the first turn's text in edit mode.
  const corrected = 'Bonjour à toutes et à tous, merci d’être là.';
  await button(page, 'Modifier').click();
  await button(page, 'Terminer').waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.getByText(first.text, { exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Texte', exact: true });
  await field.waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await field.inputValue(), first.text);
  await field.fill(corrected);
  await button(page, 'Sauvegarder').click();
  // The editor has to be gone first, so that the text seen next is the transcript's own.
  await field.waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
  await see(corrected, { exact: true });
  // The row's name ends with the mark, an optional time and the new text, as in "Modifié 0:04
  // Bonjour…"; whatever precedes the mark is accepted.
  const firstRow = page.getByRole('button', { name: new RegExp(`Modifié (\\d+:\\d\\d )?${corrected}$`) });
  await firstRow.getByText('Modifié', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });

  const afterEdit = await envelopeOf(service, token, MEETING);
  const saved = afterEdit.segments.find((segment) => segment.id === first.id);
  assert.equal(saved.text, corrected);
  assert.equal(saved.edited_by_user, true);

  // Rename every turn of an unrecognised voice.
  await button(page, 'Terminer').click();
  const voice = afterEdit.segments.find((segment) => segment.participant_id === null && segment.speaker_label && !segment.speaker_name);
  assert.ok(voice, 'the demo transcript has no unrecognised voice');
  // Taken before the rename, this list gives both the count the dialog must announce (3 turns, "3
  // segments mis à jour.") and the ids checked afterwards.
  const turnsOfVoice = afterEdit.segments.filter((segment) => segment.speaker_label === voice.speaker_label && segment.participant_id === null);
  const speakerButton = (name) => page.getByRole('button', { name, exact: true });
  const voiceButton = speakerButton(voice.speaker_label).first();
  // Named by the name it shows; what it is, is its description.
  const described = await voiceButton.getAttribute('aria-describedby');
  // An attribute selector takes the id as it stands, where `#id` would need characters such as
  // colons escaped.
  assert.equal(await page.locator(`[id="${described}"]`).textContent(), 'Intervenant');
  await voiceButton.click();
  await see('Réattribuer l\'intervenant', { exact: true });
  // The outer spaces are deliberate: the checks below expect the name without them.
  await page.getByRole('textbox', { name: 'Nom personnalisé', exact: true }).fill('  Chloé Martin ');
  await button(page, 'Tous les segments de cet intervenant').click();
  await answerDialog(page, 'Intervenant renommé', { message: `${turnsOfVoice.length} segments mis à jour.` });
  await speakerButton('Chloé Martin').first().waitFor({ timeout: SEE_TIMEOUT_MS });

  const afterRename = await envelopeOf(service, token, MEETING);
  for (const turn of turnsOfVoice) {
    const renamed = afterRename.segments.find((segment) => segment.id === turn.id);
    assert.equal(renamed.speaker_name, 'Chloé Martin', `turn ${turn.id} kept its old name`);
  }
  // `count()` does not wait, so this relies on the new name having been awaited above.
  assert.equal(await speakerButton(voice.speaker_label).count(), 0);
});
