// A Pusher Channels (protocol 7) server on the service's own port, for private organisation channels.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import type { Realtime, RealtimeHolder, ServiceOptions } from '../../context';

/**
 * Runs the WebSocket side of the service: it takes over HTTP upgrades, tracks open connections in
 * one shared set, and pushes events to those subscribed to an organisation's channel. A client
 * first receives its socket id, has a subscription signed through authorize, then sends that
 * signature back in a subscribe message. The recorded grant lets revoke end the subscription
 * later, which a bare signature would not allow. A periodic sweep, started by attach, pings quiet
 * connections and drops those that stay silent.
 */
const ACTIVITY_TIMEOUT_S = 120;
/**
 * Checked only when the sweep runs, every 10 seconds, so an unanswered ping can last up to about
 * 40 seconds.
 */
const PONG_WAIT_MS = 30_000;
const MAX_MESSAGE_BYTES = 10 * 1024;
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;
// Pusher's "connection unauthorized": the client does not reconnect by itself.
const CLOSE_UNAUTHORIZED = 4009;

/**
 * State of one accepted socket. A channel enters channels only while grants holds it, and both
 * entries are removed together, so channels stays a subset of grants.
 */
interface Connection {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
  /** Who each channel was signed for, from the signature until the subscription ends. */
  grants: Map<string, RealtimeHolder>;
  lastSeen: number;
  /**
   * Time of the unanswered ping in milliseconds; 0 means none is outstanding.
   */
  pingSentAt: number;
}

export interface RealtimeHub extends Realtime {
  /** Signature for a private channel subscription: hex HMAC-SHA256 of "socket_id:channel". */
  sign(socketId: string, channel: string): string;
  /**
   * Records whom a subscription of the connection is signed for and gives the signature; null when no
   * connection has that socket id.
   */
  authorize(socketId: string, channel: string, holder: RealtimeHolder): string | null;
  attach(server: Server): void;
  /** Number of open connections subscribed to a channel (for diagnostics and tests). */
  subscribers(channel: string): number;
  close(): Promise<void>;
}

/**
 * Both the auth route and emit build the name here, so a signed channel and a broadcast one match:
 * organisation 7 gives "private-org.7".
 */
export function orgChannel(orgId: number): string {
  return `private-org.${orgId}`;
}

/**
 * Joins with one backslash: namespace "A" and event "B" give "A\B", while an empty namespace
 * leaves "B" alone.
 */
function wireName(namespace: string, eventName: string): string {
  return namespace ? `${namespace}\\${eventName}` : eventName;
}

/**
 * Data travels as a string inside the JSON message, so an object is encoded twice: { a: 1 }
 * arrives as the text {"a":1}. A string payload goes out as it is. Sockets that are closing are
 * skipped.
 */
function send(socket: WebSocket, event: string, data: unknown, channel?: string): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  const message: Record<string, unknown> = { event, data: typeof data === 'string' ? data : JSON.stringify(data) };
  if (channel) message.channel = channel;
  socket.send(JSON.stringify(message));
}

function sendError(socket: WebSocket, code: number | null, message: string): void {
  // pusher:error carries its data as an object, unlike channel events.
  if (socket.readyState !== WebSocket.OPEN) return;
  socket.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
}

export function createRealtimeHub(options: ServiceOptions): RealtimeHub {
  // With noServer the library opens no port; upgrades reach it only through attach. A message
  // above maxPayload makes ws close that connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const connections = new Set<Connection>();
  let sweeper: NodeJS.Timeout | null = null;

  const sign = (socketId: string, channel: string) =>
    createHmac('sha256', options.realtimeSecret).update(`${socketId}:${channel}`).digest('hex');

  // Expects "key:signature" and recomputes the HMAC for this very socket id and channel, so a
  // signature made for another connection fails.
  const validAuth = (socketId: string, channel: string, auth: unknown): boolean => {
    if (typeof auth !== 'string') return false;
    const [key, signature] = auth.split(':');
    if (key !== options.realtimeKey || typeof signature !== 'string') return false;
    const expected = Buffer.from(sign(socketId, channel), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    return expected.length === given.length && timingSafeEqual(expected, given);
  };

  const onMessage = (connection: Connection, raw: string) => {
    // Any text message counts as activity and settles an outstanding ping, even one that fails to
    // parse below.
    connection.lastSeen = Date.now();
    connection.pingSentAt = 0;
    let message: { event?: unknown; data?: unknown; channel?: unknown };
    try {
      message = JSON.parse(raw);
    } catch {
      return sendError(connection.socket, 4200, 'Invalid JSON');
    }
    // Clients may send data as an object or as JSON text; both end up as the same fields. Anything
    // that is not an object becomes an empty record, so the checks below see missing values.
    let data = message.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // channel events may carry plain text
      }
    }
    const fields = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    switch (message.event) {
      case 'pusher:ping':
        return send(connection.socket, 'pusher:pong', {});
      case 'pusher:pong':
        return;
      case 'pusher:subscribe': {
        const channel = typeof fields.channel === 'string' ? fields.channel : '';
        if (!CHANNEL_NAME.test(channel) || !channel.startsWith('private-')) {
          return sendError(connection.socket, 4009, `Subscription to ${channel || 'this channel'} refused`);
        }
        // A signature only counts for the connection it was handed to, so it can be taken back.
        if (!validAuth(connection.socketId, channel, fields.auth) || !connection.grants.has(channel)) {
          return sendError(connection.socket, 4009, `Invalid signature for ${channel}`);
        }
        // Reached only with a valid signature and a live grant; from here on emit includes this
        // connection.
        connection.channels.add(channel);
        return send(connection.socket, 'pusher_internal:subscription_succeeded', {}, channel);
      }
      case 'pusher:unsubscribe': {
        if (typeof fields.channel === 'string') {
          connection.channels.delete(fields.channel);
          // Dropping the grant too means that subscribing again needs a new authorize call,
          // although the old signature would still compute the same.
          connection.grants.delete(fields.channel);
        }
        return;
      }
      default:
        // Client events are not enabled on this service.
        if (typeof message.event === 'string' && message.event.startsWith('client-')) {
          return sendError(connection.socket, 4301, 'Client events are not enabled');
        }
    }
  };

  const onConnection = (socket: WebSocket, key: string) => {
    // A refused socket is closed before it joins the set, so it gets no socket id and no events.
    if (key !== options.realtimeKey) {
      sendError(socket, 4001, `App key ${key} not in this cluster`);
      socket.close(4001, 'Unknown app key');
      return;
    }
    const connection: Connection = {
      socket,
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      channels: new Set(),
      grants: new Map(),
      lastSeen: Date.now(),
      pingSentAt: 0,
    };
    connections.add(connection);
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      onMessage(connection, raw.toString());
    });
    // An error may be followed by a close; deleting twice does no harm.
    socket.on('close', () => connections.delete(connection));
    socket.on('error', () => connections.delete(connection));
    send(socket, 'pusher:connection_established', {
      socket_id: connection.socketId,
      activity_timeout: ACTIVITY_TIMEOUT_S,
    });
  };

  // Works in two steps. A connection silent for more than 120 seconds is pinged at the next sweep,
  // so after about 130 seconds at most; if nothing arrives within 30 seconds of that ping, a later
  // sweep terminates it.
  const sweep = () => {
    const now = Date.now();
    for (const connection of connections) {
      if (connection.pingSentAt && now - connection.pingSentAt > PONG_WAIT_MS) {
        connection.socket.terminate();
        connections.delete(connection);
      } else if (!connection.pingSentAt && now - connection.lastSeen > ACTIVITY_TIMEOUT_S * 1000) {
        connection.pingSentAt = now;
        send(connection.socket, 'pusher:ping', {});
      }
    }
  };

  return {
    sign,
    // Authorizing the same channel again replaces the holder, so revoke then judges the latest
    // session.
    authorize(socketId, channel, holder) {
      for (const connection of connections) {
        if (connection.socketId !== socketId) continue;
        connection.grants.set(channel, holder);
        return sign(socketId, channel);
      }
      return null;
    },
    // Removes each matching grant with its subscription, whether or not the client had subscribed
    // yet. A connection left without grants is closed; one that still has others only receives an
    // error. Untouched connections are skipped, including those that never had a grant.
    revoke(match) {
      for (const connection of connections) {
        let revoked = false;
        for (const [channel, holder] of connection.grants) {
          if (!match(holder)) continue;
          connection.grants.delete(channel);
          connection.channels.delete(channel);
          revoked = true;
        }
        if (!revoked) continue;
        if (connection.grants.size === 0) {
          // Removed from the set before the closing handshake ends, so no further event is sent to
          // it meanwhile.
          connections.delete(connection);
          connection.socket.close(CLOSE_UNAUTHORIZED, 'Unauthorized');
        } else {
          sendError(connection.socket, CLOSE_UNAUTHORIZED, 'Subscription ended');
        }
      }
    },
    emit(orgId, eventName, payload) {
      const channel = orgChannel(orgId);
      const name = wireName(options.realtimeNamespace, eventName);
      for (const connection of connections) {
        if (connection.channels.has(channel)) send(connection.socket, name, payload, channel);
      }
    },
    subscribers(channel) {
      let count = 0;
      for (const connection of connections) if (connection.channels.has(channel)) count += 1;
      return count;
    },
    attach(server) {
      server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        // The query string is cut off before matching: "/app/abc?protocol=7" gives the key "abc".
        const path = (request.url ?? '').split('?')[0];
        const match = /^\/app\/([^/]+)$/.exec(path);
        if (!match) {
          socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
          socket.destroy();
          return;
        }
        wss.handleUpgrade(request, socket, head, (ws) => onConnection(ws, decodeURIComponent(match[1])));
      });
      sweeper = setInterval(sweep, 10_000);
      // The timer alone does not keep the process running.
      sweeper.unref();
    },
    async close() {
      if (sweeper) clearInterval(sweeper);
      // Terminates without a closing handshake, rather than waiting for each client to answer.
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
