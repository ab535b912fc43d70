import assert from 'node:assert/strict';

import { inPersonMeeting, journey } from '../harness.mjs';
import { SEE_TIMEOUT_MS, shownButton, shownText, tab, TAB_LABELS } from '../vocabulary.mjs';

const DESKTOP = { width: 1440, height: 900 };
const path = (page) => new URL(page.url()).pathname;
const box = async (locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
};

/** Presses Tab until the focused element is the tab of that name (the keyboard's way there). */
async function tabTo(page, name) {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => (document.activeElement?.getAttribute('role') === 'tab' ? document.activeElement.textContent : null));
    if (focused === name) return;
  }
  assert.fail(`the keyboard never reached the tab ${name}`);
}

journey('a desktop window: the tabs in a rail by keyboard and mouse, the screens in a centred column', async ({ page, openSignedIn, see }) => {
  await page.setViewportSize(DESKTOP);
  await openSignedIn();
  await see('Bonjour');

  // The five tabs, in their order, down the left side.
  const boxes = [];
  for (const label of TAB_LABELS.fr) boxes.push(await box(tab(page, label)));
  for (const [index, current] of boxes.entries()) {
    assert.ok(current.x + current.width <= 260, `${TAB_LABELS.fr[index]} sits in the rail`);
    if (index > 0) assert.ok(current.y > boxes[index - 1].y, `${TAB_LABELS.fr[index]} comes below ${TAB_LABELS.fr[index - 1]}`);
  }

  // The dashboard's content in a column centred in the room beside the rail.
  const create = await box(shownButton(page, 'Créer une réunion'));
  assert.ok(create.width <= 960, `the create button is ${create.width} px wide`);
  const left = create.x - boxes[0].width;
  const right = DESKTOP.width - (create.x + create.width);
  assert.ok(Math.abs(left - right) < 80, `the column is centred (${left} px left, ${right} px right)`);

  // Keyboard: Enter and Space open a tab of the rail.
  await tabTo(page, 'Réunions');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/meetings$/, { timeout: SEE_TIMEOUT_MS });
  await see('Toutes vos réunions, en présentiel ou en ligne');
  await tabTo(page, 'Rapports');
  await page.keyboard.press(' ');
  await page.waitForURL(/\/reports$/, { timeout: SEE_TIMEOUT_MS });

  // Mouse: a pointer over the tab, a hover layer on it, a click opens it.
  const settings = tab(page, 'Paramètres');
  await settings.hover();
  assert.equal(await settings.evaluate((element) => getComputedStyle(element).cursor), 'pointer');
  assert.notEqual(await settings.evaluate((element) => getComputedStyle(element, '::after').content), 'none');
  await settings.click();
  await page.waitForURL(/\/settings$/, { timeout: SEE_TIMEOUT_MS });
  await shownText(page, 'Profil').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(path(page), '/settings');
});

journey('a recording that goes on while its screen is left: the bar above the tabs and the detail lead back to it', async ({ page, service, openSignedIn }) => {
  await page.setViewportSize(DESKTOP);
  const token = await openSignedIn();
  const name = 'Atelier au long cours';
  const id = await inPersonMeeting(service, token, name, { date: new Date().toISOString().slice(0, 10) });

  await page.goto(`${service.origin}/meetings/${id}`);
  await shownButton(page, "Enregistrer l'audio").click();
  // The tabs beneath draw their bar as soon as it captures: only what is shown counts.
  await shownText(page, 'Enregistrement en cours').waitFor({ timeout: SEE_TIMEOUT_MS });
  await shownText(page, '00:00:02').waitFor({ timeout: SEE_TIMEOUT_MS });

  // Back on the detail, it offers the way back instead of a new recording.
  await shownButton(page, 'Retour').click();
  await page.waitForURL(`${service.origin}/meetings/${id}`, { timeout: SEE_TIMEOUT_MS });
  await shownButton(page, "Revenir à l'enregistrement").click();
  await page.waitForURL(`${service.origin}/meetings/${id}/record`, { timeout: SEE_TIMEOUT_MS });

  // On the tabs: the bar with the clock, which goes on counting.
  await shownButton(page, 'Retour').click();
  await shownButton(page, 'Retour').click();
  await page.waitForURL(`${service.origin}/`, { timeout: SEE_TIMEOUT_MS });
  const bar = page.getByRole('button', { name: /^Enregistrement en cours, \d\d:\d\d:\d\d$/ }).filter({ visible: true });
  await bar.waitFor({ timeout: SEE_TIMEOUT_MS });
  const first = await bar.getAttribute('aria-label');
  await page.waitForFunction((before) => {
    const shown = [...document.querySelectorAll('[aria-label^="Enregistrement en cours, "]')].map((element) => element.getAttribute('aria-label'));
    return shown.some((label) => label !== before);
  }, first, { timeout: SEE_TIMEOUT_MS });
  await tab(page, 'Rapports').click();
  await bar.click();
  await page.waitForURL(`${service.origin}/meetings/${id}/record`, { timeout: SEE_TIMEOUT_MS });
  // The recorder's own status line; the bar stays behind with the tabs.
  await shownText(page, 'Enregistrement en cours').waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await bar.count(), 0);
});
