import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from '../../server/authStore';
import { queryKeys } from '../../server/queryKeys';
import { fetchMeetingParticipants, fetchOrganizationMembers } from '../meetingsApi';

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
