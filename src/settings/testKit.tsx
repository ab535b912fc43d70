// Test helpers of the settings screens: record builders. The fake service and the render helper are the
// shared screen kit's (server/testing/screenKit).

export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole values: passing `notification_prefs` drops the
  // default preference instead of merging with it.
  return {
    id: 7,
    name: 'Awa Koné',
    email: 'awa@brevant.test',
    phone: '+225 07 11 22 33 44',
    job_title: 'Directrice RH',
    avatar_url: '',
    initials: 'AK',
    locale: 'fr',
    timezone: 'Africa/Abidjan',
    notification_prefs: { notif_new_meeting: true },
    ...overrides,
  };
}

export function memberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // A plain member who isn't the signed-in user by default; a test that needs the user's own row
  // must set `is_me`, as `settingsJson` does.
  return {
    id: 1,
    name: 'Awa Koné',
    email: 'awa@brevant.test',
    role: 'member',
    initials: 'AK',
    is_me: false,
    joined_at: '01/02/2025',
    ...overrides,
  };
}

export function settingsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // A consistent default: the first member is both `is_me` and owner, matching the team's
  // `user_role`. Overriding `team` or `user` replaces that whole block, so build the replacement
  // with `memberJson` or `userJson` to keep the other fields.
  return {
    user: userJson(),
    organization: { id: 3, name: 'Atelier Brevant', slug: 'atelier-brevant', can_edit: true, vocabulary: ['EXCO'] },
    timezones: [
      { id: 'Africa/Abidjan', label: '(UTC+00:00) Abidjan' },
      { id: 'Europe/Paris', label: '(UTC+01:00) Paris' },
    ],
    team: {
      members: [memberJson({ id: 1, is_me: true, role: 'owner' }), memberJson({ id: 2, name: 'Yao', role: 'admin' })],
      invitations: [{ id: 9, email: 'new@brevant.test', role: 'member', expires_at: '30/12/2026' }],
      user_role: 'owner',
      can_manage: true,
    },
    ...overrides,
  };
}
