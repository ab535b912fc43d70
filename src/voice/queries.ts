// Query hooks and changes of the voice screens, on the shared key builders.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { queryKeys, STALE_TIMES } from '../server/queryKeys';
import { deleteParticipant, deleteVoicePrint, fetchParticipants, fetchVoiceRoster } from './voiceApi';

export function useVoiceRoster() {
  return useQuery({ queryKey: queryKeys.voice(), queryFn: fetchVoiceRoster, staleTime: STALE_TIMES.voice });
}

export function useParticipants(enabled = true) {
  return useQuery({ queryKey: queryKeys.participants(), queryFn: fetchParticipants, enabled });
}

/** Resolves once the roster's refetch has ended, so a caller can wait for fresh data. */
export function useInvalidateRoster() {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: queryKeys.voice() });
}

export function useDeleteVoicePrintMutation() {
  return useMutation({ mutationFn: deleteVoicePrint, onSuccess: useInvalidateRoster() });
}

export function useDeleteParticipantMutation() {
  return useMutation({ mutationFn: deleteParticipant, onSuccess: useInvalidateRoster() });
}
