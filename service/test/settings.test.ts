/*
 * Checks the settings rules, first vocabulary parsing and initials as plain function calls, then
 * the endpoints over HTTP against one started service. Four demo tokens are shared by the HTTP
 * tests, three from one organisation and one from another, which serves to prove isolation. Tests
 * that change or remove an account create it through person, which writes the rows directly and
 * then signs in. A typical test sends a request, compares the status and the error keys, and reads
 * the settings again to see what was really stored. The database is kept between tests, so
 * addresses and changes made by one are visible to the next.
 */
import { hashPasswordSync } from '../src/modules/accounts/passwords';
import { initialsOf, parseVocabulary } from '../src/modules/settings/rules';
import { DEMO, DEMO_PASSWORD, startTestService, type TestService } from './harness';

describe('vocabulary and initials', () => {
  it('turns the vocabulary text into trimmed, unique terms', () => {
    // Five lines give three terms: the blank one is dropped, the inner double space and the
    // carriage return disappear from the second term, and "kordane" repeats the first term in
    // another case, so the earlier spelling stays.
    expect(parseVocabulary('KORDANE\n\n   Comité  EXCO  \r\nkordane\nKPI')).toEqual(['KORDANE', 'Comité EXCO', 'KPI']);
    expect(parseVocabulary('  \n\t\n')).toEqual([]);
  });

  // Only the first and last words count, in capitals, so the middle name is skipped. The %j in the
  // title prints names in quotes, which keeps the blank one visible in test output.
  it.each([
    ['anne marie dupuis', 'AD'],
    ['Cher', 'C'],
    ['   ', ''],
  ])('gives %j the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('settings over HTTP', () => {
  let t: TestService;
  let owner: string;
  let admin: string;
  let member: string;
  let other: string;
  let orgId: number;
  // Makes each e-mail address from person different. Accounts stay in the shared database, so a
  // repeated address would clash with an earlier one.
  let serial = 0;

  beforeAll(async () => {
    t = await startTestService();
    // The logins run in parallel, but Promise.all returns results in the order given, so each
    // token lands in the right variable.
    [owner, admin, member, other] = await Promise.all([
      t.login(DEMO.owner), t.login(DEMO.admin), t.login(DEMO.member), t.login(DEMO.other),
    ]);
    // Needs the owner's token, so it has to follow the logins. The person helper uses this id as
    // its default organisation.
    orgId = (await t.request('GET', '/settings', { token: owner })).body.organization.id;
  });
  afterAll(() => t.close());

  // Fetches afresh on each call, so a test that calls it after a change sees the stored state and
  // not an earlier copy.
  const settings = async (token: string) => (await t.request('GET', '/settings', { token })).body;

  /** A new account in the demo organisation with the given role, signed in. */
  async function person(role: string, org = orgId) {
    serial += 1;
    const email = `person${serial}.${role}@velmora.test`;
    const db = t.service.ctx.db;
    // The password is hashed with the service's own function; otherwise the sign-in at the end of
    // this helper would be refused.
    const id = Number(
      db
        .prepare('INSERT INTO users (name, email, password_hash, current_organization_id) VALUES (?, ?, ?, ?)')
        .run(`Person ${serial} ${role}`, email, hashPasswordSync(DEMO_PASSWORD), org).lastInsertRowid,
    );
    // The role is kept on the membership, not on the user. The user row only says which
    // organisation is current, so both rows are written before signing in.
    db.prepare('INSERT INTO memberships (organization_id, user_id, role) VALUES (?, ?, ?)').run(org, id, role);
    return { id, email, token: await t.login(email) };
  }

  it('refuses every endpoint without a token', async () => {
    const calls: [string, string][] = [
      ['GET', '/settings'], ['POST', '/settings/profile'], ['POST', '/settings/preferences'],
      ['POST', '/settings/notifications'], ['POST', '/settings/password'], ['POST', '/settings/organization'],
      ['POST', '/settings/vocabulary'], ['POST', '/settings/team/invite'], ['DELETE', '/settings/team/invitations/1'],
      ['POST', '/settings/team/members/1/role'], ['DELETE', '/settings/team/members/1'],
    ];
    // POST calls carry an empty body that several endpoints would reject as invalid. Getting 401
    // shows that the missing token is noticed before the body is judged.
    for (const [method, path] of calls) {
      expect((await t.request(method, path, { body: method === 'POST' ? {} : undefined })).status).toBe(401);
    }
  });

  it('gives the whole record: user, organisation, time zones and the team as the caller sees it', async () => {
    const s = await settings(owner);
    expect(Object.keys(s).sort()).toEqual(['organization', 'team', 'timezones', 'user']);
    expect(s.user).toMatchObject({ email: DEMO.owner, initials: expect.any(String) });
    // The demo's choices are under the keys the notification screen shows, so some are on.
    expect(s.user.notification_prefs).toEqual({
      notif_new_meeting: true, notif_transcript_done: true, notif_ai_summary: true, notif_mentions: true, notif_newsletter: false,
    });
    // Guards against the stored user row being sent out as it is, password hash included.
    expect(s.user.password_hash).toBeUndefined();
    expect(s.organization).toMatchObject({ id: orgId, can_edit: true, vocabulary: expect.any(Array) });
    expect(s.timezones).toContainEqual({ id: 'Africa/Abidjan', label: '(UTC+00:00) Abidjan' });
    // The organisation's own time zone must be among the offered ones, or a form built from this
    // list could not show the current choice.
    expect(s.timezones.map((z: any) => z.id)).toContain(s.organization.timezone);
    expect(s.team).toMatchObject({ user_role: 'owner', can_manage: true });
    // Filtering and then comparing with a one-element array proves that exactly one member is
    // marked as the caller.
    expect(s.team.members.filter((m: any) => m.is_me)).toEqual([
      expect.objectContaining({ email: DEMO.owner, role: 'owner', joined_at: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/) }),
    ]);
    // The demo's expired invitation is not pending any more.
    expect(s.team.invitations.length).toBeGreaterThan(0);
    // This holds only until the invitations block invites the same address again, so this test has
    // to run before that one.
    expect(s.team.invitations.map((i: any) => i.email)).not.toContain('ancien.contact@velmora.test');
    for (const i of s.team.invitations) expect(i.expires_at).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    expect((await settings(admin)).team).toMatchObject({ user_role: 'admin', can_manage: true });
    expect((await settings(member)).team).toMatchObject({ user_role: 'member', can_manage: false });
    expect((await settings(member)).organization.can_edit).toBe(false);
    // The other organisation sees just its own single member and no invitations, although the demo
    // organisation has several of each.
    const theirs = await settings(other);
    expect(theirs.team.members.map((m: any) => m.email)).toEqual([DEMO.other]);
    expect(theirs.team.invitations).toEqual([]);
  });

  describe('team rules', () => {
    // Only the owner may change roles: the admin rows are refused both for promoting a member and
    // for demoting a fellow admin.
    it.each([
      ['owner', 'member', 'admin', 200],
      ['owner', 'viewer', 'admin', 200],
      ['owner', 'admin', 'member', 200],
      ['admin', 'member', 'admin', 403],
      ['admin', 'admin', 'member', 403],
      ['member', 'member', 'admin', 403],
      ['viewer', 'member', 'admin', 403],
    ])('a %s changing a %s to %s answers %i', async (actorRole, targetRole, role, status) => {
      // The owner is the shared demo account, while any other actor is a new one. Each row also
      // gets a new target, so no row depends on what an earlier one changed.
      const actor = actorRole === 'owner' ? owner : (await person(actorRole)).token;
      const target = await person(targetRole);
      const answer = await t.request('POST', `/settings/team/members/${target.id}/role`, { token: actor, body: { role } });
      expect(answer.status).toBe(status);
      const listed = (await settings(owner)).team.members.find((m: any) => m.id === target.id);
      // A refusal must also leave the role as it was. For an admin trying to promote a member, the
      // list must still say member after the 403.
      expect(listed.role).toBe(status === 200 ? role : targetRole);
    });

    // Removal is wider than role changes: an admin may remove a plain member, but neither a viewer
    // nor another admin.
    it.each([
      ['owner', 'member', 200],
      ['owner', 'viewer', 200],
      ['owner', 'admin', 200],
      ['admin', 'member', 200],
      ['admin', 'viewer', 403],
      ['admin', 'admin', 403],
      ['member', 'member', 403],
    ])('a %s removing a %s answers %i', async (actorRole, targetRole, status) => {
      const actor = actorRole === 'owner' ? owner : (await person(actorRole)).token;
      const target = await person(targetRole);
      const answer = await t.request('DELETE', `/settings/team/members/${target.id}`, { token: actor });
      expect(answer.status).toBe(status);
      const members = (await settings(owner)).team.members.map((m: any) => m.id);
      expect(members.includes(target.id)).toBe(status !== 200);
      // A removed person with no other organisation is signed out.
      expect((await t.request('GET', '/settings', { token: target.token })).status).toBe(status === 200 ? 401 : 200);
    });

    it('never lets anyone change or remove themselves or the owner', async () => {
      const me = (await settings(owner)).team.members.find((m: any) => m.is_me);
      // The owner is refused on their own account for both actions, and an admin is refused on the
      // owner, so the organisation cannot lose its owner through these endpoints.
      expect((await t.request('POST', `/settings/team/members/${me.id}/role`, { token: owner, body: { role: 'admin' } })).status).toBe(403);
      expect((await t.request('DELETE', `/settings/team/members/${me.id}`, { token: owner })).status).toBe(403);
      expect((await t.request('DELETE', `/settings/team/members/${me.id}`, { token: admin })).status).toBe(403);
      const target = await person('member');
      // Here the actor and the target are both allowed and only the value is wrong, so the answer
      // is 422 with a field error and not 403.
      const bad = await t.request('POST', `/settings/team/members/${target.id}/role`, { token: owner, body: { role: 'owner' } });
      expect(bad.status).toBe(422);
      expect(bad.body.errors.role).toEqual([expect.any(String)]);
    });

    it('answers 404 for members of another organisation', async () => {
      const outsider = (await settings(other)).team.members[0];
      // The owner holds every right at home, so the 404 shows that members are looked up within
      // the caller's organisation.
      expect((await t.request('POST', `/settings/team/members/${outsider.id}/role`, { token: owner, body: { role: 'admin' } })).status).toBe(404);
      expect((await t.request('DELETE', `/settings/team/members/${outsider.id}`, { token: owner })).status).toBe(404);
    });
  });

  describe('invitations', () => {
    it('sends one, then refuses a second pending one and existing members with their messages', async () => {
      // The address is sent with outer spaces and capitals, and must be stored trimmed and in
      // lower case, as the next check expects.
      const sent = await t.request('POST', '/settings/team/invite', { token: owner, body: { email: ' New.Person@Example.com ', role: 'member' } });
      expect(sent.status).toBe(201);
      expect((await settings(owner)).team.invitations).toContainEqual(
        expect.objectContaining({ email: 'new.person@example.com', role: 'member', expires_at: expect.any(String) }),
      );

      // Another manager sends the same address in different capitals. It must still count as a
      // duplicate, so the comparison ignores case and spans the whole organisation, not one
      // inviter.
      const again = await t.request('POST', '/settings/team/invite', { token: admin, body: { email: 'NEW.person@example.com', role: 'member' } });
      expect(again.status).toBe(422);
      expect(again.body.message).toContain('déjà en attente');
      expect(again.body.errors.email[0]).toContain('déjà en attente');

      // Existing members are recognised in any case too, and get a different message from pending
      // invitations.
      const existing = await t.request('POST', '/settings/team/invite', { token: owner, body: { email: DEMO.admin.toUpperCase(), role: 'member' } });
      expect(existing.status).toBe(422);
      expect(existing.body.message).toContain('déjà membre');
      expect(existing.body.errors.email[0]).toContain('déjà membre');
    });

    it('lets an expired invitation give way to a new one', async () => {
      const answer = await t.request('POST', '/settings/team/invite', { token: owner, body: { email: 'ancien.contact@velmora.test', role: 'viewer' } });
      expect(answer.status).toBe(201);
      const listed = (await settings(owner)).team.invitations.filter((i: any) => i.email === 'ancien.contact@velmora.test');
      // Exactly one entry with the new role may be listed: the expired invitation neither blocks
      // the new one nor shows up beside it.
      expect(listed).toEqual([expect.objectContaining({ role: 'viewer' })]);
    });

    it.each([
      ['a malformed address', { email: 'nobody', role: 'member' }, 'email'],
      ['a blank address', { email: '  ', role: 'member' }, 'email'],
      ['an unknown role', { email: 'r@example.com', role: 'boss' }, 'role'],
    ])('refuses %s', async (_label, body, field) => {
      // Sent by the owner, who may invite any offered role, so a refusal can only come from the
      // body.
      const answer = await t.request('POST', '/settings/team/invite', { token: owner, body });
      expect(answer.status).toBe(422);
      expect(answer.body.errors[field]).toEqual([expect.any(String)]);
    });

    it('keeps inviting administrators to the owner and invitations to managers', async () => {
      // The same admin is refused for the admin role and accepted for the member role, so the
      // limit is on the role offered. Each call uses its own address, which keeps the duplicate
      // rule out of the results.
      expect((await t.request('POST', '/settings/team/invite', { token: admin, body: { email: 'a1@example.com', role: 'admin' } })).status).toBe(403);
      expect((await t.request('POST', '/settings/team/invite', { token: admin, body: { email: 'a2@example.com', role: 'member' } })).status).toBe(201);
      expect((await t.request('POST', '/settings/team/invite', { token: member, body: { email: 'a3@example.com', role: 'member' } })).status).toBe(403);
      expect((await t.request('POST', '/settings/team/invite', { token: owner, body: { email: 'a4@example.com', role: 'admin' } })).status).toBe(201);
    });

    it('cancels an invitation for managers only, within the organisation', async () => {
      await t.request('POST', '/settings/team/invite', { token: owner, body: { email: 'cancel.me@example.com', role: 'member' } });
      const invitation = (await settings(owner)).team.invitations.find((i: any) => i.email === 'cancel.me@example.com');
      // The order matters: the two refusals come first and must leave the invitation in place for
      // the admin to cancel. The owner's last attempt then finds nothing and gets 404.
      expect((await t.request('DELETE', `/settings/team/invitations/${invitation.id}`, { token: member })).status).toBe(403);
      expect((await t.request('DELETE', `/settings/team/invitations/${invitation.id}`, { token: other })).status).toBe(404);
      expect((await t.request('DELETE', `/settings/team/invitations/${invitation.id}`, { token: admin })).status).toBe(200);
      expect((await settings(owner)).team.invitations.some((i: any) => i.id === invitation.id)).toBe(false);
      expect((await t.request('DELETE', `/settings/team/invitations/${invitation.id}`, { token: owner })).status).toBe(404);
    });
  });

  describe('personal settings', () => {
    it('updates the profile, trimming name and e-mail, and answers the new user', async () => {
      const me = await person('member');
      // The e-mail is the account's own address with spaces around it. It must be trimmed and must
      // not be reported as already in use by the same person.
      const answer = await t.request('POST', '/settings/profile', {
        token: me.token,
        body: { name: '  Awa Koné ', email: ` ${me.email} `, phone: ' +225 07 ', job_title: 'Analyste' },
      });
      expect(answer.status).toBe(200);
      // Only name and e-mail are trimmed; the phone number comes back with its outer spaces. The
      // initials are worked out from the new name.
      expect(answer.body.user).toMatchObject({ name: 'Awa Koné', email: me.email, phone: ' +225 07 ', job_title: 'Analyste', initials: 'AK' });
      expect((await settings(me.token)).user.name).toBe('Awa Koné');
    });

    it.each([
      ['a blank name', { name: '  ', email: 'ok@example.com' }, ['name']],
      ['a malformed e-mail', { name: 'Ok', email: 'nope' }, ['email']],
      ['an e-mail in use', { name: 'Ok', email: DEMO.admin }, ['email']],
      ['both at once', { name: '', email: '' }, ['name', 'email']],
    ])('refuses a profile with %s', async (_label, body, fields) => {
      const me = await person('member');
      const answer = await t.request('POST', '/settings/profile', { token: me.token, body });
      expect(answer.status).toBe(422);
      // When both fields are wrong, both must be reported in one answer. The expected list is
      // copied before sorting because sort would reorder the table's own array.
      expect(Object.keys(answer.body.errors).sort()).toEqual([...fields].sort());
      expect((await settings(me.token)).user.email).toBe(me.email);
    });

    it('saves preferences from the offered choices only', async () => {
      const me = await person('viewer');
      // Both values are outside the offered choices, and each gets its own error in the same
      // answer.
      expect((await t.request('POST', '/settings/preferences', { token: me.token, body: { locale: 'de', timezone: 'Mars/Olympus' } })).body.errors)
        .toEqual({ locale: [expect.any(String)], timezone: [expect.any(String)] });
      expect((await t.request('POST', '/settings/preferences', { token: me.token, body: { locale: 'en', timezone: 'Africa/Dakar' } })).status).toBe(200);
      expect((await settings(me.token)).user).toMatchObject({ locale: 'en', timezone: 'Africa/Dakar' });
    });

    it('saves notification choices, keeping keys the form did not send', async () => {
      const me = await person('member');
      // A new account has no stored choices, so the exact comparison below can list everything
      // that was saved. The invented key shows that names unknown to the form are kept as well.
      await t.request('POST', '/settings/notifications', { token: me.token, body: { notif_new_meeting: true, custom_key: true } });
      expect((await t.request('POST', '/settings/notifications', { token: me.token, body: { notif_mentions: false } })).status).toBe(200);
      // The second save is merged into the first: two stored keys plus the one just sent make
      // three, and none is reset.
      expect((await settings(me.token)).user.notification_prefs).toEqual({ notif_new_meeting: true, custom_key: true, notif_mentions: false });
      // Values must be real booleans; a string such as 'yes' is refused instead of being read as
      // true.
      const bad = await t.request('POST', '/settings/notifications', { token: me.token, body: { notif_mentions: 'yes' } });
      expect(bad.status).toBe(422);
      expect(bad.body.errors.notif_mentions).toEqual([expect.any(String)]);
    });

    it('changes the password only with the current one and a matching confirmation', async () => {
      const me = await person('member');
      const change = (body: object) => t.request('POST', '/settings/password', { token: me.token, body });
      // The new password and its confirmation are acceptable here, so the only error expected is
      // the one for the current password.
      const wrong = await change({ current_password: 'not-it', password: 'new-password-1', password_confirmation: 'new-password-1' });
      expect(wrong.status).toBe(422);
      expect(Object.keys(wrong.body.errors)).toEqual(['current_password']);
      // A confirmation that differs is reported under password, not under the confirmation field,
      // which matters to a form placing the message.
      const mismatch = await change({ current_password: DEMO_PASSWORD, password: 'new-password-1', password_confirmation: 'new-password-2' });
      expect(Object.keys(mismatch.body.errors)).toEqual(['password']);
      // Both entries match this time, so length is the only thing left to refuse.
      const short = await change({ current_password: DEMO_PASSWORD, password: 'short', password_confirmation: 'short' });
      expect(Object.keys(short.body.errors)).toEqual(['password']);

      // A second session, opened before the change. That this login works also shows that the
      // three refused attempts left the old password in force.
      const elsewhere = await t.login(me.email);
      expect((await change({ current_password: DEMO_PASSWORD, password: 'new-password-1', password_confirmation: 'new-password-1' })).status).toBe(200);
      // The session that made the change stays signed in, unlike the one opened separately.
      expect((await t.request('GET', '/settings', { token: me.token })).status).toBe(200);
      // The session on another device ends with the old password.
      expect((await t.request('GET', '/auth/user', { token: elsewhere })).status).toBe(401);
      // The login helper throws when sign-in is refused, so a rejected promise is the proof that
      // the old password no longer works.
      await expect(t.login(me.email)).rejects.toThrow();
      expect(await t.login(me.email, 'new-password-1')).toEqual(expect.any(String));
    });
  });

  describe('organisation and vocabulary', () => {
    // A complete, acceptable body. The tests below override one field at a time, so any error can
    // be traced to that field.
    const details = {
      name: 'Atelier Brevant', description: 'Design.', industry: 'media', size: '51-200', website: 'https://brevant.example',
      phone: '+33 4', address: '1 rue', city: 'Lyon', country: 'France', locale: 'fr', timezone: 'Europe/Paris',
    };

    it('lets owners and admins change the details, and nobody else', async () => {
      expect((await t.request('POST', '/settings/organization', { token: member, body: details })).status).toBe(403);
      expect((await t.request('POST', '/settings/organization', { token: admin, body: { ...details, city: 'Abidjan' } })).status).toBe(200);
      // The later city overrides the one in details, matching what the admin sent. The line after
      // it checks that the other organisation kept its own city.
      expect((await settings(owner)).organization).toMatchObject({ ...details, city: 'Abidjan' });
      expect((await settings(other)).organization.city).not.toBe('Abidjan');
    });

    // The description is one character past the limit of 500, so this row pins the exact boundary.
    it.each([
      ['a blank name', { name: ' ' }, 'name'],
      ['a description over 500 characters', { description: 'x'.repeat(501) }, 'description'],
      ['an unknown industry', { industry: 'piracy' }, 'industry'],
      ['an unknown size', { size: '3' }, 'size'],
      ['a website without scheme', { website: 'brevant.example' }, 'website'],
      ['an unknown time zone', { timezone: 'Mars/Olympus' }, 'timezone'],
    ])('refuses %s', async (_label, change, field) => {
      const answer = await t.request('POST', '/settings/organization', { token: owner, body: { ...details, ...change } });
      expect(answer.status).toBe(422);
      // Comparing the full key list shows that the changed field is refused and that the other ten
      // in the base body are accepted.
      expect(Object.keys(answer.body.errors)).toEqual([field]);
    });

    it('accepts an industry stored earlier that the form sends back unchanged', async () => {
      // Written straight into the row, so the value has not passed through the endpoint's own
      // check. Sending back what is already stored must then be accepted.
      t.service.ctx.db.prepare("UPDATE organizations SET industry = 'design' WHERE id = ?").run(orgId);
      expect((await t.request('POST', '/settings/organization', { token: owner, body: { ...details, industry: 'design' } })).status).toBe(200);
    });

    it('stores the vocabulary as terms, for editors only', async () => {
      // Goes through the same rules as the parser test above: four lines, one blank and one a
      // repeat in another case, leave two terms.
      const raw = 'KORDANE\n\n  Projet Horizon  \nkordane';
      expect((await t.request('POST', '/settings/vocabulary', { token: member, body: { vocabulary_raw: raw } })).status).toBe(403);
      expect((await t.request('POST', '/settings/vocabulary', { token: owner, body: { vocabulary_raw: raw } })).status).toBe(200);
      // Read with the admin's token although the owner saved it: the vocabulary belongs to the
      // organisation, not to the person who typed it.
      expect((await settings(admin)).organization.vocabulary).toEqual(['KORDANE', 'Projet Horizon']);
      expect((await t.request('POST', '/settings/vocabulary', { token: owner, body: { vocabulary_raw: 5 } })).status).toBe(422);
      expect((await t.request('POST', '/settings/vocabulary', { token: owner, body: { vocabulary_raw: '' } })).status).toBe(200);
      expect((await settings(owner)).organization.vocabulary).toEqual([]);
    });
  });
});
