import assert from 'node:assert/strict';

import { answerDialog, apiRequest, DEMO, journey, SEE_TIMEOUT_MS } from '../harness.mjs';

const button = (page, label) => page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first();
const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openSettingsTab(page) {
  await page
    .getByRole('tab', { name: 'Paramètres', exact: true })
    .or(page.getByRole('button', { name: 'Paramètres', exact: true }))
    .first()
    .click({ timeout: SEE_TIMEOUT_MS });
}

journey('the profile is changed, refused once by the service, and shown at once on the profile and the hub', async ({ page, service, openSignedIn }) => {
  const token = await openSignedIn();
  await openSettingsTab(page);
  await button(page, 'Profil').click();
  await visible(page, 'Modifier mon profil').waitFor({ timeout: SEE_TIMEOUT_MS });
  await visible(page, 'Organisation — non modifiable ici').waitFor();

  await button(page, 'Modifier mon profil').click();
  await field(page, 'Nom complet').waitFor({ timeout: SEE_TIMEOUT_MS });
  // Another account's address: the service refuses it and the form keeps what was typed.
  await field(page, 'Nom complet').fill('  Hélène Brevant-Koné ');
  await field(page, 'Adresse email').fill(DEMO.member.email);
  await field(page, 'Téléphone').fill(' +225 07 12 34 56 78 ');
  await button(page, 'Sauvegarder').click();
  await visible(page, 'Cette adresse email est déjà utilisée.').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await field(page, 'Nom complet').inputValue(), '  Hélène Brevant-Koné ');

  await field(page, 'Adresse email').fill(DEMO.owner.email);
  await button(page, 'Sauvegarder').click();
  await answerDialog(page, 'Paramètres', { message: 'Profil mis à jour avec succès.' });
  await visible(page, '+225 07 12 34 56 78').waitFor({ timeout: SEE_TIMEOUT_MS });

  const { body } = await apiRequest(service, 'GET', '/settings', { token });
  assert.equal(body.user.name, 'Hélène Brevant-Koné');
  assert.equal(body.user.phone, ' +225 07 12 34 56 78 ');

  await button(page, 'Retour').click();
  await visible(page, 'Gérez votre profil, votre organisation et vos préférences').waitFor({ timeout: SEE_TIMEOUT_MS });
  await visible(page, 'Hélène Brevant-Koné').waitFor({ timeout: SEE_TIMEOUT_MS });
});

journey('the organisation details and its vocabulary are saved apart, and a member only looks', async ({ page, service, openSignedIn, context }) => {
  const token = await openSignedIn();
  const before = (await apiRequest(service, 'GET', '/settings', { token })).body.organization;
  await openSettingsTab(page);
  await button(page, 'Organisation').click();
  await visible(page, `${before.vocabulary.length} terme(s) enregistré(s)`).waitFor({ timeout: SEE_TIMEOUT_MS });

  await button(page, "Modifier l'entreprise").click();
  await field(page, 'Ville').waitFor({ timeout: SEE_TIMEOUT_MS });
  await field(page, 'Ville').fill('Abidjan');
  await button(page, 'France, Pays').click();
  await page.getByRole('radio', { name: "Côte d'Ivoire", exact: true }).filter({ visible: true }).first().click();
  await button(page, "Sauvegarder l'organisation").click();
  await answerDialog(page, 'Paramètres', { message: "Informations de l'organisation sauvegardées." });
  await visible(page, "Côte d'Ivoire").waitFor({ timeout: SEE_TIMEOUT_MS });
  let org = (await apiRequest(service, 'GET', '/settings', { token })).body.organization;
  assert.equal(org.city, 'Abidjan');
  assert.equal(org.country, "Côte d'Ivoire");
  assert.deepEqual(org.vocabulary, before.vocabulary);

  // The vocabulary row opens the same form; its save keeps the form open.
  await button(page, 'Vocabulaire métier').click();
  const vocabulary = field(page, 'Vocabulaire métier');
  await vocabulary.waitFor({ timeout: SEE_TIMEOUT_MS });
  await vocabulary.fill('KORDANE\n\n  Comité EXCO  \nKORDANE');
  await visible(page, '3 terme(s) enregistré(s)').waitFor();
  await button(page, 'Sauvegarder le vocabulaire').click();
  await answerDialog(page, 'Paramètres', { message: 'Vocabulaire métier sauvegardé.' });
  assert.equal(await vocabulary.inputValue(), 'KORDANE\n\n  Comité EXCO  \nKORDANE');
  org = (await apiRequest(service, 'GET', '/settings', { token })).body.organization;
  assert.equal(org.city, 'Abidjan');
  assert.ok(org.vocabulary.includes('KORDANE') && org.vocabulary.includes('Comité EXCO'), JSON.stringify(org.vocabulary));

  // A member sees the same screens read-only.
  const memberPage = await context.newPage();
  const memberToken = (await apiRequest(service, 'POST', '/auth/login', { body: DEMO.member })).body.token;
  await memberPage.addInitScript(([value]) => window.localStorage.setItem('secure:auth_token', value), [memberToken]);
  await memberPage.goto(`${service.origin}/`);
  await openSettingsTab(memberPage);
  await button(memberPage, 'Organisation').click();
  await visible(memberPage, 'Seuls les propriétaires et admins peuvent modifier ces informations.').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await memberPage.getByRole('button', { name: "Modifier l'entreprise", exact: true }).filter({ visible: true }).count(), 0);
  await button(memberPage, 'Vocabulaire métier').click();
  await field(memberPage, 'Vocabulaire métier').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await field(memberPage, 'Ville').isEditable(), false);
  assert.equal(await memberPage.getByRole('button', { name: 'Sauvegarder le vocabulaire', exact: true }).filter({ visible: true }).count(), 0);
});
