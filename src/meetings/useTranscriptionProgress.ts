import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { queryKeys } from '../server/queryKeys';
import { isTranscriptionFinished } from './progress';
import { useTranscriptProgressQuery } from './queries';
import type { TranscriptProgress } from './records';

export type TranscriptionProgressState = {
  /** The last record received, kept through failed fetches and while disabled. */
  progress: TranscriptProgress | null;
  /** The first load runs (nothing received yet). */
  loading: boolean;
  refetch: () => Promise<unknown>;
};

/**
 * Follows a transcription: polls while a stage is active (the cache skips timed fetches in the
 * background) and reloads the meeting itself once when the work ends.
 */
export function useTranscriptionProgress(meetingId: number, enabled: boolean): TranscriptionProgressState {
  const queryClient = useQueryClient();
  const query = useTranscriptProgressQuery(meetingId, enabled);

  const stage = query.data?.stage ?? '';
  // The stage seen last for this meeting; a screen that switches meetings starts afresh.
  const lastSeen = useRef({ meetingId, stage: '' });
  useEffect(() => {
    if (lastSeen.current.meetingId !== meetingId) lastSeen.current = { meetingId, stage: '' };
    if (stage === '') return;
    const previous = lastSeen.current.stage;
    lastSeen.current.stage = stage;
    if (previous !== '' && previous !== stage && isTranscriptionFinished(stage)) {
      // The envelope only: its prefix would also refetch this progress key.
      void queryClient.invalidateQueries({ queryKey: queryKeys.meeting(meetingId), exact: true });
    }
  }, [stage, meetingId, queryClient]);

  return {
    progress: query.data ?? null,
    loading: enabled && query.isPending,
    refetch: query.refetch,
  };
}
