// The settings data module shared by every settings screen: one cache entry and its ten changes, each
// its own hook so that a screen builds only the changes it offers.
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
import { describeFailure } from '../server/failure';

export function useSettingsQuery() {
  return useQuery({ queryKey: queryKeys.settings(), queryFn: fetchSettings, staleTime: STALE_TIMES.settings });
}

/**
 * Brings the session's user up to date with a profile answer, so the hub and the greeting show it at once;
 * only for the session that sent the change (`sentWith`, its token), never for one signed in since.
 */
async function applyProfileAnswer(answer: Json, sentWith: string | null): Promise<void> {
  const returned = answer.user;
  if (returned === null || typeof returned !== 'object') return;
  const { user, organization, token, setAuth } = useAuthStore.getState();
  if (!user || token === null || token !== sentWith) return;
  try {
    await setAuth(overlayUser(user, asObject(returned)), organization, token);
  } catch (error) {
    // The service has saved the profile: a local write that fails must not report the save as failed.
    console.warn('[settings] session update failed:', describeFailure(error));
  }
}

/** The one settings record every settings screen reads; each screen takes only the changes it offers. */
export function useSettings() {
  const query = useSettingsQuery();
  return {
    settings: query.data,
    isLoading: query.isLoading,
    isRefetching: query.isRefetching,
    isError: query.isError,
    refetch: query.refetch,
  };
}

/** Every change below makes the settings record wrong, except a new password. */
function useInvalidateSettings() {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: queryKeys.settings() });
}

/** The session's user is brought up to date first, so the hub and the greeting show it at once. */
export function useProfileMutation() {
  const invalidate = useInvalidateSettings();
  return useMutation({
    mutationFn: updateProfile,
    onMutate: () => ({ sentWith: useAuthStore.getState().token }),
    onSuccess: async (answer, _body, context) => {
      await applyProfileAnswer(answer, context?.sentWith ?? null);
      await invalidate();
    },
  });
}

export function usePreferencesMutation() {
  return useMutation({ mutationFn: updatePreferences, onSuccess: useInvalidateSettings() });
}

export function useNotificationsMutation() {
  return useMutation({ mutationFn: updateNotifications, onSuccess: useInvalidateSettings() });
}

/** A new password changes nothing the cache holds. */
export function usePasswordMutation() {
  return useMutation({ mutationFn: updatePassword });
}

export function useOrganizationMutation() {
  return useMutation({ mutationFn: updateOrganization, onSuccess: useInvalidateSettings() });
}

export function useVocabularyMutation() {
  return useMutation({ mutationFn: updateVocabulary, onSuccess: useInvalidateSettings() });
}

export function useInviteMutation() {
  return useMutation({ mutationFn: inviteMember, onSuccess: useInvalidateSettings() });
}

export function useCancelInviteMutation() {
  return useMutation({ mutationFn: cancelInvitation, onSuccess: useInvalidateSettings() });
}

export function useRoleMutation() {
  return useMutation({
    mutationFn: ({ memberId, role }: { memberId: number; role: string }) => updateMemberRole(memberId, role),
    onSuccess: useInvalidateSettings(),
  });
}

export function useRemoveMemberMutation() {
  return useMutation({ mutationFn: removeMember, onSuccess: useInvalidateSettings() });
}
