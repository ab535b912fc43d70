/*
 * Checks the realtime channel from both ends: real pusher-js clients confirm that meeting events
 * reach subscribers, and bare WebSocket connections send hand-written frames that pusher-js would
 * not produce. A client subscribes, has its channel signed over HTTP by the service, then collects
 * events in an array that the test polls until the expected one is there. The first suite shares
 * one running service. The second starts a service per test, because its cases end sessions,
 * change passwords and remove members, which would spoil a shared one.
 */
import { createHmac } from 'node:crypto';

import Pusher from 'pusher-js';
import { WebSocket } from 'ws';

import { recheckSubscriptions } from '../src/modules/realtime';
import { eventually, startTestService, DEMO, DEMO_PASSWORD, type TestService } from './harness';

/**
 * Shared by the whole first suite, so a test there should look for its own meeting id and not
 * count events: the organisation channel also carries what other tests caused.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

/**
 * A real pusher-js client on the service, set up as the app sets it up: its own ajax authoriser
 * posting the form to the API's /broadcasting/auth with the bearer header.
 */
function client(token: string, on: TestService = service) {
  const { port } = new URL(on.origin);
  // Constructing the client already opens the connection, so every caller must disconnect it in a
  // finally block. The cluster is an option pusher-js insists on; the host and port given here
  // decide where it really connects.
  return new Pusher(on.service.ctx.options.realtimeKey, {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: Number(port),
    wssPort: Number(port),
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${on.api}/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
}

function subscribed(channel: ReturnType<Pusher['subscribe']>) {
  // Turns the two outcomes of a subscription into one promise. Binding after subscribe() is early
  // enough because the answer has to cross the network first. A refused signature arrives as
  // subscription_error and so becomes a rejection.
  return new Promise<void>((resolve, reject) => {
    channel.bind('pusher:subscription_succeeded', () => resolve());
    channel.bind('pusher:subscription_error', (error: unknown) => reject(error));
  });
}

describe('realtime server', () => {
  it('delivers meeting events under the namespaced name on the caller’s organisation channel', async () => {
    const token = await service.login();
    const { body: who } = await service.request('GET', '/auth/user', { token });
    const pusher = client(token);
    try {
      const channel = pusher.subscribe(`private-org.${who.organization.id}`);
      await subscribed(channel);
      const received: { meeting_id: number }[] = [];
      // Bound before the meeting is created, since the event may arrive ahead of the HTTP answer.
      // Everything is kept, and the right entry is picked once the new id is known.
      channel.bind('App\\Events\\MeetingStatusChanged', (data: { meeting_id: number }) => received.push(data));
      const created = await service.request('POST', '/meetings', {
        token,
        body: { type: 'inperson', action: 'schedule', name: 'Réunion suivie en direct' },
      });
      expect(created.status).toBe(201);
      const event = await eventually(() => received.find((e) => e.meeting_id === created.body.meeting.id));
      expect(event).toMatchObject({ meeting_id: created.body.meeting.id });
    } finally {
      pusher.disconnect();
    }
  });

  it('sends transcription progress as "transcript_progress" and the end as a plain change', async () => {
    const token = await service.login();
    const pusher = client(token);
    try {
      const channel = pusher.subscribe('private-org.1');
      await subscribed(channel);
      const events: { meeting_id: number; kind?: string }[] = [];
      channel.bind('App\\Events\\MeetingStatusChanged', (data: { meeting_id: number; kind?: string }) => events.push(data));
      const { body } = await service.request('POST', '/meetings', {
        token,
        body: { type: 'online', action: 'start', name: 'Appel suivi', platform: 'velmora Call' },
      });
      const id = body.meeting.id as number;
      // Stopping makes sense only once the call is being recorded, so the test waits for that
      // state first.
      await eventually(async () => (await service.request('GET', `/meetings/${id}/call/status`, { token })).body.recording_status === 'recording');
      await new Promise((resolve) => setTimeout(resolve, 80));
      await service.request('POST', `/meetings/${id}/stop`, { token });
      await eventually(async () => (await service.request('GET', `/meetings/${id}/transcript-status`, { token })).body.stage === 'completed');
      // The HTTP stage can read completed while the last event is still on its way, so the list is
      // polled too. It counts as finished when it holds some progress event and its last entry is
      // of another kind: progress, progress, change passes, while progress alone gives null and
      // the wait goes on.
      const mine = await eventually(() => {
        const list = events.filter((e) => e.meeting_id === id);
        return list.some((e) => e.kind === 'transcript_progress') && list.at(-1)?.kind !== 'transcript_progress' ? list : null;
      });
      expect(mine.at(-1)).toMatchObject({ meeting_id: id, status: 'completed' });
    } finally {
      pusher.disconnect();
    }
  });

  it('refuses to sign another organisation’s channel, and the client reports the refusal', async () => {
    const token = await service.login(DEMO.other);
    const { body: who } = await service.request('GET', '/auth/user', { token });
    // Picks an organisation the caller does not belong to: a caller in 2 asks for private-org.1, a
    // caller in 1 for private-org.2.
    const foreign = `private-org.${who.organization.id === 1 ? 2 : 1}`;
    // No connection has this socket id either, yet the expected answer is 403 and not the 422
    // which the same id gets on the caller's own channel. The right to the channel is therefore
    // settled before the socket id.
    const direct = await service.request('POST', '/broadcasting/auth', { token, body: { socket_id: '1.2', channel_name: foreign } });
    expect(direct.status).toBe(403);
    expect(direct.body.message).toEqual(expect.any(String));

    const pusher = client(token);
    try {
      // The same refusal seen through the client: its authoriser gets the error status, and the
      // helper rejects.
      await expect(subscribed(pusher.subscribe(foreign))).rejects.toBeDefined();
    } finally {
      pusher.disconnect();
    }
  });

  it('requires a session to sign a channel', async () => {
    const answer = await service.request('POST', '/broadcasting/auth', { body: { socket_id: '1.2', channel_name: 'private-org.1' } });
    expect(answer.status).toBe(401);
  });

  it('answers a forged signature with pusher:error and keeps the channel closed', async () => {
    const { port } = new URL(service.origin);
    // A bare socket lets the test write the auth field itself, where pusher-js would always ask
    // the signing endpoint.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/app/${service.service.ctx.options.realtimeKey}?protocol=7`);
    const messages: { event: string; data: unknown }[] = [];
    socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    try {
      const established = await eventually(() => messages.find((m) => m.event === 'pusher:connection_established'));
      // In the Pusher protocol the data of this event is itself a JSON string inside the JSON
      // frame, hence the second parse.
      const { socket_id: socketId, activity_timeout: timeout } = JSON.parse(established.data as string);
      expect(socketId).toMatch(/^\d+\.\d+$/);
      expect(timeout).toBeGreaterThan(0);

      socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-org.1', auth: `${service.service.ctx.options.realtimeKey}:${'0'.repeat(64)}` } }));
      // The ping serves as a fence. Frames on one socket keep their order, so once the pong is
      // back the subscribe before it must have had its error, and the absence of a success message
      // means something.
      socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
      await eventually(() => messages.find((m) => m.event === 'pusher:pong'));
      expect(messages.find((m) => m.event === 'pusher:error')).toBeDefined();
      expect(messages.find((m) => m.event === 'pusher_internal:subscription_succeeded')).toBeUndefined();
      // A rejected frame must cost the service nothing more than an error reply; it goes on
      // listening.
      expect(service.service.app.server.listening).toBe(true);
    } finally {
      socket.close();
    }
  });

  it('signs with a secret of its own start, not a text anyone can read', async () => {
    const other = await startTestService();
    try {
      // Two services running side by side must hold different secrets, which a constant in the
      // code could not satisfy.
      expect(other.service.ctx.options.realtimeSecret).not.toBe(service.service.ctx.options.realtimeSecret);
      expect(service.service.ctx.options.realtimeSecret).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await other.close();
    }
    const { port } = new URL(service.origin);
    const socket = new WebSocket(`ws://127.0.0.1:${port}/app/${service.service.ctx.options.realtimeKey}?protocol=7`);
    const messages: { event: string; data: unknown }[] = [];
    socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    try {
      const established = await eventually(() => messages.find((m) => m.event === 'pusher:connection_established'));
      const { socket_id: socketId } = JSON.parse(established.data as string);
      // Signed with the text that once was the fixed default.
      const signature = createHmac('sha256', 'velmora-local-secret').update(`${socketId}:private-org.1`).digest('hex');
      socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-org.1', auth: `${service.service.ctx.options.realtimeKey}:${signature}` } }));
      await eventually(() => messages.find((m) => m.event === 'pusher:error'));
      expect(messages.find((m) => m.event === 'pusher_internal:subscription_succeeded')).toBeUndefined();
    } finally {
      socket.close();
    }
  });

  it('refuses to sign for a socket id no connection has', async () => {
    const token = await service.login();
    const answer = await service.request('POST', '/broadcasting/auth', { token, body: { socket_id: '1.2', channel_name: 'private-org.1' } });
    expect(answer.status).toBe(422);
  });

  it('closes connections for an unknown application key', async () => {
    const { port } = new URL(service.origin);
    const socket = new WebSocket(`ws://127.0.0.1:${port}/app/not-our-key?protocol=7`);
    // Resolves with the close code, so the handshake itself has to succeed: the service accepts
    // the socket and then closes it with a code the client can read.
    const code = await new Promise<number>((resolve) => socket.on('close', (c) => resolve(c)));
    expect(code).toBe(4001);
  });
});

describe('subscriptions end with the right to them', () => {
  // Recognises the event the tests emit themselves, by a meeting_id of -1.
  const isMarker = (data: unknown) => (data as { meeting_id?: number }).meeting_id === -1;
  type Sessions = { t: TestService; listener: string; other: string; owner: string };
  // Each case is a title and an action that ends the listener's right to the channel. An action
  // returns its HTTP answer where there is one; the idle case returns nothing, so no status is
  // checked for it.
  const cases: [string, (s: Sessions) => Promise<unknown>][] = [
    ['the session signs out', ({ t, listener }) => t.request('POST', '/auth/logout', { token: listener })],
    ['another session of the account changes the password', ({ t, other }) =>
      t.request('POST', '/settings/password', {
        token: other,
        body: { current_password: DEMO_PASSWORD, password: 'another-password', password_confirmation: 'another-password' },
      })],
    ['the member is removed from the organisation', async ({ t, owner, listener }) => {
      // The member's id is read with the listener's own token, which has to happen before the
      // removal.
      const { body } = await t.request('GET', '/auth/user', { token: listener });
      return t.request('DELETE', `/settings/team/members/${body.user.id}`, { token: owner });
    }],
    ['the session passes its idle limit', async ({ t }) => {
      // The listener's session is the first one signed in.
      t.service.ctx.db.prepare("UPDATE tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-30 days') WHERE id = (SELECT MIN(id) FROM tokens)").run();
      // Editing the row directly passes through no endpoint, so the recheck is called here to make
      // the service notice the expired session.
      recheckSubscriptions(t.service.ctx);
    }],
  ];

  it.each(cases)('when %s, the open connection is closed and receives nothing more', async (_case, act) => {
    const t = await startTestService();
    const pushers: Pusher[] = [];
    try {
      // This login must stay first: the idle case ages the token with the lowest id and relies on
      // it being the listener's.
      const listener = await t.login(DEMO.member);
      const other = await t.login(DEMO.member);
      const owner = await t.login(DEMO.owner);
      const watch = async (token: string) => {
        const pusher = client(token, t);
        // Registered before the subscription is awaited, so a client whose subscription fails is
        // still disconnected at the end.
        pushers.push(pusher);
        const channel = pusher.subscribe('private-org.1');
        await subscribed(channel);
        const received: unknown[] = [];
        channel.bind('App\\Events\\MeetingStatusChanged', (data: unknown) => received.push(data));
        return { pusher, received };
      };
      const watched = await watch(listener);
      // The owner listens on the same channel and keeps the right to it, which later proves that
      // the marker was really sent.
      const bystander = await watch(owner);

      const answer = await act({ t, listener, other, owner });
      if (answer && typeof answer === 'object' && 'status' in answer) expect((answer as { status: number }).status).toBe(200);
      // Any state other than connected will do, as pusher-js may move on to retrying after the
      // close.
      await eventually(() => watched.pusher.connection.state !== 'connected');

      // Background work sends events too; a marker tells this one apart.
      t.service.ctx.realtime.emit(1, 'MeetingStatusChanged', { meeting_id: -1 });
      await eventually(() => bystander.received.some(isMarker));
      // Checked only after the bystander has the marker; checked earlier, an empty list could just
      // mean that nothing had been delivered yet.
      expect(watched.received.filter(isMarker)).toEqual([]);
    } finally {
      for (const pusher of pushers) pusher.disconnect();
      await t.close();
    }
  });

  // The counterpart to the password case above: other sessions of the account lose their
  // connection, but the one that made the change keeps its own.
  it('keeps the connection of the session that changed the password', async () => {
    const t = await startTestService();
    const token = await t.login(DEMO.member);
    const pusher = client(token, t);
    try {
      const channel = pusher.subscribe('private-org.1');
      await subscribed(channel);
      const received: unknown[] = [];
      channel.bind('App\\Events\\MeetingStatusChanged', (data: unknown) => received.push(data));
      const changed = await t.request('POST', '/settings/password', {
        token,
        body: { current_password: DEMO_PASSWORD, password: 'another-password', password_confirmation: 'another-password' },
      });
      expect(changed.status).toBe(200);
      t.service.ctx.realtime.emit(1, 'MeetingStatusChanged', { meeting_id: -1 });
      // Receiving the marker shows that the subscription still delivers, which the connection
      // state alone would not.
      await eventually(() => received.some(isMarker));
      expect(pusher.connection.state).toBe('connected');
    } finally {
      pusher.disconnect();
      await t.close();
    }
  });
});
