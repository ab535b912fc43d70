/*
 * Holds the print status of each participant twice: as state for display, and in a ref against
 * which a refresh is compared to spot prints that have just succeeded. The participant list fills
 * gaps in both copies without overwriting, while fetched statuses overwrite. A refresh starts from
 * the caller or from the organization's realtime event, which also invalidates the voice queries.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useTranslation } from '../i18n';
import { useAuthStore } from '../server/authStore';
import { queryKeys } from '../server/queryKeys';
import { connectRealtime, listenToEvent, organizationChannel, REALTIME_EVENTS } from '../server/realtime';
import type { Participant } from './records';
import type { ToastKind } from './useToast';
import { fetchVoiceStatus } from './voiceApi';
import { describeFailure } from '../server/failure';

/**
 * Both conditions matter: the callers read the status through a non-null assertion that rests on
 * this filter.
 */
function seedsOf(participants: Participant[] | undefined): Participant[] {
  return (participants ?? []).filter((p) => p.has_voice_print && p.voice_print !== null);
}

type Notify = (kind: ToastKind, message: string) => void;

/**
 * The roster's live view of print statuses: seeded from the list, updated by status refreshes
 * (on demand and on every voice-print event), and whether failed prints exist to retry.
 */
export function useVoiceStatuses(participants: Participant[] | undefined, notify: Notify) {
  const client = useQueryClient();
  const { t } = useTranslation();
  const [live, setLive] = useState<ReadonlyMap<number, string>>(() => new Map());
  // A ref because a refresh needs the previous statuses at once, outside rendering.
  const remembered = useRef(new Map<number, string>());
  const [failuresPresent, setFailuresPresent] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Seeding from each new list: entries already known (from an earlier list or a status refresh) stay.
  const [seededFrom, setSeededFrom] = useState<Participant[] | undefined>(undefined);
  // Setting state during render makes React run the component again straight away, and recording
  // the list first ends that loop. The test is by identity, so the caller must keep the same array
  // between renders while the data is unchanged.
  if (participants !== seededFrom) {
    setSeededFrom(participants);
    const seeds = seedsOf(participants);
    if (seeds.some((p) => !live.has(p.id))) {
      const next = new Map(live);
      for (const p of seeds) if (!next.has(p.id)) next.set(p.id, p.voice_print!.pyannote_status);
      setLive(next);
    }
  }
  useEffect(() => {
    for (const p of seedsOf(participants)) {
      if (!remembered.current.has(p.id)) remembered.current.set(p.id, p.voice_print!.pyannote_status);
    }
  }, [participants]);

  // Lets refreshStatuses use the current translation and toast function without depending on them,
  // so its identity changes with the client alone.
  const latest = useRef({ t, notify });
  useEffect(() => {
    latest.current = { t, notify };
  });

  const refreshStatuses = useCallback(async () => {
    let items;
    try {
      items = await fetchVoiceStatus();
    } catch (error) {
      // The shown statuses stay; the next event or visit refreshes them.
      console.warn('[VoicePrintScreen] status refresh failed:', describeFailure(error));
      return;
    }
    // An empty answer leaves the statuses and failuresPresent as they were.
    if (!mounted.current || items.length === 0) return;
    for (const item of items) {
      const before = remembered.current.get(item.participant_id);
      remembered.current.set(item.participant_id, item.status);
      // Going from 'failed' to 'succeeded' notifies once: the next refresh finds 'succeeded'
      // already remembered. A participant with no earlier status gives no toast, since no change
      // was seen.
      if (before !== undefined && before !== 'succeeded' && item.status === 'succeeded') {
        latest.current.notify('success', latest.current.t('statusToastSucceeded', { name: item.name }));
        void client.invalidateQueries({ queryKey: queryKeys.voice() });
      }
    }
    setLive((current) => {
      const next = new Map(current);
      for (const item of items) next.set(item.participant_id, item.status);
      return next;
    });
    setFailuresPresent(items.some((item) => item.status === 'failed'));
  }, [client]);

  const organizationId = useAuthStore((state) => state.organization?.id ?? null);
  // The event handler calls through this ref, so a new refreshStatuses does not force a new
  // subscription.
  const refreshRef = useRef(refreshStatuses);
  useEffect(() => {
    refreshRef.current = refreshStatuses;
  }, [refreshStatuses]);

  useEffect(() => {
    if (organizationId === null) return undefined;
    let cancelled = false;
    let stop: (() => void) | null = null;
    const onEvent = () => {
      void refreshRef.current();
      void client.invalidateQueries({ queryKey: queryKeys.voice() });
    };
    void connectRealtime().then((connection) => {
      // The connection may arrive after cleanup has run. Subscribing then would leave a listener
      // that nothing stops.
      if (!connection || cancelled) return;
      try {
        stop = listenToEvent(connection.channel(organizationChannel(organizationId)), REALTIME_EVENTS.voicePrintStatusUpdated, onEvent);
      } catch (error) {
        console.warn('[VoicePrintScreen] realtime setup error:', describeFailure(error));
      }
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [client, organizationId]);

  return { live, failuresPresent, setFailuresPresent, refreshStatuses };
}
