/*
 * Checks that what a page shows and saves belongs to the account signed in, in two journeys. The
 * first signs one account out and another in on the same page, while a timer samples the page's
 * text and a listener collects profile saves. The samples are judged once the timer has stopped,
 * against words taken beforehand from the first account's settings through the API. The second
 * journey keeps two tabs in one browser context and expects the second to follow a sign-out and a
 * sign-in made in the first.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, journey, signIn } from '../harness.mjs';
import { DEMO, labelled, openTab, SEE_TIMEOUT_MS, shownButton, signInOnPage, skipOnboarding, STORAGE, stored } from '../vocabulary.mjs';

/** Every text of the page, shown or kept in the page, with the values of its fields. */
async function pageTexts(page) {
  // innerText leaves out what form fields contain, so their values are added; an email left over
  // in an input would otherwise go unnoticed.
  return page.evaluate(() => {
    const fields = [...document.querySelectorAll('input, textarea')].map((input) => input.value);
    return `${document.body.innerText}\n${fields.join('\n')}`;
  });
}

journey('after a sign-out, the next account on the same page sees nothing of the first and saves its own profile', async ({ page, service }) => {
  // The API tokens are separate from the one the page gets by signing in, so both still serve for
  // the final reads, after the page has changed accounts.
  const ownerToken = await signIn(service, DEMO.owner);
  const first = (await apiRequest(service, 'GET', '/settings', { token: ownerToken })).body;
  const otherToken = await signIn(service, DEMO.other);
  const second = (await apiRequest(service, 'GET', '/settings', { token: otherToken })).body;
  assert.notEqual(first.organization.name, second.organization.name);

  // Words of the first account that the second must never be shown.
  const firstOnly = [
    first.user.email,
    first.organization.name,
    ...first.team.members.map((member) => member.email),
    ...first.team.invitations.map((invitation) => invitation.email),
  ].filter((text) => text && !JSON.stringify(second).includes(text));
  // The filter drops empty values and words the second account's settings also contain, since
  // those may rightly appear. At least three must remain for the search to mean something.
  assert.ok(firstOnly.length > 2);

  await skipOnboarding(page.context());
  await page.goto(`${service.origin}/`);
  await signInOnPage(page, DEMO.owner);
  await openTab(page, 'Paramètres');
  await page.getByText(first.user.email, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await shownButton(page, 'Équipe').click();
  // Another member's email comes from the team list, so waiting for it ensures that the page has
  // loaded the first account's team before the sign-out.
  await page.getByText(first.team.members.find((member) => !member.is_me).email).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await shownButton(page, 'Retour').click();
  await shownButton(page, 'Se déconnecter').click();
  await answerDialog(page, 'Déconnexion', { button: 'Se déconnecter' });

  // Every frame of the second session is looked at while it is built.
  const seen = [];
  // evaluate rejects while the page navigates; such a sample is dropped instead of ending the run
  // as an unhandled rejection.
  const watcher = setInterval(() => void pageTexts(page).then((text) => seen.push(text), () => undefined), 50);
  const profileSaves = [];
  // Listening starts before the second sign-in, so a save sent at any point of that session is
  // caught and counted.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/settings/profile')) {
      profileSaves.push({ body: request.postDataJSON(), auth: request.headers().authorization });
    }
  });
  try {
    await signInOnPage(page, DEMO.other);
    await openTab(page, 'Paramètres');
    await page.getByText(second.organization.name).first().waitFor({ timeout: SEE_TIMEOUT_MS });
    await shownButton(page, 'Équipe').click();
    await page.getByText(`${second.team.members.length} membre(s)`, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
    await shownButton(page, 'Retour').click();
    await shownButton(page, 'Profil').click();
    await shownButton(page, 'Modifier mon profil').click();
    await labelled(page, 'Nom complet').waitFor({ timeout: SEE_TIMEOUT_MS });
    // inputValue reads once, without retrying, so the form must already hold the second account's
    // name when the field appears.
    assert.equal(await labelled(page, 'Nom complet').inputValue(), second.user.name);
    assert.equal(await labelled(page, 'Adresse email').inputValue(), second.user.email);
    await shownButton(page, 'Sauvegarder').click();
    await answerDialog(page, 'Paramètres', { message: 'Profil mis à jour avec succès.' });
    // One sample taken by hand, so the state after the save is covered whatever the timer caught.
    seen.push(await pageTexts(page));
  } finally {
    // In finally, because a failed step would otherwise leave the timer running against the page.
    clearInterval(watcher);
  }

  for (const text of seen) for (const word of firstOnly) assert.ok(!text.includes(word), `the second account was shown "${word}"`);
  assert.equal(profileSaves.length, 1);
  assert.equal(profileSaves[0].body.name, second.user.name);
  assert.equal(profileSaves[0].body.email, second.user.email);
  const pageToken = await stored(page, STORAGE.token);
  assert.equal(profileSaves[0].auth, `Bearer ${pageToken}`);
  // A header equal to the stored token only shows that the page agrees with itself, so the service
  // is asked whose token it is.
  const whoSaved = (await apiRequest(service, 'GET', '/auth/user', { token: pageToken })).body.user;
  assert.equal(whoSaved.email, second.user.email);
  const after = (await apiRequest(service, 'GET', '/settings', { token: otherToken })).body;
  assert.equal(after.user.email, second.user.email);
  // Read with the first account's own token: its email must be what it was before the other
  // account saved.
  const owner = (await apiRequest(service, 'GET', '/settings', { token: ownerToken })).body;
  assert.equal(owner.user.email, first.user.email);
});

journey('a second tab follows a sign-out and a sign-in made in the first', async ({ page, context, service }) => {
  const nameOf = async (account) => (await apiRequest(service, 'GET', '/auth/user', { token: await signIn(service, account) })).body.user.name;
  const [ownerName, otherName] = [await nameOf(DEMO.owner), await nameOf(DEMO.other)];
  await skipOnboarding(context);
  await page.goto(`${service.origin}/`);
  await signInOnPage(page, DEMO.owner);
  await page.getByText(`Bonjour, ${ownerName}.`, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });

  // Pages of one context share their storage, so this tab opens already signed in without going
  // through the form.
  const second = await context.newPage();
  await second.goto(`${service.origin}/`);
  await second.getByText(`Bonjour, ${ownerName}.`, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });

  await openTab(page, 'Paramètres');
  await shownButton(page, 'Se déconnecter').click();
  await answerDialog(page, 'Déconnexion', { button: 'Se déconnecter' });
  // The second tab leaves the account too, instead of going on in its name with no token.
  await labelled(second, 'Adresse Email').waitFor({ timeout: SEE_TIMEOUT_MS });

  await signInOnPage(page, DEMO.other);
  await page.getByText(`Bonjour, ${otherName}.`, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  // Nothing is clicked or reloaded in the second tab; the new greeting has to arrive there by
  // itself. Only then is its text searched for the first name, as an earlier look could catch the
  // old screen.
  await second.getByText(`Bonjour, ${otherName}.`, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.ok(!(await pageTexts(second)).includes(ownerName));
});
