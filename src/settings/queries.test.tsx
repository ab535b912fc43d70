/*
 * Runs the settings hooks against a fake service and a real query client, and counts the GET
 * requests to tell whether the cached record was fetched again. renderSettings mounts the query
 * together with its mutations; a test waits for the first load, runs a change, then looks at the
 * requests or at the session store. That store is shared by the whole file, so the cleanup after a
 * test puts it back, along with the clients, the fake service and the spies registered in
 * `cleanup`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../server/authStore';
import { readOrganization, readUser } from '../server/session';
import {
  useCancelInviteMutation,
  useInviteMutation,
  useNotificationsMutation,
  useOrganizationMutation,
  usePasswordMutation,
  usePreferencesMutation,
  useProfileMutation,
  useRemoveMemberMutation,
  useRoleMutation,
  useSettings,
  useVocabularyMutation,
} from './queries';
import { fakeService, ok, testQueryClient, withProviders } from '../server/testing/screenKit';
import { settingsJson, userJson } from './testKit';

// Jest hoists this call above the imports, so the session code already gets the in-memory store
// when it loads. The factory uses require because a hoisted factory cannot refer to imported
// names.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

// The settings record with every change of the module, as the screens together use them.
function useSettingsModule() {
  // One hook mounts the query and the mutations under the same client, so an invalidation by a
  // change reaches a query that is being observed and is refetched at once.
  return {
    ...useSettings(),
    profileMutation: useProfileMutation(),
    preferencesMutation: usePreferencesMutation(),
    notificationsMutation: useNotificationsMutation(),
    passwordMutation: usePasswordMutation(),
    organizationMutation: useOrganizationMutation(),
    vocabularyMutation: useVocabularyMutation(),
    inviteMutation: useInviteMutation(),
    cancelInviteMutation: useCancelInviteMutation(),
    roleMutation: useRoleMutation(),
    removeMemberMutation: useRemoveMemberMutation(),
  };
}

type Hook = ReturnType<typeof useSettingsModule>;

/**
 * Taken when the file loads, before a test swaps in a failing setAuth, so that the cleanup can put
 * the real one back.
 */
const realSetAuth = useAuthStore.getState().setAuth;

let cleanup: (() => void)[] = [];
afterEach(() => {
  // Runs in the order of registration: the hook is unmounted before its client is cleared and the
  // service restored, so no mounted query is left to ask for data once the fake is gone.
  cleanup.forEach((fn) => fn());
  cleanup = [];
  act(() => useAuthStore.setState({ user: null, organization: null, token: null, setAuth: realSetAuth }));
});

/**
 * The default profile answer carries no user, so a profile change leaves the session alone unless
 * a test passes an answer with one. A test that needs a session must set it before the change
 * runs, because the mutation notes the token at its start.
 */
function renderSettings(profileAnswer: unknown = { message: 'ok' }) {
  const service = fakeService({
    'GET /settings': ok(settingsJson()),
    'POST /settings/profile': ok(profileAnswer),
    'POST /settings/preferences': ok(),
    'POST /settings/notifications': ok(),
    'POST /settings/password': ok(),
    'POST /settings/organization': ok(),
    'POST /settings/vocabulary': ok(),
    'POST /settings/team/invite': ok(),
    'DELETE /settings/team/invitations/9': ok(),
    'POST /settings/team/members/2/role': ok(),
    'DELETE /settings/team/members/2': ok(),
  });
  const client = testQueryClient();
  const view = renderHook(() => useSettingsModule(), { wrapper: withProviders(client) });
  cleanup.push(view.unmount, () => client.clear(), service.restore);
  return { service, client, result: view.result };
}

const ORG = {
  name: 'A',
  description: '',
  industry: '',
  size: '',
  website: '',
  phone: '',
  address: '',
  city: '',
  country: '',
  locale: 'fr',
  timezone: 'UTC',
};

describe('useSettings', () => {
  it.each([
    ['four minutes', 240_000, 1],
    ['six minutes', 360_000, 2],
  ])('keeps the settings fresh for five minutes: a screen opened %s later', async (_case, later, fetches) => {
    const { service, client, result } = renderSettings();
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.settings?.user.name).toBe('Awa Koné'));
    expect(result.current.isLoading).toBe(false);
    const now = Date.now();
    // Only Date.now is frozen, so real timers still run. The query compares this time with the
    // moment its data arrived: 240,000 ms is under the five minutes (300,000 ms) and the first
    // fetch stays the only one, while 360,000 ms is over it and mounting again adds a second.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + later);
    cleanup.push(() => clock.mockRestore());
    // Another settings screen opened on the same cache.
    const again = renderHook(() => useSettings(), { wrapper: withProviders(client) });
    cleanup.push(again.unmount);
    // Read without waiting: the second screen shows the cached record at once, even in the stale
    // case, where the refetch runs behind it.
    expect(again.result.current.settings?.user.name).toBe('Awa Koné');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.to('GET', '/settings')).toHaveLength(fetches);
  });

  // The number is the total of GET requests: the first load, plus one when the change invalidates
  // the record. The password row stays at 1 because that mutation has no onSuccess.
  it.each<[string, (hook: Hook) => Promise<unknown>, number]>([
    ['profileMutation', (h) => h.profileMutation.mutateAsync({ name: 'A', email: 'a@b.c', phone: '', job_title: '' }), 2],
    ['preferencesMutation', (h) => h.preferencesMutation.mutateAsync({ locale: 'en', timezone: 'UTC' }), 2],
    ['notificationsMutation', (h) => h.notificationsMutation.mutateAsync({ notif_mentions: true }), 2],
    ['organizationMutation', (h) => h.organizationMutation.mutateAsync(ORG), 2],
    ['vocabularyMutation', (h) => h.vocabularyMutation.mutateAsync('KPI'), 2],
    ['inviteMutation', (h) => h.inviteMutation.mutateAsync({ email: 'x@y.z', role: 'member' }), 2],
    ['cancelInviteMutation', (h) => h.cancelInviteMutation.mutateAsync(9), 2],
    ['roleMutation', (h) => h.roleMutation.mutateAsync({ memberId: 2, role: 'admin' }), 2],
    ['removeMemberMutation', (h) => h.removeMemberMutation.mutateAsync(2), 2],
    ['passwordMutation', (h) => h.passwordMutation.mutateAsync({ current_password: 'a', password: 'b', password_confirmation: 'b' }), 1],
  ])('%s fetches the settings again after a success only when it changes them', async (_name, run, fetches) => {
    const { service, result } = renderSettings();
    await waitFor(() => expect(result.current.settings).toBeDefined());
    await act(async () => {
      await run(result.current);
    });
    // For a change that refetches, this waits for the second GET. For the password it holds
    // immediately, with the count still at 1, so the pause and the second check below are what
    // would catch an unwanted refetch.
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(fetches));
    // Give a stray refetch the time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.to('GET', '/settings')).toHaveLength(fetches);
  });

  it('refetches nothing after a failed change', async () => {
    const { service, result } = renderSettings();
    await waitFor(() => expect(result.current.settings).toBeDefined());
    await act(async () => {
      // Member 99 has no route in the fake service, which answers 404. The mutation rejects, so
      // its onSuccess, where the invalidation sits, does not run.
      await expect(result.current.removeMemberMutation.mutateAsync(99)).rejects.toMatchObject({ response: { status: 404 } });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.to('GET', '/settings')).toHaveLength(1);
  });

  it('lays the answered user over the session user, keeping its organisation and token', async () => {
    // The picture address is absent from the profile answer below, so it shows whether a field the
    // service left out survives the merge.
    const stored = readUser(userJson({ name: 'Awa Koné', avatar_url: 'https://x/a.png' }));
    const organization = readOrganization({ id: 3, name: 'Atelier' });
    act(() => useAuthStore.setState({ user: stored, organization, token: 'tok-1' }));
    const { result } = renderSettings({ user: { name: 'Awa Traoré', email: 'awa.t@brevant.test' } });
    await waitFor(() => expect(result.current.settings).toBeDefined());
    await act(async () => {
      await result.current.profileMutation.mutateAsync({ name: 'Awa Traoré', email: 'awa.t@brevant.test', phone: '', job_title: '' });
    });
    const session = useAuthStore.getState();
    // The expected user is the stored one with two fields replaced; the avatar must still be
    // there. The organisation is compared by identity, since applyProfileAnswer hands back the
    // object it read from the store.
    expect(session.user).toEqual({ ...stored, name: 'Awa Traoré', email: 'awa.t@brevant.test' });
    expect(session.organization).toBe(organization);
    expect(session.token).toBe('tok-1');
  });

  it.each([
    ['the answer has no user', { message: 'ok' }, readUser(userJson())],
    ['no one is signed in', { user: { name: 'X' } }, null],
  ])('leaves the session alone when %s', async (_case, answer, user) => {
    // Each row stops applyProfileAnswer at a different guard: the first has a session but no user
    // in the answer, the second has a user in the answer but nobody to update.
    act(() => useAuthStore.setState({ user, organization: null, token: user ? 'tok-1' : null }));
    const { result } = renderSettings(answer);
    await waitFor(() => expect(result.current.settings).toBeDefined());
    await act(async () => {
      await result.current.profileMutation.mutateAsync({ name: 'X', email: 'x@y.z', phone: '', job_title: '' });
    });
    expect(useAuthStore.getState().user).toEqual(user);
  });

  it('still reports a saved profile as saved when the session cannot be written', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    cleanup.push(() => warn.mockRestore());
    act(() =>
      useAuthStore.setState({
        user: readUser(userJson()),
        token: 'tok-1',
        // Stands in for a device write that fails. The token matches the one noted at the start of
        // the change, so applyProfileAnswer does reach this call, and its catch turns the
        // rejection into a warning.
        setAuth: () => Promise.reject(new Error('storage full')),
      }),
    );
    const { service, result } = renderSettings({ user: { name: 'Awa Traoré' } });
    await waitFor(() => expect(result.current.settings).toBeDefined());
    await act(async () => {
      await expect(
        result.current.profileMutation.mutateAsync({ name: 'Awa Traoré', email: 'awa@brevant.test', phone: '', job_title: '' }),
      ).resolves.toBeDefined();
    });
    // The invalidation comes after the session update in onSuccess, so a second GET proves that
    // the failed write did not cut the sequence short.
    await waitFor(() => expect(service.to('GET', '/settings')).toHaveLength(2));
  });
});
