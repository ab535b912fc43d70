/*
 * Exercises the settings hub with its sign-out, then the password screen. Each outcome seen on
 * screen is also checked outside it, in the browser's storage or by a direct call to the service.
 * The token and settings taken at the start serve as the reference for what the page shows and for
 * what the sign-out must end.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, journey } from '../harness.mjs';
import { button, DEMO, openTab, SEE_TIMEOUT_MS, STORAGE, stored } from '../vocabulary.mjs';

journey('the settings hub shows the user and its rows, and signs out through the confirmation', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const { body: settings } = await apiRequest(service, 'GET', '/settings', { token });
  await openTab(page, 'Paramètres');

  await see('Gérez votre profil, votre organisation et vos préférences');
  await see(settings.user.name, { exact: true });
  await page.getByText(settings.user.email, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await see(settings.organization.name, { exact: true });
  await see(`${settings.team.members.length} membres de l'équipe`, { exact: true });

  // Closing the confirmation keeps the session.
  await button(page, 'Se déconnecter').click();
  await answerDialog(page, 'Déconnexion', { message: 'Êtes-vous sûr de vouloir vous déconnecter ?', button: 'Fermer' });
  await see(settings.user.name, { exact: true });
  assert.equal(await stored(page, STORAGE.token), token);

  await button(page, 'Se déconnecter').click();
  await answerDialog(page, 'Déconnexion', { message: 'Êtes-vous sûr de vouloir vous déconnecter ?', button: 'Se déconnecter' });
  await see('Accédez à votre espace de travail');
  // Reading an absent key gives null, so the entry must be gone, not merely blank.
  assert.equal(await stored(page, STORAGE.token), null);
  // The service ended the session too.
  const after = await apiRequest(service, 'GET', '/auth/user', { token });
  // The token kept from the start is replayed: clearing the browser's copy alone would still let
  // it through.
  assert.equal(after.status, 401);
});

journey('a password change refused by the service shows its reason, then succeeds and closes the screen', async ({ page, service, openSignedIn, see }) => {
  await openSignedIn();
  await openTab(page, 'Paramètres');
  await button(page, 'Sécurité').click();
  await see('Choisissez un mot de passe fort.');

  const field = (label) => page.getByLabel(label, { exact: true });
  await field('Mot de passe actuel').fill('pas-le-bon');
  await field('Nouveau mot de passe').fill('une-phrase-neuve');
  await field('Confirmer le mot de passe').fill('une-phrase-neuve');
  await button(page, 'Mettre à jour le mot de passe').click();
  await see('Le mot de passe actuel est incorrect.');
  // The refusal leaves the new password and its confirmation filled in, which is why only the
  // current password is typed again below.
  assert.equal(await field('Nouveau mot de passe').inputValue(), 'une-phrase-neuve');

  await field('Mot de passe actuel').fill(DEMO.owner.password);
  await button(page, 'Mettre à jour le mot de passe').click();
  await answerDialog(page, 'Paramètres', { message: 'Mot de passe modifié avec succès.' });
  await see('Gérez votre profil, votre organisation et vos préférences');

  // Signs in directly with the new password, since the success message alone would not prove that
  // the service took it.
  const login = await fetch(`${service.api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: DEMO.owner.email, password: 'une-phrase-neuve' }),
  });
  assert.equal(login.status, 200);

  // Reopened, the form starts empty.
  await button(page, 'Sécurité').click();
  await see('Choisissez un mot de passe fort.');
  // The screen was closed by the successful change, so a value found here would be a password kept
  // from the earlier visit.
  assert.equal(await field('Mot de passe actuel').inputValue(), '');
});
