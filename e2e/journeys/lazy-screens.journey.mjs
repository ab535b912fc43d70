/*
 * Drives the app from sign-in to a call in one page and checks that the code of each screen
 * visited is requested at the moment that screen is first opened. A request listener fills a set
 * of chunk names, and the `opens` helper reads that set before and after each press. The order of
 * the steps matters: a chunk counts as new only once, so an extra visit placed earlier would make
 * a later `opens` fail. The service is also asked directly for meetings and reports, whose names
 * are then pressed on screen.
 */
import assert from 'node:assert/strict';

import { answerDialog, apiRequest, journey } from '../harness.mjs';
import { DEMO, SEE_TIMEOUT_MS, shownButton, shownText, skipOnboarding, tab } from '../vocabulary.mjs';

/** Names of the script chunks the page has fetched so far (the part before the content hash). */
function chunksFetched(page) {
  const names = new Set();
  // The listener goes on adding names after the function returns, so the caller holds a live set,
  // not a snapshot.
  page.on('request', (request) => {
    // The lazy group stops at the first hyphen followed by 16 or more hex digits and `.js`:
    // `MeetingsScreen-0123456789abcdef.js` gives `MeetingsScreen`. Other requests add nothing.
    const match = /\/_expo\/static\/js\/web\/([A-Za-z_-]+?)-[0-9a-f]{16,}\.js$/.exec(request.url());
    if (match) names.add(match[1]);
  });
  return names;
}

journey(
  'every screen loaded on first use opens, fetched when first opened and not before',
  async ({ page, context, service, open, see }) => {
    // Listening has to start before the first `open`, or the chunks of the sign-in page would be
    // missed.
    const fetched = chunksFetched(page);
    await skipOnboarding(context);
    const token = (await apiRequest(service, 'POST', '/auth/login', { body: DEMO.owner })).body.token;
    const meetings = (await apiRequest(service, 'GET', '/meetings', { token })).body.data;
    const call = meetings.find((meeting) => meeting.platform === 'velmora Call' && meeting.status === 'live');
    const inPerson = meetings.find((meeting) => meeting.type === 'inperson' && meeting.status === 'scheduled');
    assert.ok(call && inPerson, 'the demo data holds a live in-app call and a scheduled in-person meeting');

    /**
     * Opens a screen by `press`, sees `shown` on it (a text or a locator), and checks its chunk came
     * then and only then; `chunk` null: a settings screen, whose chunk came with the hub.
     */
    const opens = async (chunk, press, shown) => {
      // A chunk name already in the set means it came too early, with an earlier screen. With
      // `null` there is nothing to compare.
      assert.ok(chunk === null || !fetched.has(chunk), `${chunk} was fetched before it was opened`);
      await press();
      await (typeof shown === 'string' ? see(shown) : shown.waitFor({ timeout: SEE_TIMEOUT_MS }));
      // Read only after the screen is drawn, when its code must have been requested. For `null`
      // the check falls back to `settingsScreens`.
      assert.ok(fetched.has(chunk ?? 'settingsScreens'), `${chunk} came without its own chunk`);
    };

    await open('/');
    await see('Accédez à votre espace de travail');
    // The pattern keeps names ending in `Screen` or `Screens`, so shared chunks do not disturb the
    // comparison. `MainTabs` does not match it and needs its own assertion.
    assert.deepEqual([...fetched].filter((name) => /Screens?$/.test(name)), ['signedOutScreens'], 'the sign-in came without the signed-out chunk, or with another');
    assert.ok(!fetched.has('MainTabs'), 'the sign-in fetched the tab view with its own code');

    // The account creation came in the sign-in's chunk.
    await page.getByText('Créer un compte', { exact: true }).last().click();
    await see('Quelques informations pour commencer');
    assert.deepEqual([...fetched].filter((name) => /Screens?$/.test(name)), ['signedOutScreens'], 'the account creation fetched a chunk of its own');
    await page.getByText('Se connecter', { exact: true }).last().click();
    await page.getByRole('textbox', { name: 'Adresse Email' }).fill(DEMO.owner.email);
    await page.getByRole('textbox', { name: 'Mot de passe' }).fill(DEMO.owner.password);
    await shownButton(page, 'Se connecter').click();
    await shownButton(page, 'Créer une réunion').waitFor({ timeout: SEE_TIMEOUT_MS });
    assert.ok(fetched.has('MainTabs'), 'the tab view came without its own chunk');

    await opens('MeetingsScreen', () => tab(page, 'Réunions').click(), 'Toutes vos réunions, en présentiel ou en ligne');
    await tab(page, 'Dashboard').click();
    await opens('CreateMeetingScreen', () => shownButton(page, 'Créer une réunion').click(), 'Planifier la réunion');
    await shownButton(page, 'Fermer').click();

    await opens('VoicePrintScreen', () => tab(page, 'Enrôlement').click(), 'Empreintes Vocales');
    await opens('ReportsScreen', () => tab(page, 'Rapports').click(), 'Comptes-Rendus & Rapports');
    const reports = (await apiRequest(service, 'GET', '/reports', { token })).body;
    // Takes the list from `data`, from `reports` or from the body itself, then its first report,
    // whose meeting name labels the button pressed next.
    const report = (reports.data ?? reports.reports ?? reports)[0];
    await opens('ReportDetailScreen', () => shownButton(page, report.meeting.name).click(), 'Résumé Exécutif');
    await shownButton(page, 'Retour').click();

    // Must come before the `null` calls below, which rely on this chunk being in the set.
    await opens('settingsScreens', () => tab(page, 'Paramètres').click(), 'Gérez votre profil, votre organisation et vos préférences');
    await opens(null, () => shownButton(page, 'Profil').click(), 'Modifier mon profil');
    await opens(null, () => shownButton(page, 'Modifier mon profil').click(), 'Sauvegarder');
    await shownButton(page, 'Retour').click();
    await shownButton(page, 'Retour').click();
    await opens(null, () => shownButton(page, 'Organisation').click(), "Modifier l'entreprise");
    await opens(null, () => shownButton(page, "Modifier l'entreprise").click(), "Sauvegarder l'organisation");
    await shownButton(page, 'Retour').click();
    await shownButton(page, 'Retour').click();
    for (const row of ['Préférences', 'Notifications', 'Sécurité', 'Équipe']) {
      // These rows are recognised by their visible "Retour" button alone; the hub's subtitle,
      // awaited after going back, shows that the next row can be pressed.
      await opens(null, () => shownButton(page, row).click(), shownButton(page, 'Retour'));
      await shownButton(page, 'Retour').click();
      await see('Gérez votre profil, votre organisation et vos préférences');
    }

    await tab(page, 'Dashboard').click();
    await opens('MeetingDetailScreen', () => shownText(page, inPerson.name).click(), 'Démarrer la réunion');
    await shownButton(page, 'Démarrer la réunion').click();
    // The start has to be confirmed here before the detail offers the audio recording pressed
    // next.
    await answerDialog(page, 'Démarrer la réunion', { message: "La réunion est passée en cours. Vous pouvez maintenant enregistrer l'audio." });
    await opens('NativeRecorderScreen', () => shownButton(page, "Enregistrer l'audio").click(), 'Réunion en présentiel · Audio uniquement');
    // A fresh load leaves the recorder. The set lives in the test process, so names gathered
    // before this load still count as fetched.
    await page.goto(`${service.origin}/`);
    await tab(page, 'Réunions').click();
    await shownText(page, call.name).click();
    // The message about the failed connection is drawn by the call screen itself, so it is enough
    // to show that the chunk arrived and ran.
    await opens('CallScreen', () => shownButton(page, "Rejoindre l'appel").click(), 'La connexion audio/vidéo n’a pas abouti.');
  },
  { timeout: 180_000 },
);
