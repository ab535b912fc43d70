/*
 * Drives the ways into the app through the page: onboarding and registration in one journey, a
 * refused and then accepted sign-in in the other. After each success the token kept in the
 * browser's storage is used to ask the service directly whose session it is, so the greeting on
 * screen is not the only proof. The first journey's steps build on each other, since its reloads
 * check what earlier steps left in storage.
 */
import assert from 'node:assert/strict';

import { apiRequest, journey } from '../harness.mjs';
import { button, DEMO, field, forget, SEE_TIMEOUT_MS, seeTabs, signInOnPage, skipOnboarding, STORAGE, stored, TAB_LABELS } from '../vocabulary.mjs';

const FIRST_TITLE = 'Bienvenue sur velmora';
const LAST_TITLE = 'Chaque voix compte';

/**
 * The exact name keeps a longer link that merely contains the label from matching.
 */
const link = (page, label) => page.getByRole('link', { name: label, exact: true });

journey('first start: onboarding, then registration opens the main tabs and the onboarding stays done', async ({ page, service, open, see }) => {
  await open('/');
  await see(FIRST_TITLE);
  await button(page, 'Passer').click();
  await see(LAST_TITLE);
  await button(page, 'Commencer').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await button(page, 'Passer').count(), 0, '"Passer" must not show on the last slide');

  // Leaving before "Commencer" keeps the onboarding for the next start.
  await page.reload();
  // The first slide is back because skipping to the last one does not finish the onboarding; the
  // stored flag is checked after "Commencer".
  await see(FIRST_TITLE);
  await button(page, 'Passer').click();
  await button(page, 'Commencer').click();
  await see('Accédez à votre espace de travail');
  assert.equal(await stored(page, STORAGE.onboardingSeen), '1');

  await link(page, 'Créer un compte').click();
  await see('Quelques informations pour commencer');
  await field(page, 'Nom complet *').fill('Camille Rousseau');
  // The demo owner already has an account, so this address makes the service refuse the
  // registration.
  await field(page, 'Adresse Email *').fill(DEMO.owner.email);
  await field(page, "Nom de l'organisation (optionnel)").fill('Studio Rousseau');
  await field(page, 'Mot de passe *').fill('une-phrase-secrete');
  await button(page, "S'inscrire").click();
  // The service's own refusal reaches the banner, and the form keeps its values.
  await see('Cette adresse email est déjà utilisée.', { exact: true });
  assert.equal(await field(page, 'Nom complet *').inputValue(), 'Camille Rousseau');

  // Only the address changes: the second attempt sends the name, organisation and password still
  // in the form, which the checks on the account below rely on.
  await field(page, 'Adresse Email *').fill('camille@rousseau.test');
  await button(page, "S'inscrire").click();
  await seeTabs(page, TAB_LABELS.fr);
  await see('Bonjour, Camille Rousseau.', { exact: true });

  const token = await stored(page, STORAGE.token);
  const me = await apiRequest(service, 'GET', '/auth/user', { token });
  assert.equal(me.status, 200);
  assert.equal(me.body.user.email, 'camille@rousseau.test');
  assert.equal(me.body.organization.name, 'Studio Rousseau');

  await page.reload();
  await seeTabs(page, TAB_LABELS.fr);
  assert.equal(await button(page, 'Passer').count(), 0, 'the onboarding came back after a reload');

  // Without a session the sign-in screen follows at once, not the onboarding.
  await forget(page, STORAGE.token);
  await page.reload();
  await see('Accédez à votre espace de travail');
  assert.equal(await page.getByText(FIRST_TITLE).count(), 0, 'the onboarding came back once signed out');
});

journey('a wrong password shows the service’s refusal; the demo account then signs in', async ({ page, context, service, open, see }) => {
  await skipOnboarding(context);
  await open('/');
  await see('Accédez à votre espace de travail');

  // The wait starts before the form is sent; started afterwards, it could miss a quick answer and
  // time out.
  const refused = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/auth/login'));
  await signInOnPage(page, { email: DEMO.member.email, password: 'pas-le-bon' });
  assert.equal((await refused).status(), 401);
  await see('Identifiants incorrects.', { exact: true });
  assert.equal(await field(page, 'Adresse Email').inputValue(), DEMO.member.email);

  // The address is still filled in from the refused attempt, so the password alone is replaced.
  await field(page, 'Mot de passe').fill(DEMO.member.password);
  await button(page, 'Se connecter').click();
  await seeTabs(page, TAB_LABELS.fr);
  await see('Bonjour, Sofia Martin.', { exact: true });
  assert.equal(await page.getByText('Identifiants incorrects.').count(), 0);

  const kept = await stored(page, STORAGE.token);
  assert.equal((await apiRequest(service, 'GET', '/auth/user', { token: kept })).body.user.email, DEMO.member.email);
});
