/*
 * Saves settings through the screens and checks the outcome both in the page and in what GET
 * /settings returns. The first journey has an email refused, then accepted without retyping the
 * other fields. The second saves the organisation's details and its vocabulary with separate
 * buttons, comparing against a copy read before the first edit, so that neither save may disturb
 * the other. It ends on a second page signed in as a member, where the same fields appear without
 * their save buttons.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, journey } from '../harness.mjs';
import { DEMO, labelled, openTab, SEE_TIMEOUT_MS, shownButton, shownText, STORAGE, storeBeforeLoad } from '../vocabulary.mjs';

journey('the profile is changed, refused once by the service, and shown at once on the profile and the hub', async ({ page, service, openSignedIn }) => {
  const token = await openSignedIn();
  await openTab(page, 'Paramètres');
  await shownButton(page, 'Profil').click();
  await shownText(page, 'Modifier mon profil').waitFor({ timeout: SEE_TIMEOUT_MS });
  await shownText(page, 'Organisation — non modifiable ici').waitFor();

  await shownButton(page, 'Modifier mon profil').click();
  await labelled(page, 'Nom complet').waitFor({ timeout: SEE_TIMEOUT_MS });
  // Another account's address: the service refuses it and the form keeps what was typed.
  await labelled(page, 'Nom complet').fill('  Hélène Brevant-Koné ');
  await labelled(page, 'Adresse email').fill(DEMO.member.email);
  await labelled(page, 'Téléphone').fill(' +225 07 12 34 56 78 ');
  await shownButton(page, 'Sauvegarder').click();
  await shownText(page, 'Cette adresse email est déjà utilisée.').waitFor({ timeout: SEE_TIMEOUT_MS });
  // The spaces at both ends must still be there: a refusal neither trims nor reloads the fields.
  assert.equal(await labelled(page, 'Nom complet').inputValue(), '  Hélène Brevant-Koné ');

  // Only the email is replaced, so the name and phone saved next are the ones typed before the
  // refusal.
  await labelled(page, 'Adresse email').fill(DEMO.owner.email);
  await shownButton(page, 'Sauvegarder').click();
  await answerDialog(page, 'Paramètres', { message: 'Profil mis à jour avec succès.' });
  await shownText(page, '+225 07 12 34 56 78').waitFor({ timeout: SEE_TIMEOUT_MS });

  const { body } = await apiRequest(service, 'GET', '/settings', { token });
  // The two fields come back differently: the name has lost its outer spaces, while the phone
  // keeps those that were typed.
  assert.equal(body.user.name, 'Hélène Brevant-Koné');
  assert.equal(body.user.phone, ' +225 07 12 34 56 78 ');

  await shownButton(page, 'Retour').click();
  await shownText(page, 'Gérez votre profil, votre organisation et vos préférences').waitFor({ timeout: SEE_TIMEOUT_MS });
  // No reload stands between the save and this check, so the hub has to pick up the new name
  // within the running page.
  await shownText(page, 'Hélène Brevant-Koné').waitFor({ timeout: SEE_TIMEOUT_MS });
});

journey('the organisation details and its vocabulary are saved apart, and a member only looks', async ({ page, service, openSignedIn, context }) => {
  const token = await openSignedIn();
  // Read before any edit, this copy supplies the expected term count and later shows that saving
  // the details left the vocabulary alone.
  const before = (await apiRequest(service, 'GET', '/settings', { token })).body.organization;
  await openTab(page, 'Paramètres');
  await shownButton(page, 'Organisation').click();
  await shownText(page, `${before.vocabulary.length} terme(s) enregistré(s)`).waitFor({ timeout: SEE_TIMEOUT_MS });

  await shownButton(page, "Modifier l'entreprise").click();
  await labelled(page, 'Ville').waitFor({ timeout: SEE_TIMEOUT_MS });
  await labelled(page, 'Ville').fill('Abidjan');
  // The button's accessible name starts with the current value, so this step relies on the
  // organisation having France as its country beforehand.
  await shownButton(page, 'France, Pays').click();
  await page.getByRole('radio', { name: "Côte d'Ivoire", exact: true }).filter({ visible: true }).first().click();
  await shownButton(page, "Sauvegarder l'organisation").click();
  await answerDialog(page, 'Paramètres', { message: "Informations de l'organisation sauvegardées." });
  await shownText(page, "Côte d'Ivoire").waitFor({ timeout: SEE_TIMEOUT_MS });
  let org = (await apiRequest(service, 'GET', '/settings', { token })).body.organization;
  assert.equal(org.city, 'Abidjan');
  assert.equal(org.country, "Côte d'Ivoire");
  assert.deepEqual(org.vocabulary, before.vocabulary);

  // The vocabulary row opens the same form; its save keeps the form open.
  await shownButton(page, 'Vocabulaire métier').click();
  const vocabulary = labelled(page, 'Vocabulaire métier');
  await vocabulary.waitFor({ timeout: SEE_TIMEOUT_MS });
  await vocabulary.fill('KORDANE\n\n  Comité EXCO  \nKORDANE');
  // Four lines were typed and one is blank, which leaves KORDANE, Comité EXCO and KORDANE again:
  // the count of 3 skips blank lines but includes the duplicate. It follows the typing, as nothing
  // has been saved yet.
  await shownText(page, '3 terme(s) enregistré(s)').waitFor();
  await shownButton(page, 'Sauvegarder le vocabulaire').click();
  await answerDialog(page, 'Paramètres', { message: 'Vocabulaire métier sauvegardé.' });
  // After the save the field still holds the raw text, with its blank line, outer spaces and
  // duplicate, not the list the service stored.
  assert.equal(await vocabulary.inputValue(), 'KORDANE\n\n  Comité EXCO  \nKORDANE');
  org = (await apiRequest(service, 'GET', '/settings', { token })).body.organization;
  // The vocabulary save must not put the city back to its earlier value.
  assert.equal(org.city, 'Abidjan');
  // The match is on whole terms, so Comité EXCO must have been stored without its outer spaces.
  // Whether the duplicate is kept is left open.
  assert.ok(org.vocabulary.includes('KORDANE') && org.vocabulary.includes('Comité EXCO'), JSON.stringify(org.vocabulary));

  // A member sees the same screens read-only.
  const memberPage = await context.newPage();
  const memberToken = (await apiRequest(service, 'POST', '/auth/login', { body: DEMO.member })).body.token;
  // The token has to be in place before the first load, so this comes ahead of goto.
  await storeBeforeLoad(memberPage, { [STORAGE.token]: memberToken });
  await memberPage.goto(`${service.origin}/`);
  await openTab(memberPage, 'Paramètres');
  await shownButton(memberPage, 'Organisation').click();
  await shownText(memberPage, 'Seuls les propriétaires et admins peuvent modifier ces informations.').waitFor({ timeout: SEE_TIMEOUT_MS });
  // count() does not wait, so a zero means something only because the read-only notice has already
  // appeared on this screen.
  assert.equal(await memberPage.getByRole('button', { name: "Modifier l'entreprise", exact: true }).filter({ visible: true }).count(), 0);
  await shownButton(memberPage, 'Vocabulaire métier').click();
  await labelled(memberPage, 'Vocabulaire métier').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await labelled(memberPage, 'Ville').isEditable(), false);
  assert.equal(await memberPage.getByRole('button', { name: 'Sauvegarder le vocabulaire', exact: true }).filter({ visible: true }).count(), 0);
});
