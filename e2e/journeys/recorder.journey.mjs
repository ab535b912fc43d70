/*
 * Drives the in-person recorder in a browser against the service, in two journeys. The first
 * records with the microphone, pauses, resumes and ends the meeting, then checks that recording
 * from several sides: the files the page sent, what the service acknowledges, and the transcript
 * it yields. A fetch wrapper installed before the app loads keeps its notes on window, and the
 * journey reads them back once the recorder has closed. The second opens the recorder's address
 * for a meeting that is only scheduled, and checks that no microphone is requested and no sequence
 * stored.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, inPersonMeeting, journey } from '../harness.mjs';
import { SEE_TIMEOUT_MS, shownButton } from '../vocabulary.mjs';

// The detail the recorder was opened from stays, hidden, under the one that replaces the recorder.
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
// Every WebM file opens with the EBML magic number.
const EBML = [0x1a, 0x45, 0xdf, 0xa3];

/** Notes, in the page, the size and first bytes of each audio file the recorder sends. */
function watchFragments() {
  // Runs inside the page, where this module's constants don't exist, so it only takes notes and
  // leaves the comparison with EBML to the journey. The list lives as long as the document: a
  // reload would start it empty, which is why the journey moves on by clicks until it has read it.
  window.__fragments = [];
  // Taken before the replacement below, so the wrapper reaches the browser's own fetch and not
  // itself.
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const file = init?.body instanceof FormData ? init.body.get('file') : null;
    if (file instanceof Blob) {
      // Spread into a plain array because the strict deepEqual against EBML would refuse a
      // Uint8Array.
      const head = [...new Uint8Array(await file.slice(0, 4).arrayBuffer())];
      // Noted before the request leaves, so a failed send counts too and a retry would add its
      // sequence again.
      window.__fragments.push({ sequence: Number(init.body.get('sequence')), size: file.size, head });
    }
    return send(input, init);
  };
}

journey(
  'an in-person meeting recorded with the microphone, ended, and transcribed from its audio',
  async ({ page, context, service, openSignedIn, see }) => {
    // Init scripts run only in documents loaded after they are added, so this comes before the
    // sign-in.
    await context.addInitScript(watchFragments);
    const token = await openSignedIn();
    const name = 'Entretien à la table';
    const id = await inPersonMeeting(service, token, name, { action: 'schedule' });
    await page.getByText(name, { exact: true }).first().click();
    await shownButton(page, 'Démarrer la réunion').click();
    await answerDialog(page, 'Démarrer la réunion', {
      message: "La réunion est passée en cours. Vous pouvez maintenant enregistrer l'audio.",
    });
    await shownButton(page, "Enregistrer l'audio").click();

    // No tap needed: the screen starts the recorder itself.
    await see('Réunion en présentiel · Audio uniquement', { exact: true });
    await see('Enregistrement en cours', { exact: true });
    // Six seconds on the clock before the pause are what the check of acknowledged_seconds relies
    // on after the end.
    await see('00:00:06', { exact: true });
    await page.getByText(/^Sauvegardé sur le serveur : [1-9]\d* s$/).waitFor({ timeout: SEE_TIMEOUT_MS });

    await shownButton(page, 'Pause').click();
    await see('En pause', { exact: true });
    await shownButton(page, 'Reprendre').click();
    await see('Enregistrement en cours', { exact: true });

    await shownButton(page, 'Terminer la réunion').click();
    await answerDialog(page, 'Terminer l’enregistrement ?', {
      message: 'Les derniers fragments seront envoyés avant la finalisation de la transcription.',
      button: 'Terminer',
    });

    // The recorder closes the recording, and the screen gives way to the meeting's detail.
    await page.getByText('Réunion en présentiel · Audio uniquement').waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
    await shown(page, 'Terminée');
    const recording = (await apiRequest(service, 'GET', `/meetings/${id}/recording`, { token })).body;
    assert.ok(recording.acknowledged_seconds >= 6, `only ${recording.acknowledged_seconds} s acknowledged`);
    // Each sequence must equal its own index: [0, 1, 2] passes, while [0, 2] is compared with [0,
    // 1] and fails, as would a repeat or a wrong order.
    assert.deepEqual(recording.sequences, recording.sequences.map((_, index) => index));
    const fragments = await page.evaluate(() => window.__fragments);
    assert.ok(fragments.length >= 2, `only ${fragments.length} fragments sent`);
    for (const fragment of fragments) {
      // Each fragment must be a file of its own. Later slices of one continuous MediaRecorder
      // stream carry no EBML header, so they would fail here.
      assert.deepEqual(fragment.head, EBML, `fragment ${fragment.sequence} is no WebM file`);
      assert.ok(fragment.size > 1000, `fragment ${fragment.sequence} holds only ${fragment.size} bytes`);
    }

    // The audio goes to transcription: started by the finish if not already, and it completes.
    const launch = shownButton(page, 'Lancer la transcription');
    // isVisible answers at once without waiting; with or without the button, the loop below
    // decides whether the transcript completes.
    if (await launch.isVisible()) {
      await launch.click();
      await answerDialog(page, 'Lancer la transcription', { message: 'Transcription en cours...' });
    }
    const deadline = Date.now() + SEE_TIMEOUT_MS;
    let envelope;
    for (;;) {
      envelope = (await apiRequest(service, 'GET', `/meetings/${id}`, { token })).body;
      // Tested before the deadline, so a transcript found complete by the last poll still passes.
      // Otherwise the assertion below is what ends the loop.
      if (envelope.transcript?.status === 'completed') break;
      assert.ok(Date.now() < deadline, `transcript never completed: ${JSON.stringify(envelope.transcript)}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.equal(envelope.meeting.status, 'completed');
    assert.ok(envelope.segments.length > 0, 'the service produced no segments');
    await page.getByRole('tab', { name: 'Transcription', exact: true }).filter({ visible: true }).click();
    await shown(page, envelope.segments[0].text);
  },
  { speed: 10 },
);

journey('the recorder opened by its address for a meeting not under way opens no microphone and holds nothing', async ({ page, context, service, openSignedIn, see }) => {
  await context.addInitScript(() => {
    window.__microphoneAsked = 0;
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // Counts the request before passing it on, so one the browser refuses is counted as well.
    navigator.mediaDevices.getUserMedia = (constraints) => {
      window.__microphoneAsked += 1;
      return ask(constraints);
    };
  });
  const token = await openSignedIn();
  const id = await inPersonMeeting(service, token, 'Atelier de la semaine prochaine', { action: 'schedule' });
  await page.goto(`${service.origin}/meetings/${id}/record`);
  await see('La réunion n’a pas encore commencé.', { exact: true });
  // Past several status polls: still nothing asked of the microphone, nothing sent.
  await page.waitForTimeout(1500);
  // Strict equality also shows that the counter was installed: without the init script the value
  // would be undefined, not 0.
  assert.equal(await page.evaluate(() => window.__microphoneAsked), 0);
  assert.equal(await page.getByRole('button', { name: 'Reprendre l’enregistrement sauvegardé', exact: true }).count(), 0);
  const recording = (await apiRequest(service, 'GET', `/meetings/${id}/recording`, { token })).body;
  assert.deepEqual(recording.sequences, []);
});
