import assert from 'node:assert/strict';

import { axeViolations, blockingFindings, describeFindings } from '../axe.mjs';
import { apiRequest, journey } from '../harness.mjs';
import { SEE_TIMEOUT_MS, STORAGE, storeBeforeLoad, tab } from '../vocabulary.mjs';

// Set to print every finding instead of failing (when measuring the app by hand).
const REPORT_ONLY = process.env.A11Y_REPORT === '1';

/**
 * The tour picks tabs by position (0 dashboard, 1 meetings, 3 reports, 4 settings), so both
 * languages must keep the same order.
 */
const TABS = {
  fr: ['Dashboard', 'Réunions', 'Enrôlement', 'Rapports', 'Paramètres'],
  en: ['Dashboard', 'Meetings', 'Enroll', 'Reports', 'Settings'],
};

/**
 * Each label is matched as the start of a button's name, so further text in the row does no harm.
 */
const HUB_ROWS = {
  fr: ['Profil', 'Organisation', 'Préférences', 'Notifications', 'Sécurité', 'Équipe'],
  en: ['Profile', 'Organization', 'Preferences', 'Notifications', 'Security', 'Team'],
};

/** Lets the screen settle (data shown, animations over) before it is measured. */
async function settle(page) {
  // A page that keeps sending requests does not become idle; the timeout is swallowed so that the
  // screen is measured all the same.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(400);
}

// Every screen is in the page's landmarks (its content in one main, the tab bar a navigation).
const STRUCTURE_RULES = ['region', 'landmark-one-main', 'page-has-heading-one'];

/** The top headings of the screen shown: those of the main landmark that is not inert. */
function topHeadings(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('main')]
      .filter((main) => !main.closest('[inert]'))
      .flatMap((main) => [...main.querySelectorAll('h1, [role="heading"][aria-level="1"]')])
      .filter((heading) => !heading.closest('[inert]'))
      .map((heading) => heading.textContent),
  );
}

/**
 * Controls of the shown screen whose name does not begin with the text they show (axe only asks that
 * it contains it). Shown text leaves out what is hidden from assistive technology.
 */
function namesNotStartingWithShownText(page) {
  return page.evaluate(() => {
    const CONTROLS = '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="slider"], [role="switch"], button, a';
    const shown = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent;
      if (!(node instanceof HTMLElement) || node.getAttribute('aria-hidden') === 'true' || getComputedStyle(node).display === 'none') return '';
      const inner = [...node.childNodes].map(shown).join('');
      // Nested texts are spans of one line; every other box stands apart.
      return node.tagName === 'SPAN' ? inner : ` ${inner} `;
    };
    const squash = (text) => text.replace(/\s+/g, ' ').trim().toLowerCase();
    return [...document.querySelectorAll('main')]
      .filter((main) => !main.closest('[inert]'))
      .flatMap((main) => [...main.querySelectorAll(CONTROLS)])
      .filter((control) => control.hasAttribute('aria-label') && control.getClientRects().length > 0)
      .map((control) => ({ name: squash(control.getAttribute('aria-label')), text: squash(shown(control)) }))
      .filter(({ name, text }) => text !== '' && !name.startsWith(text))
      .map(({ name, text }) => `"${name}" shows "${text}"`);
  });
}

/** Measures the page and keeps the findings under the screen's name. */
function recorder(page, allowContrast) {
  const failures = [];
  const measure = async (screen, { namesStartWithText = false } = {}) => {
    await settle(page);
    if (namesStartWithText) {
      const mismatched = await namesNotStartingWithShownText(page);
      if (mismatched.length > 0) failures.push(`${screen}: names that do not start with their text: ${mismatched.join('; ')}`);
    }
    const violations = await axeViolations(page);
    const blocking = REPORT_ONLY
      ? violations
      : [...blockingFindings(violations, { allowContrast }), ...violations.filter((violation) => STRUCTURE_RULES.includes(violation.id))];
    if (blocking.length > 0) failures.push(describeFindings(screen, blocking));
    const headings = await topHeadings(page);
    if (headings.length !== 1) failures.push(`${screen}: one top heading expected, found ${JSON.stringify(headings)}`);
  };
  const check = () => {
    if (REPORT_ONLY) {
      console.log(failures.join('\n'));
      return;
    }
    assert.equal(failures.length, 0, failures.join('\n'));
  };
  return { measure, check };
}

/** Every main screen of a signed-in member: the five tabs and the screens they open. */
async function tourSignedIn(page, language, service, token, measure, tag = language) {
  const { body: meetings } = await apiRequest(service, 'GET', '/meetings', { token });
  const { body: reports } = await apiRequest(service, 'GET', '/reports', { token });
  const meetingList = meetings.data ?? meetings;
  const reportList = reports.data ?? reports;
  const tabs = TABS[language];

  await tab(page, tabs[0]).waitFor({ timeout: SEE_TIMEOUT_MS });
  await measure(`${tag} dashboard`);
  for (const name of tabs.slice(1)) {
    await tab(page, name).click();
    await measure(`${tag} ${name}`);
  }

  await tab(page, tabs[1]).click();
  const withTranscript = meetingList.find((meeting) => meeting.status === 'completed') ?? meetingList[0];
  await page.getByRole('button', { name: new RegExp(`^${escape(withTranscript.name)}`) }).first().click();
  await page.getByRole('tab', { name: 'Transcription', exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
  await measure(`${tag} meeting detail`);
  if (language === 'en') {
    // The detail's labels stay French: an English page marks them.
    assert.equal(await page.locator('body [lang="fr"]').getByRole('tab', { name: 'Transcription', exact: true }).count(), 1);
  }
  await page.getByRole('tab', { name: 'Transcription', exact: true }).click();
  await measure(`${tag} transcript`, { namesStartWithText: true });
  // The transcript's tools in use: the recording followed, matches found and highlighted, the export dialog.
  const en = language === 'en';
  const play = page.getByRole('button', { name: en ? 'Play the recording' : 'Lire l’enregistrement', exact: true });
  if ((await play.count()) > 0) {
    await play.click();
    await page.locator('[aria-current="true"]').first().waitFor({ timeout: SEE_TIMEOUT_MS });
  }
  await page.getByRole('searchbox').fill('a');
  await page.getByRole('status').filter({ hasText: en ? / of / : / sur / }).first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await measure(`${tag} transcript, followed and searched`, { namesStartWithText: true });
  if ((await play.count()) === 0) await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: en ? 'Export the transcript' : 'Exporter la transcription', exact: true }).click();
  await page.getByRole('dialog').first().waitFor({ timeout: SEE_TIMEOUT_MS });
  await measure(`${tag} transcript export`);
  await page.getByRole('dialog').getByRole('button', { name: en ? 'Close' : 'Fermer', exact: true }).click();
  await page.getByRole('searchbox').fill('');
  await back(page);

  await tab(page, tabs[0]).click();
  await page.getByRole('button', { name: language === 'fr' ? 'Créer une réunion' : 'Create Meeting', exact: true }).first().click();
  await measure(`${tag} creation`);
  await back(page);

  if (reportList.length > 0) {
    await tab(page, tabs[3]).click();
    await page.getByRole('button', { name: new RegExp(`^${escape(reportList[0].meeting?.name ?? reportList[0].title)}`) }).first().click();
    await measure(`${tag} report`);
    await back(page);
  }

  await tab(page, tabs[4]).click();
  for (const row of HUB_ROWS[language]) {
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).first().click();
    await measure(`${tag} ${row}`);
    await back(page);
  }
}

/** The screen's back (or close) button: the meeting detail says "Retour" in both languages. */
function back(page) {
  return page.getByRole('button', { name: /^(Retour|Back|Fermer|Close)$/ }).first().click();
}

function escape(text) {
  // Puts a backslash before each regex character, so "Budget (Q3)" becomes "Budget \(Q3\)" and
  // matches literally instead of forming a group.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

for (const language of ['fr', 'en']) {
  journey(`axe finds nothing serious on the signed-out screens (${language})`, async ({ page, context, open }) => {
    await storeBeforeLoad(context, { [STORAGE.language]: language });
    const { measure, check } = recorder(page, true);
    await open('/');
    await page.getByText('Passer', { exact: true }).waitFor({ timeout: SEE_TIMEOUT_MS });
    await measure(`${language} onboarding`);
    await page.getByText('Passer', { exact: true }).click();
    await page.getByText('Commencer', { exact: true }).click();
    await page.getByText('Accédez à votre espace de travail').first().waitFor({ timeout: SEE_TIMEOUT_MS });
    await measure(`${language} sign-in`);
    // These screens stay French in English too, and say so.
    assert.equal(await page.locator('[lang="fr"]').getByText('Accédez à votre espace de travail').count(), 1);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await measure(`${language} sign-in errors`);
    // A field in error says so, and its error text describes it and is announced.
    const email = page.getByRole('textbox', { name: 'Adresse Email', exact: true });
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    const describedBy = await email.getAttribute('aria-describedby');
    // The attribute selector takes the id as it stands, even with characters that a # selector
    // would need escaped.
    const error = page.locator(`[id="${describedBy}"]`);
    assert.equal(await error.getAttribute('role'), 'alert');
    assert.ok((await error.textContent()).length > 0);
    await page.getByText('Créer un compte', { exact: true }).first().click();
    await measure(`${language} registration`);
    check();
  });

  journey(`axe finds nothing serious on the main screens (${language})`, async ({ page, context, service, openSignedIn }) => {
    await storeBeforeLoad(context, { [STORAGE.language]: language });
    const { measure, check } = recorder(page, true);
    const token = await openSignedIn();
    await tourSignedIn(page, language, service, token, measure);
    check();
  }, { timeout: 240_000 });
}

journey('with more contrast asked for, no colour pair falls short either', async ({ page, service, openSignedIn }) => {
  // Set before sign-in, so the screens are drawn under this preference from the start.
  await page.emulateMedia({ contrast: 'more' });
  const { measure, check } = recorder(page, false);
  const token = await openSignedIn();
  await tourSignedIn(page, 'fr', service, token, measure, 'more contrast');
  check();
}, { timeout: 240_000 });
