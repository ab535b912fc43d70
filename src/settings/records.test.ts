/*
 * Feeds raw service bodies to readSettings and overlayUser and compares the typed results. Full,
 * empty and malformed bodies go through the same reader, which does not throw on them but fills in
 * defaults, so screens can rely on the lists and the user being present. The overlay cases start
 * from a user produced by readUser, as the session's would be.
 */
import { readUser } from '../server/session';
import { overlayUser, readSettings } from './records';
import { settingsJson, userJson } from './testKit';

describe('readSettings', () => {
  it('reads a full record, keeping the service order of every list', () => {
    const settings = readSettings(settingsJson());
    expect(settings.user).toMatchObject({ id: 7, name: 'Awa Koné', job_title: 'Directrice RH' });
    expect(settings.organization).toMatchObject({ id: 3, name: 'Atelier Brevant', can_edit: true, vocabulary: ['EXCO'] });
    expect(settings.timezones.map((zone) => zone.id)).toEqual(['Africa/Abidjan', 'Europe/Paris']);
    expect(settings.team.members.map((member) => [member.id, member.role, member.is_me])).toEqual([
      [1, 'owner', true],
      [2, 'admin', false],
    ]);
    expect(settings.team.invitations).toEqual([{ id: 9, email: 'new@brevant.test', role: 'member', expires_at: '30/12/2026' }]);
    expect(settings.team).toMatchObject({ user_role: 'owner', can_manage: true });
  });

  it.each([
    ['an empty body', {}],
    ['null lists and a null organisation', { organization: null, timezones: null, team: { members: null, invitations: 'x' } }],
    ['a body that is not an object', 'oops'],
  ])('reads %s with the defaults', (_case, body) => {
    // A list that is null, absent or, like the invitations here, a string becomes an empty array.
    // The organisation alone may be null; the user is still an object, with id 0 and the locale
    // "fr".
    const settings = readSettings(body);
    expect(settings.organization).toBeNull();
    expect(settings.timezones).toEqual([]);
    expect(settings.team).toEqual({ members: [], invitations: [], user_role: '', can_manage: false });
    expect(settings.user).toMatchObject({ id: 0, name: '', email: '', locale: 'fr', notification_prefs: {} });
  });

  it('gives absent member and invitation fields their defaults; only a true is_me or can_manage counts', () => {
    // The id "4" is converted to the number 4, but flags are not converted: "yes" and 1 both read
    // as false, so a loosely typed answer cannot grant team management.
    const settings = readSettings({ team: { members: [{ id: '4', is_me: 'yes' }], invitations: [{}], can_manage: 1 } });
    expect(settings.team.members).toEqual([{ id: 4, name: '', email: '', role: '', initials: '', is_me: false, joined_at: '' }]);
    expect(settings.team.invitations).toEqual([{ id: 0, email: '', role: '', expires_at: '' }]);
    expect(settings.team.can_manage).toBe(false);
  });
});

describe('overlayUser', () => {
  it('lays the answered fields over the stored user and keeps the others', () => {
    const stored = readUser(userJson({ avatar_url: 'https://x/a.png' }));
    // An empty job_title counts as an answer and replaces the stored one; avatar_url is not in the
    // answer and stays.
    const merged = overlayUser(stored, { name: 'Awa K. Traoré', job_title: '' });
    expect(merged).toEqual({ ...stored, name: 'Awa K. Traoré', job_title: '' });
  });
});
