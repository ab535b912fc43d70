import { type Query, type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { afterPaint } from './afterPaint';
import { useAuthStore } from './authStore';
import { onForeground } from './foreground';
import { queryKeys } from './queryKeys';
import {
  connectRealtime,
  listenToEvent,
  organizationChannel,
  REALTIME_EVENTS,
  type RealtimeConnection,
  type RealtimeEventName,
  type RealtimeHandler,
} from './realtime';
import { asObject } from './records';
import { describeFailure } from './failure';

const [MEETING] = queryKeys.meetingAll();
const [, , PROGRESS] = queryKeys.transcriptProgress(0);

function readMeetingChange(data: unknown): { meetingId: unknown; kind: unknown } {
  let value = data;
  // The payload normally arrives parsed; a text body is tolerated.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = {};
    }
  }
  const payload = asObject(value);
  return { meetingId: payload.meeting_id, kind: payload.kind };
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Ids arrive as numbers or texts while keys hold numbers: both are compared written as text. */
function namesMeeting(query: Query, meetingId: unknown): boolean {
  const [first, second] = query.queryKey;
  return first === MEETING && String(second) === String(meetingId);
}

function invalidateAll(client: QueryClient, keys: readonly (readonly unknown[])[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

function handleMeetingChange(client: QueryClient, data: unknown): void {
  const { meetingId, kind } = readMeetingChange(data);
  if (kind === 'transcript_progress' && isPresent(meetingId)) {
    void client.invalidateQueries({
      predicate: (query) => namesMeeting(query, meetingId) && query.queryKey[2] === PROGRESS,
    });
    return;
  }
  void client.invalidateQueries({ queryKey: queryKeys.meetingsAll() });
  if (isPresent(meetingId)) {
    void client.invalidateQueries({ predicate: (query) => namesMeeting(query, meetingId) });
  } else {
    void client.invalidateQueries({ queryKey: queryKeys.meetingAll() });
  }
  void client.invalidateQueries({ queryKey: queryKeys.dashboardStats() });
}

function handleReportChange(client: QueryClient): void {
  invalidateAll(client, [
    queryKeys.reports(),
    queryKeys.reportAll(),
    queryKeys.meetingsAll(),
    queryKeys.meetingAll(),
    queryKeys.dashboardStats(),
  ]);
}

function handleVoicePrintChange(client: QueryClient): void {
  invalidateAll(client, [queryKeys.dashboardStats(), queryKeys.participants(), queryKeys.voice()]);
}

/** What the app refreshes whenever it comes back to the foreground. */
function refreshOnForeground(client: QueryClient): void {
  invalidateAll(client, [queryKeys.dashboardStats(), queryKeys.meetingsAll(), queryKeys.reports()]);
}

function eventHandlers(client: QueryClient): Record<RealtimeEventName, RealtimeHandler> {
  return {
    [REALTIME_EVENTS.meetingStatusChanged]: (data) => handleMeetingChange(client, data),
    [REALTIME_EVENTS.reportReady]: () => handleReportChange(client),
    [REALTIME_EVENTS.voicePrintStatusUpdated]: () => handleVoicePrintChange(client),
  };
}

/**
 * Listens on the organisation's channel and turns its events into invalidations until the returned
 * end is called. The connection outlives it; only the channel is left.
 */
function startRealtimeSession(client: QueryClient, organizationId: number): () => void {
  const channelName = organizationChannel(organizationId);
  // Built once, so a repeated set-up re-binds the same functions instead of adding more.
  const handlers = eventHandlers(client);
  let abandoned = false;
  let connection: RealtimeConnection | null = null;

  const setUp = async () => {
    try {
      const obtained = await connectRealtime();
      if (!obtained || abandoned) return;
      connection = obtained;
      const channel = obtained.channel(channelName);
      for (const [name, handler] of Object.entries(handlers)) listenToEvent(channel, name, handler);
    } catch (error) {
      console.warn('[RealtimeBridge] setup error:', describeFailure(error));
    }
  };

  const stopForeground = onForeground(() => {
    if (abandoned) return;
    refreshOnForeground(client);
    void setUp();
  });
  // The signed-in screen's first frame goes first: the realtime client is fetched and opened after it.
  const cancelFirst = afterPaint(() => void setUp());

  return () => {
    cancelFirst();
    stopForeground();
    abandoned = true;
    try {
      connection?.leave(channelName);
    } catch {
      // Leaving is best effort.
    }
  };
}

/** No display: keeps the cache in step with the service's events while signed in. */
export function RealtimeBridge(): null {
  const client = useQueryClient();
  const token = useAuthStore((state) => state.token);
  const organizationId = useAuthStore((state) => state.organization?.id ?? null);

  useEffect(() => {
    if (!token || organizationId === null) return undefined;
    return startRealtimeSession(client, organizationId);
  }, [client, token, organizationId]);

  return null;
}
