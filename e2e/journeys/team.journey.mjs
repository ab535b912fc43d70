/*
 * Drives the team, preferences and notification screens, reading the settings from the service
 * before and after each change. The snapshot taken first gives the counts, names and button
 * positions expected on screen, and later reads confirm what was stored. The steps of the owner's
 * journey build on one another: the invitation sent at its start is the one cancelled at its end,
 * and the member promoted is the one then removed.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, dialog, journey } from '../harness.mjs';
import { button, DEMO, openTab, SEE_TIMEOUT_MS, STORAGE, stored } from '../vocabulary.mjs';

/**
 * Takes the first button of that name, because a click on a locator with several matches is an
 * error in Playwright.
 */
async function openSettingsRow(page, row) {
  await openTab(page, 'Paramètres');
  await button(page, row).first().click({ timeout: SEE_TIMEOUT_MS });
}

journey('the owner invites, is refused for a member, changes a role, removes a member and cancels an invitation', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  // Asks the service anew at each call, while the result kept in before stays as the state to
  // compare with.
  const team = async () => (await apiRequest(service, 'GET', '/settings', { token })).body.team;
  const before = await team();
  await openSettingsRow(page, 'Équipe');
  await see(`${before.members.length} membre(s)`, { exact: true });
  await see(`Invitations en attente (${before.invitations.length})`, { exact: true });

  // A new address, as an administrator.
  const email = page.getByLabel('Adresse email', { exact: true });
  // The spaces around the address are deliberate: the strict comparison with the stored invitation
  // below passes only if they were trimmed.
  await email.fill('  nadia.toure@velmora.test ');
  // The button's name joins the current choice to the field's label, so it would no longer match
  // once another role is chosen.
  await button(page, 'Membre, Rôle').click();
  await page.getByRole('radio', { name: 'Administrateur', exact: true }).click();
  await button(page, 'Inviter').click();
  await answerDialog(page, 'Paramètres', { message: 'Invitation envoyée avec succès.' });
  await see('nadia.toure@velmora.test', { exact: true });
  await see(`Invitations en attente (${before.invitations.length + 1})`, { exact: true });
  assert.equal(await email.inputValue(), '');
  const invited = (await team()).invitations.find((invitation) => invitation.email === 'nadia.toure@velmora.test');
  assert.equal(invited?.role, 'admin');

  // Someone already in the organisation.
  const someone = before.members.find((member) => !member.is_me && member.role === 'member');
  assert.ok(someone, 'the demo team has a plain member');
  await email.fill(someone.email);
  await button(page, 'Inviter').click();
  await see("Cet utilisateur est déjà membre de l'organisation.");
  // A refused address stays in the field, whereas the accepted one above was cleared.
  assert.equal(await email.inputValue(), someone.email);

  // Promoted at once, then removed after the confirmation.
  const entry = page.getByText(someone.name, { exact: true });
  await entry.waitFor({ timeout: SEE_TIMEOUT_MS });
  // The owner has a removal on every other member and a promotion on every other non-administrator, in list order.
  const others = before.members.filter((member) => !member.is_me);
  const memberIndex = others.findIndex((member) => member.id === someone.id);
  // The two kinds of button are counted separately because administrators have no promotion. If
  // the others are an administrator then the plain member, memberIndex is 1 but promotionIndex is
  // 0, as the administrator before them is left out.
  const promotionIndex = others.slice(0, memberIndex).filter((member) => member.role !== 'admin').length;
  await button(page, 'Promouvoir Admin').nth(promotionIndex).click();
  await answerDialog(page, 'Paramètres', { message: 'Rôle mis à jour.' });
  assert.equal((await team()).members.find((member) => member.id === someone.id)?.role, 'admin');

  // The promotion takes away no removal button, so the position counted from the first snapshot
  // still holds.
  await button(page, "Retirer de l'équipe").nth(memberIndex).click();
  await answerDialog(page, 'Paramètres', { message: `Retirer de l'équipe ? (${someone.name})`, button: 'Fermer' });
  // Closing the confirmation must leave the member in the team, so the service is asked before the
  // removal is confirmed.
  assert.ok((await team()).members.some((member) => member.id === someone.id));
  await button(page, "Retirer de l'équipe").nth(memberIndex).click();
  await answerDialog(page, 'Paramètres', { message: `Retirer de l'équipe ? (${someone.name})`, button: "Retirer de l'équipe" });
  // A second dialog with the same title follows the confirmation; its message tells them apart.
  await answerDialog(page, 'Paramètres', { message: "Membre retiré de l'équipe." });
  await entry.waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
  assert.ok(!(await team()).members.some((member) => member.id === someone.id));
  await see(`${before.members.length - 1} membre(s)`, { exact: true });

  // The new invitation is the last one listed.
  const cancels = button(page, 'Annuler');
  await cancels.last().click();
  await answerDialog(page, 'Paramètres', { message: 'Annuler ?', button: 'Annuler' });
  await answerDialog(page, 'Paramètres', { message: 'Invitation annulée.' });
  await page.getByText('nadia.toure@velmora.test', { exact: true }).waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS });
  assert.ok(!(await team()).invitations.some((invitation) => invitation.email === 'nadia.toure@velmora.test'));
});

journey('a member sees the team without any control', async ({ page, openSignedIn, see }) => {
  await openSignedIn(DEMO.member);
  await openSettingsRow(page, 'Équipe');
  await see('(vous)');
  await see("Membres de l'équipe", { exact: true });
  // A count does not wait, so the texts awaited above matter: on a screen not yet drawn, zero
  // would prove nothing.
  assert.equal(await page.getByText('Inviter un membre', { exact: true }).count(), 0);
  for (const label of ['Annuler', 'Promouvoir Admin', 'Rétrograder Membre', "Retirer de l'équipe"]) {
    assert.equal(await button(page, label).count(), 0, label);
  }
});

journey('preferences switch the app to English, and notification choices are saved', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const user = async () => (await apiRequest(service, 'GET', '/settings', { token })).body.user;
  const { body: settings } = await apiRequest(service, 'GET', '/settings', { token });
  // Picks a zone other than the user's, so that finding it stored afterwards shows a real change.
  const zone = settings.timezones.find((option) => option.id !== settings.user.timezone);
  const current = settings.timezones.find((option) => option.id === settings.user.timezone);

  await openSettingsRow(page, 'Préférences');
  await page.getByRole('radio', { name: 'English', exact: true }).click();
  // This button too is named by its current value, hence the label looked up from the user's
  // present zone.
  await button(page, `${current.label}, Fuseau horaire`).click();
  await page.getByPlaceholder('Rechercher...').fill(zone.id);
  await page.getByRole('radio', { name: zone.label, exact: true }).click();
  await button(page, 'Sauvegarder les préférences').click();
  // Confirmed in the language in force at the press; the app behind it is in English already.
  await answerDialog(page, 'Paramètres', { message: 'Préférences sauvegardées.' });
  await see('Manage your profile, organization, and preferences');
  assert.deepEqual(
    await user().then(({ locale, timezone }) => ({ locale, timezone })),
    { locale: 'en', timezone: zone.id },
  );
  assert.equal(await stored(page, STORAGE.language), 'en');

  // A preference that is absent counts as off, so one press of the switch must then store true.
  const newsletter = Boolean(settings.user.notification_prefs.notif_newsletter);
  await button(page, 'Notifications').first().click();
  await see('Choose the events you want to be notified about.');
  await page.getByRole('switch', { name: 'Monthly newsletter', exact: true }).click();
  await button(page, 'Save').click();
  await answerDialog(page, 'Settings', { message: 'Notification preferences saved.' });
  const prefs = (await user()).notification_prefs;
  assert.equal(prefs.notif_newsletter, !newsletter);
  // Saving one choice must not reset the others: each preference known before keeps its value.
  for (const [key, value] of Object.entries(settings.user.notification_prefs)) {
    if (key !== 'notif_newsletter') assert.equal(prefs[key], value, key);
  }
  assert.equal(await dialog(page, 'Settings').count(), 0);
});
