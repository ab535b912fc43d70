// The settings data module shared by every settings screen: one cache entry, ten change operations.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useAuthStore } from '../server/authStore';
import { queryKeys, STALE_TIMES } from '../server/queryKeys';
import { asObject, type Json } from '../server/records';
import { overlayUser } from './records';
import {
  cancelInvitation,
  fetchSettings,
  inviteMember,
  removeMember,
  updateMemberRole,
  updateNotifications,
  updateOrganization,
  updatePassword,
  updatePreferences,
  updateProfile,
  updateVocabulary,
} from './settingsApi';

export function useSettingsQuery() {
  return useQuery({ queryKey: queryKeys.settings(), queryFn: fetchSettings, staleTime: STALE_TIMES.settings });
}

/**
 * Brings the session's user up to date with a profile answer, so the hub and the greeting show it at once;
 * only for the session that sent the change (`sentWith`, its token), never for one signed in since.
 */
export async function applyProfileAnswer(answer: Json, sentWith: string | null): Promise<void> {
  const returned = answer.user;
  if (returned === null || typeof returned !== 'object') return;
  const { user, organization, token, setAuth } = useAuthStore.getState();
  if (!user || token === null || token !== sentWith) return;
  try {
    await setAuth(overlayUser(user, asObject(returned)), organization, token);
  } catch (error) {
    // The service has saved the profile: a local write that fails must not report the save as failed.
    console.warn('[settings] session update failed:', error instanceof Error ? error.message : error);
  }
}

export function useSettings() {
  const client = useQueryClient();
  const query = useSettingsQuery();
  const invalidate = () => client.invalidateQueries({ queryKey: queryKeys.settings() });

  const profileMutation = useMutation({
    mutationFn: updateProfile,
    onMutate: () => ({ sentWith: useAuthStore.getState().token }),
    onSuccess: async (answer, _body, context) => {
      await applyProfileAnswer(answer, context?.sentWith ?? null);
      await invalidate();
    },
  });
  const preferencesMutation = useMutation({ mutationFn: updatePreferences, onSuccess: invalidate });
  const notificationsMutation = useMutation({ mutationFn: updateNotifications, onSuccess: invalidate });
  // A new password changes nothing the cache holds.
  const passwordMutation = useMutation({ mutationFn: updatePassword });
  const organizationMutation = useMutation({ mutationFn: updateOrganization, onSuccess: invalidate });
  const vocabularyMutation = useMutation({ mutationFn: updateVocabulary, onSuccess: invalidate });
  const inviteMutation = useMutation({ mutationFn: inviteMember, onSuccess: invalidate });
  const cancelInviteMutation = useMutation({ mutationFn: cancelInvitation, onSuccess: invalidate });
  const roleMutation = useMutation({
    mutationFn: ({ memberId, role }: { memberId: number; role: string }) => updateMemberRole(memberId, role),
    onSuccess: invalidate,
  });
  const removeMemberMutation = useMutation({ mutationFn: removeMember, onSuccess: invalidate });

  return {
    settings: query.data,
    isLoading: query.isLoading,
    isRefetching: query.isRefetching,
    isError: query.isError,
    refetch: query.refetch,
    profileMutation,
    preferencesMutation,
    notificationsMutation,
    passwordMutation,
    organizationMutation,
    vocabularyMutation,
    inviteMutation,
    cancelInviteMutation,
    roleMutation,
    removeMemberMutation,
  };
}
