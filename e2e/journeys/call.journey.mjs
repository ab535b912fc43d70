import assert from 'node:assert/strict';

import { answerDialog, apiRequest, journey, SEE_TIMEOUT_MS } from '../harness.mjs';

const button = (page, label) => page.getByRole('button', { name: label, exact: true });

/** The demo's live in-app call. */
async function liveCall(service, token) {
  const { status, body } = await apiRequest(service, 'GET', '/meetings', { token });
  assert.equal(status, 200);
  const meeting = body.data.find((entry) => entry.platform === 'velmora Call' && entry.status === 'live');
  assert.ok(meeting, 'the demo data holds a live in-app call');
  return meeting;
}

async function addGuest(service, token, meetingId, name) {
  const answer = await fetch(`${service.origin}/dev/meetings/${meetingId}/guests`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name }),
  });
  assert.equal(answer.status, 201);
  const { requests } = await answer.json();
  return requests[0];
}

journey('a live call is joined, a waiting guest admitted and the call ended', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const meeting = await liveCall(service, token);

  await page.getByRole('tab', { name: 'Réunions', exact: true }).or(button(page, 'Réunions')).first().click();
  await page.getByText(meeting.name, { exact: true }).filter({ visible: true }).first().click();
  await button(page, "Rejoindre l'appel").first().click();

  // There is no media server here: the screen says so and offers a retry, without leaving the call.
  await see('La connexion audio/vidéo n’a pas abouti.');
  await button(page, 'Réessayer').waitFor({ timeout: SEE_TIMEOUT_MS });

  const guest = await addGuest(service, token, meeting.id, 'Alice Martin');
  await see('Alice Martin', { exact: true });
  await button(page, 'Accepter Alice Martin').click();
  await button(page, 'Accepter Alice Martin').waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });

  const status = await apiRequest(service, 'GET', `/meetings/${meeting.id}/call/status`, { token });
  assert.ok(!status.body.requests.some((request) => request.id === guest.id), 'the guest left the waiting room');
  // Already decided: the service refuses a second decision.
  const again = await apiRequest(service, 'PATCH', `/meetings/${meeting.id}/admissions/${guest.id}`, {
    token,
    body: { status: 'denied' },
  });
  assert.equal(again.status, 409);

  await button(page, "Terminer l'appel").last().click();
  await answerDialog(page, "Terminer l'appel", {
    message: "Voulez-vous vraiment terminer l'appel ? L'enregistrement sera arrêté et la réunion clôturée.",
    button: "Terminer l'appel",
  });
  // Back on the meeting, which is now over.
  await see('Terminée', { exact: true });
  const ended = await apiRequest(service, 'GET', `/meetings/${meeting.id}`, { token });
  assert.equal(ended.body.meeting.status, 'completed');
});
