/*
 * Checks the settings endpoint functions against a fake transport placed under the real API
 * client, so the request that would leave the app is what gets compared. Before each test a fresh
 * fake adapter records requests in `sent` and replies with the current `answer`; afterwards the
 * original adapter returns. A table covers the ten writing calls, and separate tests cover field
 * filtering, reading the record and a refused request.
 */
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
import { createFakeAdapter, type SentRequest } from '../server/testing/fakeAdapter';
import { apiClient } from '../server/apiClient';

// The fake is required inside the factory because Jest hoists this call above the imports, where
// imported names aren't ready yet.
jest.mock('../server/secureTokenStore', () => require('../server/testing/fakeSecureStore'));

/**
 * The website carries spaces at both ends and several fields are empty, so the comparison would
 * fail if the function trimmed values or dropped empty ones.
 */
const ORG_BODY = {
  name: 'Atelier',
  description: '',
  industry: 'tech',
  size: '11-50',
  website: ' https://a.test ',
  phone: '',
  address: 'Rue 12',
  city: 'Abidjan',
  country: "Côte d'Ivoire",
  locale: 'fr',
  timezone: 'Africa/Abidjan',
};

let sent: SentRequest[];
/**
 * Read by the fake's reply function when a request arrives, so a test can assign another answer
 * after the setup and before its call.
 */
let answer: unknown;
const original = apiClient.defaults.adapter;
beforeEach(() => {
  answer = { message: 'ok', extra: 1 };
  const fake = createFakeAdapter(() => ({ status: 200, data: answer }));
  sent = fake.requests;
  apiClient.defaults.adapter = fake.adapter;
});
// The client is one object shared by the tests, so an adapter left in place would outlive the test
// that installed it.
afterEach(() => {
  apiClient.defaults.adapter = original;
});

describe('settings endpoints', () => {
  // Columns are name, call, method, path and expected body. The calls are wrapped in functions
  // because the table is built before beforeEach has installed the fake adapter.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['updateProfile', () => updateProfile({ name: 'A', email: 'a@b.c', phone: ' 07 ', job_title: '' }), 'POST', '/settings/profile', { name: 'A', email: 'a@b.c', phone: ' 07 ', job_title: '' }],
    ['updatePreferences', () => updatePreferences({ locale: 'en', timezone: 'Europe/Paris' }), 'POST', '/settings/preferences', { locale: 'en', timezone: 'Europe/Paris' }],
    ['updateNotifications', () => updateNotifications({ notif_new_meeting: true, notif_mentions: false, custom_key: true }), 'POST', '/settings/notifications', { notif_new_meeting: true, notif_mentions: false, custom_key: true }],
    ['updatePassword', () => updatePassword({ current_password: 'old', password: ' new ', password_confirmation: 'other' }), 'POST', '/settings/password', { current_password: 'old', password: ' new ', password_confirmation: 'other' }],
    ['updateOrganization', () => updateOrganization(ORG_BODY), 'POST', '/settings/organization', ORG_BODY],
    ['updateVocabulary', () => updateVocabulary('KPI\n\n  EXCO  '), 'POST', '/settings/vocabulary', { vocabulary_raw: 'KPI\n\n  EXCO  ' }],
    ['inviteMember', () => inviteMember({ email: 'x@y.z', role: 'admin' }), 'POST', '/settings/team/invite', { email: 'x@y.z', role: 'admin' }],
    ['cancelInvitation', () => cancelInvitation(12), 'DELETE', '/settings/team/invitations/12', undefined],
    ['updateMemberRole', () => updateMemberRole(5, 'member'), 'POST', '/settings/team/members/5/role', { role: 'member' }],
    ['removeMember', () => removeMember(5), 'DELETE', '/settings/team/members/5', undefined],
  ])('%s sends its request and gives the answer back', async (_name, call, method, url, body) => {
    await expect(call()).resolves.toEqual({ message: 'ok', extra: 1 });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url });
    // Compared apart from method and path so that extra body keys fail too: toMatchObject would
    // accept them. For the DELETE rows the expected body is undefined.
    expect(sent[0].data).toEqual(body);
  });

  // The casts to never let extra keys such as `avatar_url` and `slug` past the type checker, as an
  // object holding more than the body type would at run time.
  it('sends only the named fields, whatever else the caller holds', async () => {
    await updateProfile({ name: 'A', email: 'a@b.c', phone: '', job_title: '', avatar_url: 'x' } as never);
    await updateOrganization({ ...ORG_BODY, slug: 'x', can_edit: true } as never);
    expect(Object.keys(sent[0].data as object)).toEqual(['name', 'email', 'phone', 'job_title']);
    expect(sent[1].data).toEqual(ORG_BODY);
  });

  it('fetchSettings reads the whole record from GET /settings', async () => {
    answer = { user: { id: 7, name: 'Awa' }, organization: null, timezones: [{ id: 'UTC', label: 'UTC' }] };
    const settings = await fetchSettings();
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/settings' });
    expect(settings.user.name).toBe('Awa');
    expect(settings.organization).toBeNull();
    expect(settings.timezones).toEqual([{ id: 'UTC', label: 'UTC' }]);
  });

  // Status 422 must reject with the response still attached, because the field messages are found
  // under `response.data.errors`.
  it('hands a refusal to the caller as the failure value', async () => {
    const fake = createFakeAdapter(() => ({ status: 422, data: { message: 'Invalide', errors: { email: ['Pris.'] } } }));
    apiClient.defaults.adapter = fake.adapter;
    await expect(inviteMember({ email: 'x', role: 'member' })).rejects.toMatchObject({
      response: { status: 422, data: { errors: { email: ['Pris.'] } } },
    });
  });
});
