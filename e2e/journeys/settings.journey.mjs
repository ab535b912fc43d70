import assert from 'node:assert/strict';

import { answerDialog, apiRequest, journey, SEE_TIMEOUT_MS } from '../harness.mjs';

const button = (page, label) => page.getByRole('button', { name: label, exact: true });

async function openSettingsTab(page) {
  await page
    .getByRole('tab', { name: 'Paramètres', exact: true })
    .or(button(page, 'Paramètres'))
    .first()
    .click({ timeout: SEE_TIMEOUT_MS });
}

journey('the settings hub shows the user and its rows, and signs out through the confirmation', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const { body: settings } = await apiRequest(service, 'GET', '/settings', { token });
  await openSettingsTab(page);

  await see('Gérez votre profil, votre organisation et vos préférences');
  await see(settings.user.name, { exact: true });
  await page.getByText(settings.user.email, { exact: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await see(settings.organization.name, { exact: true });
  await see(`${settings.team.members.length} membres de l'équipe`, { exact: true });

  // Closing the confirmation keeps the session.
  await button(page, 'Se déconnecter').click();
  await answerDialog(page, 'Déconnexion', { message: 'Êtes-vous sûr de vouloir vous déconnecter ?', button: 'Fermer' });
  await see(settings.user.name, { exact: true });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('secure:auth_token')), token);

  await button(page, 'Se déconnecter').click();
  await answerDialog(page, 'Déconnexion', { message: 'Êtes-vous sûr de vouloir vous déconnecter ?', button: 'Se déconnecter' });
  await see('Accédez à votre espace de travail');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('secure:auth_token')), null);
  // The service ended the session too.
  const after = await apiRequest(service, 'GET', '/auth/user', { token });
  assert.equal(after.status, 401);
});
