/*
 * Checks that address, title, history and mounted screens stay in step as a person moves through
 * the app. The journeys find their meetings and reports through the API, act in the page, then
 * compare the path and title with the expected ones. tabViews and detailScreens count screens in
 * the document, hidden ones included, which shows whether leaving a screen removes it or only
 * covers it. The rest covers reloads, browser back and forward, a bookmark opened signed out,
 * addresses that lead to nothing for this user, and audio that must stop on leaving.
 */
import assert from 'node:assert/strict';

import { apiRequest, journey, signIn } from '../harness.mjs';
import { button, DEMO, field, openTab, SEE_TIMEOUT_MS, seeTabs, STORAGE, store, TAB_LABELS } from '../vocabulary.mjs';

/** Tab bars in the page, shown or not: one per tab view mounted. */
const tabViews = (page) => page.getByRole('tab', { name: 'Paramètres', exact: true }).or(button(page, 'Paramètres')).count();
/** Meeting detail screens in the page, shown or not: each draws its two tabs. */
const detailScreens = (page) => page.getByRole('tab', { name: 'Transcription', exact: true }).count();
/**
 * Drops the origin and the query, so checks do not depend on where the service runs.
 */
const path = (page) => new URL(page.url()).pathname;

async function meetingNamed(service, token, name) {
  const { body } = await apiRequest(service, 'GET', `/meetings?search=${encodeURIComponent(name)}`, { token });
  // The search narrows the list and the exact comparison picks the entry. The assertion turns
  // missing demo data into a readable failure before its id is used.
  const meeting = body.data.find((entry) => entry.name === name);
  assert.ok(meeting, `the demo data holds "${name}"`);
  return meeting;
}

async function readyReport(service, token) {
  const { body } = await apiRequest(service, 'GET', '/reports', { token });
  // Not every report need be ready, so the first with that status is taken.
  const report = body.data.find((entry) => entry.status === 'ready');
  assert.ok(report, 'the demo data holds a ready report');
  return report;
}

/**
 * Polls the page's title, because it may change a little after the address or the text.
 */
const waitForTitle = (page, title) => page.waitForFunction((expected) => document.title === expected, title, { timeout: SEE_TIMEOUT_MS });

journey(
  'leaving a meeting leaves it: one tab view after open/back rounds, and its progress is no longer polled',
  async ({ page, service, openSignedIn, see }) => {
    const token = await openSignedIn();
    const meeting = await meetingNamed(service, token, 'Revue des risques');
    // Holds the time of each progress request for this one meeting, so requests made while it was
    // open can be told from later ones.
    const progressPolls = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/api/v1/meetings/${meeting.id}/transcript-status`)) progressPolls.push(Date.now());
    });
    await seeTabs(page, TAB_LABELS.fr);

    // Three rounds make a leak add up: a screen left mounted shows in the count in the first
    // round, and the message names the round.
    for (let round = 0; round < 3; round += 1) {
      await openTab(page, 'Réunions');
      // Several screens can be in the document together, so the filter skips copies that are not
      // shown.
      await button(page, meeting.name).filter({ visible: true }).first().click();
      await page.getByRole('tab', { name: 'Transcription', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
      await waitForTitle(page, `velmora — ${meeting.name}`);
      assert.equal(path(page), `/meetings/${meeting.id}`);
      await button(page, 'Retour').click();
      await see('Bonjour');
      // Counted only after the dashboard greeting is seen, when the detail should be gone and not
      // just covered.
      assert.equal(await detailScreens(page), 0, `round ${round + 1}: the detail stays mounted`);
      assert.equal(await tabViews(page), 1, `round ${round + 1}: tab views stacked up`);
      assert.equal(path(page), '/');
    }

    // The progress of the meeting left is polled every 5 s while it is shown: nothing more after leaving.
    const left = Date.now();
    // Longer than the 5 s between polls, so a poller still running would send at least one request
    // within the 6.5 s.
    await page.waitForTimeout(6_500);
    // Polls up to the moment of leaving are legitimate and are filtered out; the list of later
    // ones must be empty.
    assert.deepEqual(progressPolls.filter((at) => at > left), []);
  },
  { speed: 1 },
);

journey('a reload keeps the meeting, the report, the creation and the settings screen, with their titles', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const meeting = await meetingNamed(service, token, 'Réunion de lancement du projet Lenoir');
  const report = await readyReport(service, token);
  await seeTabs(page, TAB_LABELS.fr);

  // Opened by address on the transcript tab, so the reload has a tab to restore as well as a
  // meeting.
  await page.goto(`${service.origin}/meetings/${meeting.id}/transcript`);
  await see(meeting.name);
  await page.reload();
  await waitForTitle(page, `velmora — ${meeting.name}`);
  // The transcript tab again: its segments with their edit button.
  await button(page, 'Modifier').filter({ visible: true }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.getByRole('tab', { name: 'Détails', exact: true }).click();
  // Choosing the details tab takes /transcript off the address, so the tab chosen is part of the
  // URL.
  await page.waitForURL(`${service.origin}/meetings/${meeting.id}`, { timeout: SEE_TIMEOUT_MS });

  await page.goto(`${service.origin}/reports/${report.id}`);
  await see('Résumé Exécutif');
  await page.reload();
  await see('Résumé Exécutif');
  assert.equal(path(page), `/reports/${report.id}`);
  await waitForTitle(page, `velmora — ${report.meeting.name}`);

  await button(page, 'Retour').click();
  // The report was opened by address, yet its back arrow leads to a screen with the creation
  // button, so there is a way out without any history in the app.
  await button(page, 'Créer une réunion').click();
  await page.waitForURL(`${service.origin}/meetings/new`, { timeout: SEE_TIMEOUT_MS });
  await page.reload();
  await see('Nouvelle réunion');
  // A creation form has no meeting name to show, so its title is the heading of the form.
  await waitForTitle(page, 'velmora — Nouvelle réunion');

  await page.goto(`${service.origin}/settings/security`);
  await see('Sécurité');
  await page.reload();
  await see('Sécurité');
  await waitForTitle(page, 'velmora — Sécurité');
  // The title follows the language.
  await store(page, STORAGE.language, 'en');
  await page.reload();
  await waitForTitle(page, 'velmora — Security');
  assert.equal(path(page), '/settings/security');
});

journey('back and forward follow dashboard → meetings → meeting → report, as the in-app arrows do', async ({ page, service, openSignedIn, see }) => {
  const token = await openSignedIn();
  const meeting = await meetingNamed(service, token, 'Réunion de lancement du projet Lenoir');
  await seeTabs(page, TAB_LABELS.fr);

  await openTab(page, 'Réunions');
  await page.waitForURL(`${service.origin}/meetings`, { timeout: SEE_TIMEOUT_MS });
  await button(page, meeting.name).filter({ visible: true }).first().click();
  await page.waitForURL(`${service.origin}/meetings/${meeting.id}`, { timeout: SEE_TIMEOUT_MS });
  // Takes the button under its French or its English label.
  await button(page, 'Voir le rapport').or(button(page, 'View report')).first().click();
  await page.waitForURL(/\/reports\/\d+$/, { timeout: SEE_TIMEOUT_MS });
  // The report's id is not known beforehand, so its path is kept for the check after going forward
  // again.
  const reportPath = path(page);
  await see('Résumé Exécutif');

  await page.goBack();
  await page.waitForURL(`${service.origin}/meetings/${meeting.id}`, { timeout: SEE_TIMEOUT_MS });
  // The address alone could change without the screen, so the detail's own tab is awaited too.
  await page.getByRole('tab', { name: 'Transcription', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
  await page.goBack();
  await page.waitForURL(`${service.origin}/meetings`, { timeout: SEE_TIMEOUT_MS });
  await page.goBack();
  await page.waitForURL(`${service.origin}/`, { timeout: SEE_TIMEOUT_MS });
  await see('Bonjour');
  // Forward retraces the same four addresses; each is awaited before the next step, so that quick
  // steps do not overlap.
  await page.goForward();
  await page.waitForURL(`${service.origin}/meetings`, { timeout: SEE_TIMEOUT_MS });
  await page.goForward();
  await page.waitForURL(`${service.origin}/meetings/${meeting.id}`, { timeout: SEE_TIMEOUT_MS });
  await page.goForward();
  await page.waitForURL(`${service.origin}${reportPath}`, { timeout: SEE_TIMEOUT_MS });
  await see('Résumé Exécutif');

  // The in-app arrows agree: the report's back returns to the detail, the detail's to the dashboard.
  await button(page, 'Retour').filter({ visible: true }).first().click();
  await page.waitForURL(`${service.origin}/meetings/${meeting.id}`, { timeout: SEE_TIMEOUT_MS });
  await button(page, 'Retour').filter({ visible: true }).first().click();
  // Here the arrow and the browser differ: going back in the browser passed through /meetings,
  // while the detail's arrow goes straight to the dashboard.
  await page.waitForURL(`${service.origin}/`, { timeout: SEE_TIMEOUT_MS });
  assert.equal(await detailScreens(page), 0);
  assert.equal(await tabViews(page), 1);
});

journey('a bookmarked meeting opened signed out goes through the onboarding and sign-in to that meeting', async ({ page, service, open, see }) => {
  // This token serves the API lookup only. The page is opened without a session and has to sign in
  // through the form.
  const token = await signIn(service);
  const meeting = await meetingNamed(service, token, 'Réunion de lancement du projet Lenoir');

  // The wanted address is given before onboarding and sign-in, so the app has to carry it through
  // both.
  await open(`/meetings/${meeting.id}`);
  await button(page, 'Passer').click();
  await button(page, 'Commencer').click();
  await see('Accédez à votre espace de travail');
  await waitForTitle(page, 'velmora — Connexion');
  await field(page, 'Adresse Email').fill(DEMO.owner.email);
  await field(page, 'Mot de passe').fill(DEMO.owner.password);
  await button(page, 'Se connecter').click();

  await see(meeting.name);
  await page.getByRole('tab', { name: 'Transcription', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
  // Sign-in must end at the address first asked for and not at the dashboard.
  assert.equal(path(page), `/meetings/${meeting.id}`);
  // The dashboard is beneath it, as after opening it in the app.
  await button(page, 'Retour').click();
  await see('Bonjour');
  assert.equal(path(page), '/');
});

journey('another organisation’s meeting and an unknown report show not-found with a way back', async ({ page, service, openSignedIn, see }) => {
  await openSignedIn();
  const otherToken = await signIn(service, DEMO.other);
  // Read with the other organisation's token, because the user in the page should not be able to
  // learn of this meeting.
  const { body } = await apiRequest(service, 'GET', '/meetings', { token: otherToken });
  const foreign = body.data[0];
  assert.ok(foreign, 'the other organisation has a meeting');
  await seeTabs(page, TAB_LABELS.fr);

  await page.goto(`${service.origin}/meetings/${foreign.id}`);
  await see('Réunion introuvable', { exact: true });
  await waitForTitle(page, 'velmora — Réunion introuvable');
  // Checked after the not-found title has arrived. The page must give no hint of the meeting's
  // name.
  assert.equal(await page.getByText(foreign.name).count(), 0);
  await page.getByRole('link', { name: 'Retour au tableau de bord', exact: true }).click();
  await see('Bonjour');
  assert.equal(path(page), '/');

  // Stands for an id that no report has, so it tests the unknown case as opposed to the foreign
  // one.
  await page.goto(`${service.origin}/reports/999999`);
  await see('Rapport introuvable', { exact: true });
  await page.getByRole('link', { name: 'Retour au tableau de bord', exact: true }).click();
  await see('Bonjour');
  // Leaving the not-found pages by their link must not pile up a second tab view.
  assert.equal(await tabViews(page), 1);
});

journey('a recording playing on a meeting stops when the meeting is left', async ({ page, context, service, openSignedIn, see }) => {
  // Every audio element the page makes, to see whether one still plays after leaving.
  await context.addInitScript(() => {
    // The script runs before the page's own in every document, so the replacement is there before
    // the app makes a player. Each page load starts with a new, empty list.
    const made = [];
    window.__audioElements = made;
    const Original = window.Audio;
    // A plain function, since an arrow function cannot be called with new. The object it returns
    // takes the place of the one new would give, so the app gets a real audio element.
    window.Audio = function Audio(...args) {
      const element = new Original(...args);
      made.push(element);
      return element;
    };
    // Keeps instanceof checks against Audio true for the elements handed out.
    window.Audio.prototype = Original.prototype;
  });
  const token = await openSignedIn();
  const meeting = await meetingNamed(service, token, 'Réunion de lancement du projet Lenoir');
  await seeTabs(page, TAB_LABELS.fr);

  await page.goto(`${service.origin}/meetings/${meeting.id}/transcript`);
  await button(page, 'Lire l’enregistrement').click();
  await button(page, 'Pause').waitFor({ timeout: SEE_TIMEOUT_MS });
  // Waits for real playback, not just the changed button. It also proves that the list is not
  // empty; every, used below, is true for an empty list and would prove nothing.
  await page.waitForFunction(() => window.__audioElements.some((element) => !element.paused), null, { timeout: SEE_TIMEOUT_MS });

  await button(page, 'Retour').click();
  await see('Bonjour');
  // Paused elements count as stopped, and all of them must be. The timeout is turned into a
  // failure that says what went wrong.
  await page.waitForFunction(() => window.__audioElements.every((element) => element.paused), null, { timeout: 3_000 }).catch(() => {
    assert.fail('the recording goes on playing over the dashboard');
  });
  assert.equal(await detailScreens(page), 0);
});
