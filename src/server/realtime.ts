import type Pusher from 'pusher-js';
import type { ChannelAuthorizationHandler, Options } from 'pusher-js';

import { REALTIME_KEY, REALTIME_NAMESPACE } from '../config';
import { apiRequest, sessionCredentials } from './http';
import { loadPusher } from './pusherClient';
import { asObject, text } from './records';
import { describeFailure } from './failure';

/** The three events the service broadcasts on an organisation's channel, by their bare names. */
export const REALTIME_EVENTS = {
  meetingStatusChanged: 'MeetingStatusChanged',
  reportReady: 'ReportReady',
  voicePrintStatusUpdated: 'VoicePrintStatusUpdated',
} as const;

export type RealtimeEventName = (typeof REALTIME_EVENTS)[keyof typeof REALTIME_EVENTS];

export type RealtimeHandler = (data: unknown) => void;

export type RealtimeChannel = {
  bind(eventName: string, handler: RealtimeHandler): unknown;
  unbind(eventName: string, handler: RealtimeHandler): unknown;
};

export type RealtimeConnection = {
  /** The private channel of that name, subscribed on first use; the same object for the same name. */
  channel(name: string): RealtimeChannel;
  /** Unsubscribes and drops every handler bound on the channel. */
  leave(name: string): void;
  close(): void;
};

/** The channel every member of an organisation listens on. */
export function organizationChannel(organizationId: number | string): string {
  return `org.${organizationId}`;
}

/**
 * The names an event arrives under: the bare name, and the name qualified by the service's event
 * namespace the way the service broadcasts class names (App\Events\ReportReady).
 */
export function wireNames(bareName: string, namespace: string = REALTIME_NAMESPACE): string[] {
  const prefix = namespace.replace(/\\+$/, '');
  return prefix === '' ? [bareName] : [bareName, `${prefix}\\${bareName}`];
}

/** Binds one handler under both wire names; gives the matching unbind, which never throws. */
export function listenToEvent(channel: RealtimeChannel, bareName: string, handler: RealtimeHandler): () => void {
  const names = wireNames(bareName);
  for (const name of names) {
    // Unbinding first keeps a single binding of this handler when the set-up runs again.
    channel.unbind(name, handler);
    channel.bind(name, handler);
  }
  return () => {
    for (const name of names) {
      try {
        channel.unbind(name, handler);
      } catch {
        // The channel may belong to a connection closed meanwhile.
      }
    }
  };
}

export type RealtimeSettings = { key: string; options: Options };

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * Channel authorisation through the API client: the token of the moment, its time-out, and no answer
 * for a session that ended meanwhile.
 */
export const authorizeChannel: ChannelAuthorizationHandler = ({ socketId, channelName }, callback) => {
  apiRequest({ method: 'POST', path: '/broadcasting/auth', body: { socket_id: socketId, channel_name: channelName } }).then(
    ({ data }) => {
      const answer = asObject(data);
      const auth = text(answer.auth);
      if (auth === '') {
        callback(new Error('The channel authorisation carried no signature'), null);
        return;
      }
      const channelData = text(answer.channel_data);
      callback(null, channelData === '' ? { auth } : { auth, channel_data: channelData });
    },
    (error: unknown) => callback(error instanceof Error ? error : new Error(describeFailure(error)), null),
  );
};

/** Connection settings derived from the API base URL in force. */
export function realtimeSettings(apiBaseUrl: string, key: string = REALTIME_KEY): RealtimeSettings {
  const base = apiBaseUrl.trim().replace(/\/+$/, '');
  const useTLS = base.toLowerCase().startsWith('https');
  const authority = base.replace(SCHEME, '').split('/')[0];
  const { host, port } = splitAuthority(authority);
  // An explicit port (a local service on 8080) wins over the scheme's default.
  const wsPort = port ?? (useTLS ? 443 : 80);
  return {
    key,
    options: {
      cluster: 'mt1',
      wsHost: host,
      wsPort,
      wssPort: wsPort,
      forceTLS: useTLS,
      // pusher-js calls its WebSocket transport "ws" in both modes; TLS alone makes it wss.
      enabledTransports: ['ws'],
      channelAuthorization: { customHandler: authorizeChannel },
    },
  };
}

function splitAuthority(authority: string): { host: string; port: number | null } {
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(withoutUser);
  if (!match) return { host: withoutUser, port: null };
  const port = match[2] !== undefined ? Number(match[2]) : null;
  return { host: match[1], port: port !== null && port > 0 && port < 65536 ? port : null };
}

function privateName(name: string): string {
  return `private-${name}`;
}

function wrap(pusher: Pusher): RealtimeConnection {
  return {
    // subscribe() gives the existing channel for a known name and re-subscribes it when needed.
    channel: (name) => pusher.subscribe(privateName(name)),
    leave: (name) => {
      pusher.channel(privateName(name))?.unbind_all();
      pusher.unsubscribe(privateName(name));
    },
    close: () => pusher.disconnect(),
  };
}

// The connection holder: one for the process.
let current: { connection: RealtimeConnection; token: string } | null = null;

export async function connectRealtime(): Promise<RealtimeConnection | null> {
  let token: string | null;
  let baseUrl: string;
  let PusherClient: typeof Pusher;
  try {
    ({ token, baseUrl } = await sessionCredentials());
    if (!token) return null;
    PusherClient = await loadPusher();
  } catch (error) {
    console.warn('[realtime] connection failed:', describeFailure(error));
    return null;
  }
  // From here on nothing waits, so concurrent callers share one connection.
  if (current && current.token !== token) disconnectRealtime();
  if (current) return current.connection;
  try {
    const settings = realtimeSettings(baseUrl);
    const connection = wrap(new PusherClient(settings.key, settings.options));
    current = { connection, token };
    return connection;
  } catch (error) {
    console.warn('[realtime] connection failed:', describeFailure(error));
    current = null;
    return null;
  }
}

export function disconnectRealtime(): void {
  const open = current;
  current = null;
  if (!open) return;
  try {
    open.connection.close();
  } catch {
    // Closing is best effort; the connection is forgotten either way.
  }
}
