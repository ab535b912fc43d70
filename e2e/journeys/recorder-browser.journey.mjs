// The browser recorder used as people record meetings: through a network loss, and from two tabs.
import assert from 'node:assert/strict';

import { apiRequest, inPersonMeeting, journey, serviceUploads, waitFor } from '../harness.mjs';
import { SEE_TIMEOUT_MS, shownButton, shownText } from '../vocabulary.mjs';

const STRIP_FR = "Enregistrement en cours — l'audio est gardé sur cet appareil et sera envoyé au retour de la connexion";

/**
 * Each part multiplies the running sum by 60: `00:01:05` goes 0, then 1, then 65.
 */
const seconds = (text) => text.split(':').map(Number).reduce((sum, part) => sum * 60 + part, 0);

/** The clock shown (the recorder's, or the gate strip's), in whole seconds. */
async function clock(page) {
  // Only a visible timer is read, since a screen kept in the page but not shown may hold one too.
  return seconds(await page.getByRole('timer').filter({ visible: true }).first().textContent());
}

journey(
  'offline while recording: the gate shows the recording going on with its clock, and back online the recorder has sent every fragment once',
  async ({ page, context, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    const id = await inPersonMeeting(service, token, 'Atelier sans réseau');
    await page.goto(`${service.origin}/meetings/${id}/record`);
    await see('Enregistrement en cours', { exact: true });
    // The recording must already have run for a few seconds online, so the outage interrupts a
    // capture in progress.
    await see('00:00:06', { exact: true });

    await context.setOffline(true);
    await see('Pas de connexion Internet', { exact: true });
    await shownText(page, STRIP_FR).waitFor({ timeout: SEE_TIMEOUT_MS });
    const first = await clock(page);
    await page.waitForTimeout(12_000);
    const later = await clock(page);
    // The wait lasts 12 s and only 10 s of progress are asked for, which leaves room for clocks
    // cut to whole seconds: from 7 the strip must reach at least 17.
    assert.ok(later >= first + 10, `the strip's clock went from ${first} to ${later} s`);
    // Counted before the network returns, as the baseline for what the recorder sends afterwards.
    // The call takes no page, so the browser's offline state does not touch it.
    const sentOffline = (await serviceUploads(service, token, id)).length;

    await context.setOffline(false);
    await see('Réunion en présentiel · Audio uniquement', { exact: true });
    await see('Enregistrement en cours', { exact: true });
    assert.equal(await page.getByText(STRIP_FR).count(), 0);
    // The recorder must carry on from the time the strip showed; a clock started again from zero
    // would fail here.
    assert.ok((await clock(page)) >= later, 'the recorder came back with an earlier clock');
    // The `^` matters: without it, "10 fragments" would match as well. Reaching zero means the
    // backlog is sent, so the uploads can be read next.
    await page.getByText(/^0 fragments sauvegardés en attente d’envoi$/).waitFor({ timeout: SEE_TIMEOUT_MS });
    const sent = (await serviceUploads(service, token, id)).map((upload) => upload.sequence);
    assert.ok(sent.length >= sentOffline + 2, `only ${sent.length - sentOffline} fragments sent after the outage`);
    // Each sequence must equal its position: 0, 1, 2 passes, while a repeat (0, 1, 1), a gap (0,
    // 2) or a swap (1, 0) fails.
    assert.deepEqual(sent, sent.map((_, index) => index), `sent ${sent}`);
  },
  { timeout: 180_000 },
);

/** Notes, in the page, each screen wake lock asked for and whether it is still held. */
function watchWakeLock() {
  // Runs inside the page, before the app's scripts, and is passed over as source text, so it can
  // use nothing from this module. Each page load starts with a new list.
  window.__wakeLocks = [];
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) return;
  // The native method needs `wakeLock` as its receiver; called unbound it would throw.
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    // Noted before the answer is known, so a refused request leaves an entry too.
    const entry = { type, held: false, error: null };
    window.__wakeLocks.push(entry);
    try {
      const sentinel = await request(type);
      entry.held = !sentinel.released;
      // The browser fires `release` both when the app lets go and when it takes the lock back
      // itself, so `held` follows either case.
      sentinel.addEventListener('release', () => (entry.held = false));
      return sentinel;
    } catch (error) {
      entry.error = String(error);
      // Thrown again so that the app meets the refusal just as it would without this wrapper.
      throw error;
    }
  };
}

/**
 * `evaluate` returns a copy, so each check has to call this again to see the current state.
 */
const wakeLocks = (page) => page.evaluate(() => window.__wakeLocks);

journey(
  'the screen is kept on while the recorder captures, and let go at pause and at the end',
  async ({ page, context, service, openSignedIn, see }) => {
    // Has to be registered before the pages load, because init scripts apply only to documents
    // created afterwards.
    await context.addInitScript(watchWakeLock);
    const token = await openSignedIn();
    const id = await inPersonMeeting(service, token, 'Atelier écran allumé');
    await page.goto(`${service.origin}/meetings/${id}/record`);
    await see('Enregistrement en cours', { exact: true });
    // An entry still waiting for its answer is passed over. One with an error ends the wait, and
    // the comparison below then shows the reason.
    const held = await waitFor(async () => (await wakeLocks(page)).find((entry) => entry.held || entry.error), 'a wake lock');
    assert.deepEqual(held, { type: 'screen', held: true, error: null });
    assert.equal(await page.getByText(/ne peut pas garder l’écran allumé/).count(), 0);

    await shownButton(page, 'Pause').click();
    await see('En pause', { exact: true });
    await waitFor(async () => (await wakeLocks(page)).every((entry) => !entry.held), 'the wake lock let go at pause');
    await shownButton(page, 'Reprendre').click();
    await see('Enregistrement en cours', { exact: true });
    // The released entry stays in the list with `held` false, so the count is of locks held now:
    // one, not two.
    await waitFor(async () => (await wakeLocks(page)).filter((entry) => entry.held).length === 1, 'the wake lock taken again');

    await see('00:00:04', { exact: true });
    await shownButton(page, 'Terminer la réunion').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Terminer', exact: true }).click();
    await page.getByText('Réunion en présentiel · Audio uniquement').waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
    // Looks at the whole list, so a lock left over from before the pause would be noticed as well
    // as the latest one.
    assert.ok((await wakeLocks(page)).every((entry) => !entry.held), 'a wake lock is still held after the end');
  },
  { timeout: 180_000 },
);

journey(
  'a second tab on the same recording says it is open in the other tab, sends nothing, and can continue once that tab closes',
  async ({ page, context, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    const id = await inPersonMeeting(service, token, 'Atelier deux onglets');
    await page.goto(`${service.origin}/meetings/${id}/record`);
    await see('Enregistrement en cours', { exact: true });
    await see('00:00:06', { exact: true });

    const second = await context.newPage();
    const sentBySecond = [];
    // Attached before the tab navigates, so requests made while it starts are caught. The page's
    // own address ends in `/record` and does not match `/recording`.
    second.on('request', (request) => {
      if (request.url().includes('/recording')) sentBySecond.push(`${request.method()} ${request.url()}`);
    });
    await second.goto(`${service.origin}/meetings/${id}/record`);
    await shownText(second, 'Cet enregistrement est ouvert dans un autre onglet. Poursuivez-le là-bas, ou fermez cet autre onglet pour le reprendre ici.').waitFor({ timeout: SEE_TIMEOUT_MS });
    assert.equal(await second.getByRole('button', { name: /Pause|Terminer la réunion|Reprendre/ }).count(), 0);
    // The silence has to last: an upload sent on a timer would not show in a check made at once.
    await second.waitForTimeout(6000);
    assert.deepEqual(sentBySecond, []);
    // The first tab records on, undisturbed.
    await page.getByText(/^Sauvegardé sur le serveur : [1-9]\d* s$/).waitFor({ timeout: SEE_TIMEOUT_MS });

    // Without `beforeunload` handlers the tab goes at once, with no question that could hold it
    // open.
    await page.close({ runBeforeUnload: false });
    await shownText(second, 'L’autre onglet a libéré cet enregistrement.').waitFor({ timeout: SEE_TIMEOUT_MS });
    await shownButton(second, 'Reprendre ici').click();
    await shownText(second, 'Enregistrement interrompu').waitFor({ timeout: SEE_TIMEOUT_MS });
    await shownButton(second, 'Reprendre l’enregistrement sauvegardé').click();
    await shownText(second, 'Enregistrement en cours').waitFor({ timeout: SEE_TIMEOUT_MS });
    await second.getByText(/^0 fragments sauvegardés en attente d’envoi$/).waitFor({ timeout: SEE_TIMEOUT_MS });
    // Lets the resumed recording run on, so the checks below cover new fragments as well as those
    // taken over from the first tab.
    await second.waitForTimeout(6000);
    // The sound warnings are the fake microphone's tone, not a fault of the recording.
    const alerts = (await second.getByRole('alert').filter({ visible: true }).allInnerTexts()).filter(
      (text) => !/^(Le son sature|Son faible)/.test(text),
    );
    assert.deepEqual(alerts, [], 'the second tab shows an error');
    const sent = (await serviceUploads(service, token, id)).map((upload) => upload.sequence);
    // Repeats are dropped first, keeping the order of first arrival: 0, 1, 1, 2 passes and 0, 2, 1
    // fails. A fragment may thus be sent again by the tab that takes over.
    assert.deepEqual([...new Set(sent)], [...new Set(sent)].sort((a, b) => a - b), `sent ${sent}`);
    // The service's own list is held to the stricter rule: numbered from 0, with no gap and no
    // repeat.
    const stored = (await apiRequest(service, 'GET', `/meetings/${id}/recording`, { token })).body.sequences;
    assert.deepEqual(stored, stored.map((_, index) => index));
  },
  { timeout: 180_000 },
);
