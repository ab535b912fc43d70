/*
 * Tests the in-app call from both sides: what the page shows and what the service then reports.
 * The first two journeys run without a media server and expect the connection error, while the
 * waiting room, the end of the call and the header still work. The last one installs fakeLiveKit,
 * which answers the page's signalling socket and passes its offers and candidates to a real peer
 * connection in a second page, so tracks are published and tiles drawn. Layout checks use boxes
 * and hit tests, because an element covered by a video still counts as visible.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { gunzipSync } from 'node:zlib';

import * as lk from '@livekit/protocol';

import { answerDialog, apiRequest, journey } from '../harness.mjs';
import { button, openTab, SEE_TIMEOUT_MS, shownText } from '../vocabulary.mjs';

/** The demo's live in-app call. */
async function liveCall(service, token) {
  const { status, body } = await apiRequest(service, 'GET', '/meetings', { token });
  assert.equal(status, 200);
  // Both conditions count: the platform picks the in-app calls and the status leaves out those not
  // running.
  const meeting = body.data.find((entry) => entry.platform === 'velmora Call' && entry.status === 'live');
  assert.ok(meeting, 'the demo data holds a live in-app call');
  return meeting;
}

/**
 * Puts a guest in the meeting's waiting room through the service's dev route and returns the first
 * request of the answer, whose id the journey uses to follow the decision.
 */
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

  await openTab(page, 'Réunions');
  await shownText(page, meeting.name).click();
  await button(page, "Rejoindre l'appel").first().click();

  // There is no media server here: the screen says so and offers a retry, without leaving the call.
  await see('La connexion audio/vidéo n’a pas abouti.');
  await button(page, 'Réessayer').waitFor({ timeout: SEE_TIMEOUT_MS });

  // Added while the call screen is open, so the name has to appear there without a reload.
  const guest = await addGuest(service, token, meeting.id, 'Alice Martin');
  await see('Alice Martin', { exact: true });
  await button(page, 'Accepter Alice Martin').click();
  await button(page, 'Accepter Alice Martin').waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });

  // The button's disappearance shows only the page's view; the service's own list proves that the
  // admission reached it.
  const status = await apiRequest(service, 'GET', `/meetings/${meeting.id}/call/status`, { token });
  assert.ok(!status.body.requests.some((request) => request.id === guest.id), 'the guest left the waiting room');
  // Already decided: the service refuses a second decision.
  const again = await apiRequest(service, 'PATCH', `/meetings/${meeting.id}/admissions/${guest.id}`, {
    token,
    body: { status: 'denied' },
  });
  assert.equal(again.status, 409);

  // Several controls can carry this label, and the first is taken as the header's back control in
  // headerNames; the last one is used here.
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

journey('a reloaded call names its meeting in its header, although its address holds only the id', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const meeting = await liveCall(service, token);

  await openTab(page, 'Réunions');
  await shownText(page, meeting.name).click();
  await button(page, "Rejoindre l'appel").first().click();
  await see('La connexion audio/vidéo n’a pas abouti.');
  await until(() => headerNames(page, meeting.name), 'the call header shows the meeting’s name');

  await page.reload();
  // The path has no room for a name, so after the reload the header has to get it from somewhere
  // other than the previous screen.
  assert.equal(new URL(page.url()).pathname, `/meetings/${meeting.id}/call`);
  await see('La connexion audio/vidéo n’a pas abouti.');
  await until(() => headerNames(page, meeting.name), 'the reloaded call header shows the meeting’s name');
});

// A stand-in for the LiveKit server: its signalling is answered here at the page's WebSocket, and its
// media end is a peer connection in a second page of the same browser, so the room really connects.
const LIVEKIT_SOCKET = /^wss?:\/\/127\.0\.0\.1:7880\//;

/**
 * Reads the join request that a client may put in the socket's address, and gives undefined when
 * there is none. The value is URL-safe base64 around a wrapper message, whose inner bytes are
 * unzipped first if the wrapper says they are gzip.
 */
function joinRequestOf(url) {
  const raw = new URL(url).searchParams.get('join_request');
  if (!raw) return undefined;
  const wrapped = lk.WrappedJoinRequest.fromBinary(Buffer.from(raw.replace(/-/g, '+').replace(/_/g, '/'), 'base64'));
  const bytes = wrapped.compression === lk.WrappedJoinRequest_Compression.GZIP ? gunzipSync(wrapped.joinRequest) : wrapped.joinRequest;
  return lk.JoinRequest.fromBinary(bytes);
}

/**
 * Decodes the middle part of the access token without checking its signature. A missing token ends
 * as "{}", so the caller falls back to its default identity and name.
 */
function tokenClaims(url) {
  const token = new URL(url).searchParams.get('access_token') ?? '';
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || '{}');
}

/**
 * The join time is in whole seconds, and a BigInt because the protocol's 64-bit fields take one.
 */
const participantInfo = ({ sid, identity, name }) =>
  new lk.ParticipantInfo({
    sid,
    identity,
    name,
    state: lk.ParticipantInfo_State.ACTIVE,
    joinedAt: BigInt(Math.floor(Date.now() / 1000)),
    permission: new lk.ParticipantPermission({ canPublish: true, canSubscribe: true, canPublishData: true }),
  });

/**
 * Must be called before the page opens its call, since the socket route has to exist by then. The
 * returned object lets a journey read the request kinds received, ask for the peer's connection
 * state and bring in another person.
 */
async function fakeLiveKit(context, page, origin, { others }) {
  const peer = await context.newPage();
  let socket;
  // Does nothing until the page has opened its socket; after that it writes to the latest one.
  const send = (message) => socket?.send(Buffer.from(new lk.SignalResponse({ message }).toBinary()));
  // Passes the peer's own network candidates to the page. They are addressed to the publisher
  // connection, the one whose offers are answered here.
  await peer.exposeFunction('sendCandidate', (candidateInit) =>
    send({ case: 'trickle', value: new lk.TrickleRequest({ candidateInit, target: lk.SignalTarget.PUBLISHER }) }),
  );
  // A page of the service's origin is a secure context: it may capture, which lets it offer real addresses.
  await peer.goto(`${origin}/api/v1/livekit-peer`);
  await peer.evaluate(async () => {
    // A refused capture is ignored, and the peer connection is still created.
    await navigator.mediaDevices.getUserMedia({ audio: true }).catch(() => undefined);
    const pc = new RTCPeerConnection();
    let described;
    // Resolved once the first offer is set. Candidates may arrive earlier, and addIceCandidate
    // rejects while there is no remote description, so addCandidate waits for this promise.
    const ready = new Promise((resolve) => (described = resolve));
    pc.onicecandidate = (event) => {
      if (event.candidate) window.sendCandidate(JSON.stringify(event.candidate.toJSON()));
    };
    window.answerOffer = async (sdp) => {
      // The order is fixed by WebRTC: an answer can be created only after the offer is set, and
      // setting it as the local description starts the gathering of candidates.
      await pc.setRemoteDescription({ type: 'offer', sdp });
      described();
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      return answer.sdp;
    };
    window.addCandidate = async (json) => {
      await ready;
      await pc.addIceCandidate(JSON.parse(json));
    };
    window.peerState = () => pc.connectionState;
  });

  const answer = async (offer) => {
    const sdp = await peer.evaluate((text) => window.answerOffer(text), offer.sdp);
    // The offer's id goes back with the answer, so the client can tell which offer it belongs to.
    send({ case: 'answer', value: new lk.SessionDescription({ type: 'answer', sdp, id: offer.id }) });
  };
  let trackCount = 0;
  const received = [];

  // The handler does not connect onward, so Playwright keeps the socket open by itself and no
  // server is needed.
  await page.routeWebSocket(LIVEKIT_SOCKET, (ws) => {
    socket = ws;
    const claims = tokenClaims(ws.url());
    const local = participantInfo({ sid: 'PA_local', identity: claims.sub ?? 'me', name: claims.name ?? '' });
    // The join response goes out first, because the client needs it before it handles other
    // signalling messages.
    send({
      case: 'join',
      value: new lk.JoinResponse({
        room: new lk.Room({ sid: 'RM_call', name: 'call' }),
        participant: local,
        otherParticipants: others.map(participantInfo),
        serverVersion: '1.9.0',
        serverInfo: new lk.ServerInfo({ version: '1.9.0', protocol: 16 }),
        subscriberPrimary: false,
        pingTimeout: 0,
        pingInterval: 0,
      }),
    });
    // The first offer can come inside the address or later as an offer message; both ways lead to
    // the same answer function.
    const offered = joinRequestOf(ws.url())?.publisherOffer;
    if (offered) void answer(offered);
    ws.onMessage((data) => {
      const request = lk.SignalRequest.fromBinary(typeof data === 'string' ? Buffer.from(data) : data);
      const { case: kind, value } = request.message;
      // Kept for each message, so a journey can count kinds, such as the two addTrack requests for
      // camera and microphone.
      received.push(kind);
      if (kind === 'offer') void answer(value);
      else if (kind === 'trickle') void peer.evaluate((json) => window.addCandidate(json), value.candidateInit);
      else if (kind === 'addTrack') {
        trackCount += 1;
        // The client's cid is echoed so that it can match the reply to its waiting track. The
        // counter gives each track its own sid: TR_1, then TR_2.
        send({
          case: 'trackPublished',
          value: new lk.TrackPublishedResponse({
            cid: value.cid,
            track: new lk.TrackInfo({
              sid: `TR_${trackCount}`,
              type: value.type,
              source: value.source,
              name: value.name,
              width: value.width,
              height: value.height,
              muted: value.muted,
            }),
          }),
        });
      } else if (kind === 'ping') send({ case: 'pong', value: value });
      else if (kind === 'pingReq') send({ case: 'pongResp', value: new lk.Pong({ lastPingTimestamp: value.timestamp, timestamp: BigInt(Date.now()) }) });
    });
  });

  return {
    received,
    peerState: () => peer.evaluate(() => window.peerState()),
    /** Another person enters the room. */
    join: (person) => send({ case: 'update', value: new lk.ParticipantUpdate({ participants: [participantInfo(person)] }) }),
  };
}

async function until(condition, what) {
  const deadline = Date.now() + SEE_TIMEOUT_MS;
  // The condition is tested before the deadline, so it runs at least once, and a slow last try
  // that succeeds still counts.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether one of the texts `name` is the call header's title: beside the header's back control, on top. */
async function headerNames(page, name) {
  const back = await button(page, "Terminer l'appel").first().boundingBox();
  // The same name can also stand on a screen beneath the call, so each match is tested instead of
  // taking the first.
  for (const text of await page.getByText(name, { exact: true }).all()) {
    const box = await text.boundingBox();
    // Skips texts without a box and those whose height range does not meet the back control's.
    // With the control at 10 to 50, a text at 20 to 44 stays and one starting at 60 is skipped.
    if (!box || !back || box.y > back.y + back.height || box.y + box.height < back.y) continue;
    if (await onTop(page, text)) return true;
  }
  return false;
}

/** Whether the page's topmost element at the middle of `locator` is that element or inside it. */
function onTop(page, locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so the middle needs no scroll correction. A point
    // outside the viewport gives null, which counts as not on top.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

async function ownTextsAboveVideo(page) {
  const own = button(page, 'Vous');
  assert.ok(await onTop(page, own.getByText('Vous', { exact: true })), 'the own label is above the own video');
  assert.ok(await onTop(page, own.getByTestId('tile-expand')), 'the expand mark is above the own video');
}

/** Every tile is shown with a real size, in the grid. */
async function seeGridOf(page, labels) {
  const grid = page.getByTestId('call-grid');
  await grid.waitFor({ timeout: SEE_TIMEOUT_MS });
  for (const label of labels) {
    // Looked up inside the grid, so a tile shown elsewhere, such as a thumbnail, does not pass.
    const tile = grid.getByRole('button', { name: label, exact: true });
    await tile.waitFor({ timeout: SEE_TIMEOUT_MS });
    const box = await tile.boundingBox();
    assert.ok(box && box.width > 40 && box.height > 40, `${label} is drawn (${JSON.stringify(box)})`);
  }
}

journey(
  'a call of three draws its grid, keeps the own tile’s texts above its video, and back only leaves once the service ended it',
  async ({ page, context, service, openSignedIn, see }) => {
    // Installed before sign-in, well ahead of the socket that joining the call opens.
    const room = await fakeLiveKit(context, page, service.origin, {
      others: [
        { sid: 'PA_jonas', identity: 'user_2_web', name: 'Jonas Petit' },
        // The service's recording connection never gets a tile.
        { sid: 'PA_rec', identity: 'recorder_7', name: 'Recorder' },
      ],
    });
    const token = await openSignedIn();
    const meeting = await liveCall(service, token);
    const stops = [];
    // Listens to the page's own requests only. The stop sent further down through apiRequest does
    // not come from the page, so the list must stay empty.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith(`/meetings/${meeting.id}/stop`)) stops.push(request.url());
    });

    await openTab(page, 'Réunions');
    await shownText(page, meeting.name).click();
    await button(page, "Rejoindre l'appel").first().click();

    // Connected, camera and microphone published: the own tile and Jonas's, none for the recorder.
    const own = button(page, 'Vous');
    await own.locator('video').waitFor({ timeout: SEE_TIMEOUT_MS });
    await button(page, 'Jonas Petit').waitFor({ timeout: SEE_TIMEOUT_MS });
    assert.equal(await button(page, 'Recorder').count(), 0);
    await until(() => room.received.filter((kind) => kind === 'addTrack').length === 2, 'camera and microphone published');
    // Read from the other end, this shows that a real connection stands, not just that signalling
    // was answered.
    assert.equal(await room.peerState(), 'connected');
    await ownTextsAboveVideo(page);

    // A third person joins: the grid is drawn with three real tiles.
    room.join({ sid: 'PA_lina', identity: 'user_3_mobile', name: 'Lina Roy' });
    await seeGridOf(page, ['Vous', 'Jonas Petit', 'Lina Roy']);
    await ownTextsAboveVideo(page);

    // The own video in the spotlight: its label shows and "Grille" takes the person back to the grid.
    await own.click();
    const unpin = button(page, 'Grille');
    await unpin.waitFor({ timeout: SEE_TIMEOUT_MS });
    assert.ok(await onTop(page, page.getByText('Vous', { exact: true }).first()), 'the label is above the own video');
    assert.ok(await onTop(page, unpin), 'the way back to the grid is above the own video');
    // A thumbnail without video shows the person's name clear of its label.
    const [name, label] = await Promise.all(
      [0, 1].map((index) => button(page, 'Jonas Petit').getByText('Jonas Petit', { exact: true }).nth(index).boundingBox()),
    );
    // Passes when either text ends before the other begins: a name at 20 to 40 and a label at 44
    // to 60 are apart, while a label starting at 36 would overlap.
    assert.ok(name.y + name.height <= label.y || label.y + label.height <= name.y, 'name and label apart');
    await unpin.click({ timeout: 5000 });
    await seeGridOf(page, ['Vous', 'Jonas Petit', 'Lina Roy']);

    // The service ends the meeting: back only leaves, without a question or a stop request.
    const ended = await apiRequest(service, 'POST', `/meetings/${meeting.id}/stop`, { token });
    assert.equal(ended.status, 200);
    await see('Appel terminé', { exact: true });
    await button(page, 'Retour à la réunion').first().click();
    await see('Terminée', { exact: true });
    // Checked once the meeting screen is back, when a question asked on leaving would have had to
    // appear.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(stops, []);
  },
);
