/*
 * Checks that recorded audio outlives failed uploads, a reload, a closed tab and a refused
 * fragment. The journeys compare three views of the same fragments: what the browser tried to
 * send, what it keeps in IndexedDB, and what the service received. Sequence numbers show order and
 * completeness, SHA-256 digests show unchanged bytes, and summed durations are set against the
 * clock on screen. Uploads are read once the page reports nothing left to send, because an earlier
 * reading could miss fragments still on their way.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

import { answerDialog, apiRequest, inPersonMeeting, journey, serviceUploads, waitFor } from '../harness.mjs';
import { SEE_TIMEOUT_MS, shownButton, shownText } from '../vocabulary.mjs';

/**
 * The leading `**` covers any origin and meeting id. `route` and `unroute` must be given the same
 * pattern for the block to be lifted.
 */
const FRAGMENTS = '**/recording/fragments';

/** A scheduled in-person meeting dated ahead (so the dashboard lists it first), then started. */
async function scheduledInPerson(service, token, name) {
  const id = await inPersonMeeting(service, token, name, { action: 'schedule' });
  // Asserted here so that a failed start is reported as such, and not later as a missing recording
  // button.
  assert.equal((await apiRequest(service, 'POST', `/meetings/${id}/start`, { token })).status, 200);
  return id;
}

/** From the dashboard: the meeting's detail, then its recorder. */
async function openRecorder(page, name) {
  await shownText(page, name).click();
  await shownButton(page, "Enregistrer l'audio").click();
  // Waits for the recorder's screen only; whether it is recording or shows an interrupted
  // recording is left to the caller.
  await shownText(page, 'Réunion en présentiel · Audio uniquement').waitFor({ timeout: SEE_TIMEOUT_MS });
}

/** The elapsed time shown, in whole seconds. */
async function clockSeconds(page) {
  const text = await page.getByRole('timer').filter({ visible: true }).first().textContent();
  const [h, m, s] = text.split(':').map(Number);
  // `01:02:03` gives 3600 + 120 + 3 = 3723.
  return h * 3600 + m * 60 + s;
}

/** Sequence and SHA-256 of the audio file in one multipart fragment upload. */
function fragmentOf(request) {
  const type = request.headers()['content-type'] ?? '';
  // Without a content type or a boundary this is undefined, and the assertion below reports it
  // before any parsing.
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  const body = request.postDataBuffer();
  assert.ok(boundary && body, 'a fragment upload without a multipart body');
  const parts = [];
  // In the body each boundary is preceded by two hyphens. The search works on bytes, since
  // decoding the audio as text would alter it.
  const marker = Buffer.from(`--${boundary}`);
  let at = body.indexOf(marker);
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length);
    // The closing marker has no other after it, which ends the loop.
    if (next < 0) break;
    // Drops the line break after the marker and the one before the next: with a 10-byte marker at
    // 0 and the next at 100, the part is bytes 12 to 97.
    const part = body.subarray(at + marker.length + 2, next - 2);
    // The first blank line separates a part's headers from its content; its four bytes are skipped
    // for `data`.
    const split = part.indexOf('\r\n\r\n');
    parts.push({ head: part.subarray(0, split).toString(), data: part.subarray(split + 4) });
    at = next;
  }
  const field = (name) => parts.find((part) => part.head.includes(`name="${name}"`));
  return {
    sequence: Number(field('sequence').data.toString()),
    digest: createHash('sha256').update(field('file').data).digest('hex'),
  };
}

/** Sequence and SHA-256 of each fragment the page holds in IndexedDB. */
function heldFragments() {
  // Evaluated inside the page, so it must be self-contained. It returns digests instead of the
  // audio, which keeps the result small and directly comparable with those of `fragmentOf`.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('velmora-recorder');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      // Opening a database that does not exist creates an empty one, and asking it for a missing
      // store would throw; this case counts as no fragments.
      if (!db.objectStoreNames.contains('fragments')) {
        db.close();
        resolve([]);
        return;
      }
      const listing = db.transaction('fragments').objectStore('fragments').getAll();
      listing.onsuccess = async () => {
        // The records are already in `listing.result`. A connection left open could block a later
        // upgrade of the database by the app.
        db.close();
        // Padding keeps two digits per byte: 10 becomes `0a`, as in Node's hex digests.
        const hex = (buffer) => [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
        resolve(await Promise.all(listing.result.map(async (held) => ({ sequence: held.sequence, digest: hex(await crypto.subtle.digest('SHA-256', held.bytes)) }))));
      };
    };
  });
}

journey(
  'a recording made while uploads fail survives a reload: found interrupted, every fragment sent once, in order, with its bytes',
  async ({ page, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    const name = 'Atelier hors ligne';
    const id = await scheduledInPerson(service, token, name);
    // The meeting was created through the service after sign-in; reloading lets the dashboard list
    // it.
    await page.reload();

    // The service cannot be reached for uploads; what the browser tried to send is noted.
    const attempted = new Map();
    await page.route(FRAGMENTS, async (route) => {
      const { sequence, digest } = fragmentOf(route.request());
      // A retry replaces the entry for its sequence, so the map keeps the digest of the last
      // attempt.
      attempted.set(sequence, digest);
      await route.abort('internetdisconnected');
    });
    await openRecorder(page, name);
    await see('Enregistrement en cours', { exact: true });
    await see('00:00:12', { exact: true });
    assert.equal(await page.getByText(/refuse de conserver le son/).count(), 0, 'the browser refused to store');
    await page.getByText(/^[2-9] fragments sauvegardés en attente d’envoi$/).waitFor({ timeout: SEE_TIMEOUT_MS });
    // The closed fragments as the browser keeps them (the running one still grows).
    const closed = (await page.evaluate(heldFragments)).filter((held) => held.sequence < 2);
    // Only sequences 0 and 1 are compared by their stored bytes; they are finished by the time at
    // least two fragments are waiting.
    assert.equal(closed.length, 2);
    assert.ok(attempted.size >= 1, 'no upload was tried');

    // Leaving asks first; the reload goes ahead once accepted.
    const asked = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      // Once a listener is attached, a dialog must be answered by it, or the reload would hang.
      void dialog.accept();
    });
    await page.reload();
    assert.deepEqual(asked, ['beforeunload']);

    // The page comes back at the recorder's address, titled with the meeting's name.
    await shownText(page, 'Réunion en présentiel · Audio uniquement').waitFor({ timeout: SEE_TIMEOUT_MS });
    await shownText(page, name).waitFor({ timeout: SEE_TIMEOUT_MS });
    await see('Enregistrement interrompu', { exact: true });
    const held = await clockSeconds(page);
    // One second either side of the 12 s awaited before the reload allows for the clock's
    // whole-second steps.
    assert.ok(held >= 11 && held <= 13, `the clock shows ${held} s after the reload`);
    await shownButton(page, 'Reprendre l’enregistrement sauvegardé').waitFor({ timeout: SEE_TIMEOUT_MS });
    // The route is still in force after the reload, so nothing can have reached the service yet.
    assert.deepEqual(await serviceUploads(service, token, id), []);

    // The network returns: the held fragments go by themselves.
    await page.unroute(FRAGMENTS);
    // No button is pressed between lifting the block and this wait: the interrupted recording must
    // send its backlog unprompted.
    await see('0 fragments sauvegardés en attente d’envoi', { exact: true });
    const uploads = await serviceUploads(service, token, id);
    const sequences = uploads.map((upload) => upload.sequence);
    assert.deepEqual(sequences, sequences.map((_, index) => index), `sent ${sequences}`);
    assert.ok(sequences.length >= 3, `only ${sequences.length} fragments arrived`);
    for (const [sequence, digest] of [...attempted, ...closed.map((held) => [held.sequence, held.digest])]) {
      // Indexing by sequence works because the check above proved that positions and sequences
      // agree. A missing upload gives undefined and fails the comparison.
      assert.equal(uploads[sequence]?.digest, digest, `fragment ${sequence} arrived with other bytes`);
    }
    const acknowledged = uploads.reduce((sum, upload) => sum + upload.duration_ms, 0);
    // The clock shows whole seconds while durations are in milliseconds: for a clock of 12 s, 12
    // 900 ms passes and 13 500 ms does not.
    assert.ok(Math.abs(acknowledged - held * 1000) < 1500, `${acknowledged} ms acknowledged for a clock of ${held} s`);
    await shownText(page, 'Enregistrement interrompu').waitFor();

    // Resuming records on in the same recording, numbered after the held fragments.
    await shownButton(page, 'Reprendre l’enregistrement sauvegardé').click();
    await see('Enregistrement en cours', { exact: true });
    const resumed = await waitFor(async () => {
      const now = await serviceUploads(service, token, id);
      // Null keeps the wait going until the service has more uploads than before the resume.
      return now.length > uploads.length ? now : null;
    }, 'a fragment recorded after the resume');
    // Numbering that started again at 0 would give 0, 1, 2, 0 and fail here.
    assert.deepEqual(
      resumed.map((upload) => upload.sequence),
      resumed.map((_, index) => index),
    );
  },
  { timeout: 150_000 },
);

journey(
  'a tab closed while recording loses at most one fragment of audio',
  async ({ page, context, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    const name = 'Réunion interrompue';
    const id = await scheduledInPerson(service, token, name);
    await page.reload();
    await openRecorder(page, name);
    await see('00:00:08', { exact: true });
    const recorded = await clockSeconds(page);
    assert.equal(await page.getByText(/refuse de conserver le son/).count(), 0, 'the browser refused to store');
    // Closing this way runs no `beforeunload` handler, so the recorder gets no chance to ask
    // first.
    await page.close();

    // A new page in the same context shares its storage, so both the sign-in and the held
    // fragments are there.
    const later = await context.newPage();
    await later.goto(`${service.origin}/`);
    await openRecorder(later, name);
    await shownText(later, 'Enregistrement interrompu').waitFor({ timeout: SEE_TIMEOUT_MS });
    await shownText(later, '0 fragments sauvegardés en attente d’envoi').waitFor({ timeout: SEE_TIMEOUT_MS });
    const uploads = await serviceUploads(service, token, id);
    const acknowledged = uploads.reduce((sum, upload) => sum + upload.duration_ms, 0);
    // Up to 5000 ms may be missing: with 8 s on the clock, at least 3000 ms must have been kept.
    assert.ok(acknowledged >= recorded * 1000 - 5000, `${acknowledged} ms kept of ${recorded} s recorded`);
    const sequences = uploads.map((upload) => upload.sequence);
    assert.deepEqual(sequences, sequences.map((_, index) => index));
  },
);

journey(
  'a fragment refused for good shows the service’s message and "Reprendre l’envoi", and nothing is lost',
  async ({ page, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    const name = 'Fragment refusé';
    const id = await scheduledInPerson(service, token, name);
    const refusal = 'Ce fragment est refusé pour l’essai.';
    // Set before the recorder opens, so that the refusal meets the first fragment uploaded for
    // this meeting.
    const fault = await fetch(`${service.origin}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ refuse_next: `POST /api/v1/meetings/${id}/recording/fragments`, status: 409, message: refusal }),
    });
    assert.equal(fault.status, 200);
    await page.reload();
    await openRecorder(page, name);

    await see(refusal, { exact: true });
    const retry = shownButton(page, 'Reprendre l’envoi');
    await retry.waitFor({ timeout: SEE_TIMEOUT_MS });
    // Held, not tried again in a loop: the fragments pile up while recording goes on.
    await page.getByText(/^[2-9] fragments sauvegardés en attente d’envoi$/).waitFor({ timeout: SEE_TIMEOUT_MS });
    // Later fragments must not overtake the refused one, so the service has received none at all.
    assert.deepEqual(await serviceUploads(service, token, id), []);
    await shownText(page, 'Enregistrement en cours').waitFor();

    await retry.click();
    await page.getByText(refusal, { exact: true }).waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
    // Matches 10 to 19 s, so the fragments piled up behind the refused one have been acknowledged
    // too.
    await page.getByText(/^Sauvegardé sur le serveur : 1\d s$/).waitFor({ timeout: SEE_TIMEOUT_MS });

    await shownButton(page, 'Terminer la réunion').click();
    await answerDialog(page, 'Terminer l’enregistrement ?', {
      message: 'Les derniers fragments seront envoyés avant la finalisation de la transcription.',
      button: 'Terminer',
    });
    // The recorder leaves the screen after the last fragments are sent, so the uploads are
    // complete when read below.
    await page.getByText('Réunion en présentiel · Audio uniquement').waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
    const uploads = await serviceUploads(service, token, id);
    const sequences = uploads.map((upload) => upload.sequence);
    assert.deepEqual(sequences, sequences.map((_, index) => index), `sent ${sequences}`);
    const recording = (await apiRequest(service, 'GET', `/meetings/${id}/recording`, { token })).body;
    // What the service lists as stored must agree with the uploads it received, including the last
    // ones sent on finishing.
    assert.deepEqual(recording.sequences, sequences);
  },
  { speed: 10 },
);
