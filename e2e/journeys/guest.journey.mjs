/*
 * Plays a guest joining a live call through its link, with the browser as the guest and API calls
 * made with a signed-in token as the host. The order matters: the guest must be queued first,
 * because the id read from the waiting room is what the host approves. The lost answer is set up
 * between those two steps.
 */
import assert from 'node:assert/strict';

import { apiRequest, journey, signIn } from '../harness.mjs';
import { SEE_TIMEOUT_MS } from '../vocabulary.mjs';

const ASK = 'Demander à rejoindre';

/**
 * Takes guest_url from the single-meeting response and keeps only its pathname, so the link opens
 * on the host under test whatever origin the URL carries.
 */
async function liveCallLink(service, token) {
  const { body } = await apiRequest(service, 'GET', '/meetings', { token });
  const meeting = body.data.find((entry) => entry.platform === 'velmora Call' && entry.status === 'live');
  assert.ok(meeting, 'the demo data holds a live in-app call');
  const envelope = await apiRequest(service, 'GET', `/meetings/${meeting.id}`, { token });
  return { id: meeting.id, path: new URL(envelope.body.guest_url).pathname };
}

/**
 * Returns every request under that name, not the first one, so a guest queued twice shows up as a
 * length of 2.
 */
const waitingNamed = async (service, token, id, name) => {
  const { body } = await apiRequest(service, 'GET', `/meetings/${id}/call/status`, { token });
  return body.requests.filter((request) => request.name === name);
};

journey('a guest link: a double click queues the guest once, and a lost answer does not hide the admission', async ({ page, service, open, see }) => {
  const token = await signIn(service);
  const call = await liveCallLink(service, token);

  await open(call.path);
  await see('Vous rejoignez');
  await page.getByLabel('Votre nom').fill('Zoé Invitée');
  await page.getByRole('button', { name: ASK }).dblclick();
  await see('Vous êtes en salle d’attente…');
  const waiting = await waitingNamed(service, token, call.id, 'Zoé Invitée');
  assert.equal(waiting.length, 1, 'one request in the waiting room');

  // The network drops one answer of the guest's watch; the next one still brings the decision.
  let dropped = 0;
  // The counter goes up on every matching request, not only the aborted one: the first sees 0 and
  // is cut off, later ones pass. A final count of 2 or more therefore proves a retry.
  await page.route('**/api/v1/guest/requests/*', (route) => (dropped++ === 0 ? route.abort('internetdisconnected') : route.continue()));
  // Leaves the page time to run into the aborted request before the host decides.
  await page.waitForTimeout(3500);
  const decided = await apiRequest(service, 'PATCH', `/meetings/${call.id}/admissions/${waiting[0].id}`, { token, body: { status: 'approved' } });
  assert.equal(decided.status, 200);
  await page.getByText('Vous êtes admis.').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.ok(dropped >= 2, 'the watch asked again after the lost answer');

  // A link that names no running call says so, without the empty invitation sentence.
  await open('/meet/velmora-unknownroom');
  await see('Cet appel n’existe pas ou est terminé.');
  assert.equal(await page.getByText('Vous rejoignez').isVisible(), false);
  assert.equal(await page.getByRole('button', { name: ASK }).isVisible(), false);
});
