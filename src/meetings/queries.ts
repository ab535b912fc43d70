// The meetings data module: every read and change of meetings, on the shared key builders. Each change
// invalidates the keys that it makes wrong and nothing else; dialogs and navigation stay with the screens.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useAuthStore } from '../server/authStore';
import { queryKeys, STALE_TIMES, TRANSCRIPT_PROGRESS_INTERVAL_MS } from '../server/queryKeys';
import type { RawId } from '../server/records';
import {
  addMeetingParticipant,
  createMeeting,
  fetchDashboardStats,
  fetchMeeting,
  fetchMeetingParticipants,
  fetchMeetings,
  fetchOrganizationMembers,
  fetchTranscriptProgress,
  generateMeetingReport,
  mergeSegments,
  renameSpeaker,
  type SegmentChange,
  splitSegment,
  startMeeting,
  stopMeeting,
  transcribeMeeting,
  updateSegment,
} from './meetingsApi';
import { isTranscriptionActive } from './progress';

export function useDashboardStats() {
  return useQuery({
    queryKey: queryKeys.dashboardStats(),
    queryFn: fetchDashboardStats,
    staleTime: STALE_TIMES.dashboardStats,
  });
}

/** One cache entry per combination of search text and filters, as typed. */
export function useMeetings(search: string, status: string, type: string) {
  return useQuery({
    queryKey: queryKeys.meetings(search, status, type),
    queryFn: () => fetchMeetings({ search, status, type }),
    staleTime: STALE_TIMES.meetings,
  });
}

/** One meeting's envelope; its key is typed with the envelope, so the page title reads it without a cast. */
export const meetingQuery = (meetingId: number) =>
  queryOptions({
    queryKey: queryKeys.meeting(meetingId),
    queryFn: () => fetchMeeting(meetingId),
    staleTime: STALE_TIMES.meeting,
  });

/** The meeting envelope of the detail screen. */
export function useMeeting(meetingId: number, enabled = true) {
  return useQuery({ ...meetingQuery(meetingId), enabled });
}

/** Polled while a stage is active; the cache skips timed fetches in the background. */
export function useTranscriptProgressQuery(meetingId: number, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.transcriptProgress(meetingId),
    queryFn: () => fetchTranscriptProgress(meetingId),
    enabled,
    // Decided from the last record kept, so a failed fetch after an active stage keeps polling.
    refetchInterval: (current) =>
      isTranscriptionActive(current.state.data?.stage) ? TRANSCRIPT_PROGRESS_INTERVAL_MS : false,
    refetchIntervalInBackground: false,
  });
}

/** The signed-in organisation's members, offered as invitees. */
export function useOrganizationMembers() {
  const organizationId = useAuthStore((state) => state.organization?.id ?? 0);
  return useQuery({
    queryKey: queryKeys.organizationMembers(organizationId),
    queryFn: fetchOrganizationMembers,
  });
}

/** The organisation's participants; one cache entry shared with the meeting detail. */
export function useOrganizationParticipants(enabled = true) {
  return useQuery({
    queryKey: queryKeys.participants(),
    queryFn: fetchMeetingParticipants,
    enabled,
  });
}

/** A new meeting shows in every list and in the dashboard's figures. */
export function useCreateMeetingMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: createMeeting,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.meetingsAll() });
      void client.invalidateQueries({ queryKey: queryKeys.dashboard() });
    },
  });
}

/** The meeting's prefix: the envelope and, being longer, its progress key. */
function useReloadMeeting(meetingId: number) {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: queryKeys.meeting(meetingId) });
}

/** A started meeting also changes its status in the lists. */
export function useStartMeetingMutation(meetingId: number) {
  const client = useQueryClient();
  const reload = useReloadMeeting(meetingId);
  return useMutation({
    mutationFn: () => startMeeting(meetingId),
    onSuccess: () => {
      reload();
      void client.invalidateQueries({ queryKey: queryKeys.meetingsAll() });
    },
  });
}

export function useStopMeetingMutation(meetingId: number) {
  const reload = useReloadMeeting(meetingId);
  return useMutation({ mutationFn: () => stopMeeting(meetingId), onSuccess: reload });
}

export function useTranscribeMeetingMutation(meetingId: number) {
  const reload = useReloadMeeting(meetingId);
  return useMutation({ mutationFn: () => transcribeMeeting(meetingId), onSuccess: reload });
}

export function useAddParticipantMutation(meetingId: number) {
  const reload = useReloadMeeting(meetingId);
  return useMutation({
    mutationFn: (participantId: number) => addMeetingParticipant(meetingId, participantId),
    onSuccess: reload,
  });
}

export function useGenerateReportMutation(meetingId: number) {
  const reload = useReloadMeeting(meetingId);
  return useMutation({ mutationFn: () => generateMeetingReport(meetingId), onSuccess: reload });
}

/** The text, speaker or participant of one segment: one kind of request with one pending state. */
export function useUpdateSegmentMutation(meetingId: number) {
  const reload = useReloadMeeting(meetingId);
  return useMutation({
    mutationFn: ({ segmentId, change }: { segmentId: RawId; change: SegmentChange }) =>
      updateSegment(meetingId, segmentId, change),
    onSuccess: reload,
  });
}

/** Answers the number of segments renamed. */
export function useRenameSpeakerMutation(meetingId: number) {
  const reload = useReloadMeeting(meetingId);
  return useMutation({
    mutationFn: ({ label, name }: { label: string; name: string }) => renameSpeaker(meetingId, label, name),
    onSuccess: reload,
  });
}

export function useMergeSegmentsMutation(meetingId: number) {
  const reload = useReloadMeeting(meetingId);
  return useMutation({ mutationFn: (ids: RawId[]) => mergeSegments(meetingId, ids), onSuccess: reload });
}

export function useSplitSegmentMutation(meetingId: number) {
  const reload = useReloadMeeting(meetingId);
  return useMutation({
    mutationFn: ({ segmentId, at }: { segmentId: RawId; at: number }) => splitSegment(meetingId, segmentId, at),
    onSuccess: reload,
  });
}
