// Query hooks of the meetings screens, on the shared key builders.
import { useQuery } from '@tanstack/react-query';

import { queryKeys, STALE_TIMES } from '../server/queryKeys';
import { fetchDashboardStats, fetchMeeting, fetchMeetings } from './meetingsApi';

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

/** The meeting envelope of the detail screen. */
export function useMeeting(meetingId: number, enabled = true) {
  return useQuery({
    queryKey: queryKeys.meeting(meetingId),
    queryFn: () => fetchMeeting(meetingId),
    staleTime: STALE_TIMES.meeting,
    enabled,
  });
}
