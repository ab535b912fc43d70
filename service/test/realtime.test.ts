/*
 * These tests check what the service sends over its realtime connection and whom it lets listen,
 * mostly with a real pusher-js client and twice with a bare WebSocket. Changes are caused through
 * the HTTP API and then awaited as events on the organisation's private channel. The order
 * matters: a test subscribes, waits for the confirmation and binds its handler before it causes
 * the change, since an event sent earlier would be missed. Clients are disconnected in finally
 * blocks so that a failed expectation does not leave a connection open.
 */
import Pusher from 'pusher-js';
import { WebSocket } from 'ws';

import { eventually, startTestService, DEMO, type TestService } from './harness';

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
function client(token: string) {
  // HTTP and realtime traffic share one port, which is read from the running service.
  const { port } = new URL(service.origin);
  // pusher-js wants a cluster, but the explicit host and port decide where it connects. Allowing
  // only the ws transport prevents a fallback that would hide a broken WebSocket.
  return new Pusher(service.service.ctx.options.realtimeKey, {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: Number(port),
    wssPort: Number(port),
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${service.api}/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
}

/**
 * Turns the two possible outcomes of a subscription into one promise. It has to be called right
 * after subscribing, because an outcome that arrives before the handlers are bound would leave it
 * pending.
 */
function subscribed(channel: ReturnType<Pusher['subscribe']>) {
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
      // The doubled backslashes stand for single ones, and the full name must match what the
      // service sends.
      channel.bind('App\\Events\\MeetingStatusChanged', (data: { meeting_id: number }) => received.push(data));
      const created = await service.request('POST', '/meetings', {
        token,
        body: { type: 'inperson', action: 'schedule', name: 'Réunion suivie en direct' },
      });
      expect(created.status).toBe(201);
      // Picks the event by meeting id, since the channel carries the changes of the whole
      // organisation.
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
      // The default login has to belong to organisation 1; otherwise signing is refused and the
      // next line rejects.
      const channel = pusher.subscribe('private-org.1');
      await subscribed(channel);
      const events: { meeting_id: number; kind?: string }[] = [];
      channel.bind('App\\Events\\MeetingStatusChanged', (data: { meeting_id: number; kind?: string }) => events.push(data));
      const { body } = await service.request('POST', '/meetings', {
        token,
        body: { type: 'online', action: 'start', name: 'Appel suivi', platform: 'velmora Call' },
      });
      const id = body.meeting.id as number;
      await eventually(async () => (await service.request('GET', `/meetings/${id}/call/status`, { token })).body.recording_status === 'recording');
      // Lets the call record for a moment, so that stopping leaves some audio to transcribe.
      await new Promise((resolve) => setTimeout(resolve, 80));
      await service.request('POST', `/meetings/${id}/stop`, { token });
      await eventually(async () => (await service.request('GET', `/meetings/${id}/transcript-status`, { token })).body.stage === 'completed');
      // HTTP may report completion before the last event has come through the socket. The poll
      // therefore waits until progress was seen and the latest event is no longer a progress one.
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
    // Picks whichever of the two organisations the caller is not in, so the test holds for either.
    const foreign = `private-org.${who.organization.id === 1 ? 2 : 1}`;
    // Asks the signing route directly to see the 403 and its message; the client below only has to
    // report some error.
    const direct = await service.request('POST', '/broadcasting/auth', { token, body: { socket_id: '1.2', channel_name: foreign } });
    expect(direct.status).toBe(403);
    expect(direct.body.message).toEqual(expect.any(String));

    const pusher = client(token);
    try {
      await expect(subscribed(pusher.subscribe(foreign))).rejects.toBeDefined();
    } finally {
      pusher.disconnect();
    }
  });

  it('requires a session to sign a channel', async () => {
    // Without a login the answer is 401, distinct from the 403 for a caller who is known but
    // belongs elsewhere.
    const answer = await service.request('POST', '/broadcasting/auth', { body: { socket_id: '1.2', channel_name: 'private-org.1' } });
    expect(answer.status).toBe(401);
  });

  it('answers a forged signature with pusher:error and keeps the channel closed', async () => {
    const { port } = new URL(service.origin);
    // pusher-js fetches its signatures from the API, so sending a made-up one takes a bare socket
    // that speaks the protocol by hand.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/app/${service.service.ctx.options.realtimeKey}?protocol=7`);
    const messages: { event: string; data: unknown }[] = [];
    socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    try {
      const established = await eventually(() => messages.find((m) => m.event === 'pusher:connection_established'));
      // The data field is itself a JSON string inside the JSON message, hence the second parse.
      const { socket_id: socketId, activity_timeout: timeout } = JSON.parse(established.data as string);
      expect(socketId).toMatch(/^\d+\.\d+$/);
      expect(timeout).toBeGreaterThan(0);

      socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-org.1', auth: `${service.service.ctx.options.realtimeKey}:${'0'.repeat(64)}` } }));
      // The ping follows the subscription on the same socket, so its pong shows that the
      // subscription was dealt with. Only then does the absence of a success message mean
      // anything, and no fixed wait is needed.
      socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
      await eventually(() => messages.find((m) => m.event === 'pusher:pong'));
      expect(messages.find((m) => m.event === 'pusher:error')).toBeDefined();
      expect(messages.find((m) => m.event === 'pusher_internal:subscription_succeeded')).toBeUndefined();
      expect(service.service.app.server.listening).toBe(true);
    } finally {
      socket.close();
    }
  });

  it('closes connections for an unknown application key', async () => {
    const { port } = new URL(service.origin);
    const socket = new WebSocket(`ws://127.0.0.1:${port}/app/not-our-key?protocol=7`);
    // In the Pusher protocol 4001 says that the application does not exist, and codes from 4000 to
    // 4099 tell a client not to reconnect with the same settings.
    const code = await new Promise<number>((resolve) => socket.on('close', (c) => resolve(c)));
    expect(code).toBe(4001);
  });
});
