/*
 * Drives the signed-in app by keyboard and reads back what focus and assistive technology get. One
 * journey walks the Tab order of each tab, using tabStops to press the key and focusedControl to
 * judge each stop. Two others compare accessibility tree lines from announced before and after a
 * choice, by click and then by Space. The last one reads computed styles for the focus ring and
 * the high-contrast setting. Each journey signs in and waits for the first tab before it touches
 * anything.
 */
import assert from 'node:assert/strict';

import { journey } from '../harness.mjs';
import { SEE_TIMEOUT_MS } from '../vocabulary.mjs';

/**
 * In the order of the tab bar, with the tab shown after sign-in first: the walk below does not
 * open index 0. The names are matched exactly, both as roles and as aria-label values, so the app
 * must be in French.
 */
const TABS = ['Dashboard', 'Réunions', 'Enrôlement', 'Rapports', 'Paramètres'];
/**
 * Bounds the walk when focus goes round inside the page and never returns to the body.
 */
const MAX_STOPS = 80;

const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** What has the keyboard's focus: its name, and whether a person can see it. */
function focusedControl(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Focus on the body, or on nothing, means Tab has left the page's controls; null tells
    // tabStops to stop there.
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    // closest starts at the element itself, so a control that is itself inert or aria-hidden
    // counts as hidden, as does one inside a hidden screen.
    const hiddenAncestor = element.closest('[inert], [aria-hidden="true"]');
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 60) || element.tagName,
      visible:
        !hiddenAncestor &&
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    };
  });
}

/** Walks the Tab order from the page's start until it leaves the page; gives every stop. */
async function tabStops(page) {
  // A focus point at the very start of the page, so the walk begins there.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.id = 'tab-walk-start';
    // With -1 a script can focus the marker but Tab never lands on it, so it is not among the
    // stops.
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const stops = [];
  for (let i = 0; i < MAX_STOPS; i += 1) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    if (!control) break;
    stops.push(control);
  }
  // The walk runs once per tab on the same document, so the marker is taken out before the next
  // walk adds one with the same id.
  await page.evaluate(() => document.getElementById('tab-walk-start')?.remove());
  return stops;
}

journey('Tab reaches only what is shown on every tab, and Space and Enter open a tab', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await tab(page, TABS[0]).waitFor({ timeout: SEE_TIMEOUT_MS });

  for (const [index, name] of TABS.entries()) {
    if (index > 0) {
      // Focus is set by script here, so only the key press can open the tab; reaching it with Tab
      // is what the walk checks.
      await tab(page, name).focus();
      // Half the tabs open on Space, the other half on Enter.
      await page.keyboard.press(index % 2 === 0 ? 'Enter' : ' ');
      await page.waitForFunction(
        (label) => document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true',
        name,
        { timeout: SEE_TIMEOUT_MS },
      );
    }
    // The shown screen's own controls are there (its data has come).
    await page.locator('[role="main"]:not([aria-hidden="true"]) [tabindex="0"]').first().waitFor({ timeout: SEE_TIMEOUT_MS });
    // A network that never goes idle is no failure here: the wait above has already seen a
    // focusable control on the shown screen.
    await page.waitForLoadState('networkidle').catch(() => {});
    const stops = await tabStops(page);
    // The tab bar can account for up to five stops, so a sixth has to come from the screen itself.
    assert.ok(stops.length > TABS.length, `${name}: the Tab order reaches the screen's controls (${stops.length})`);
    // Keeps the names only, so a failed comparison with the empty list prints which controls were
    // hidden.
    const hidden = stops.filter((stop) => !stop.visible).map((stop) => stop.name);
    assert.deepEqual(hidden, [], `${name}: Tab lands on controls nobody sees`);
  }
});

/** The accessibility tree's line for one control, as a screen reader gets it. */
async function announced(locator) {
  // A chosen control reads like '- radio "FR" [checked]' and an unchosen one has no marker at all,
  // so an exact match on '- radio "EN"' also proves it is not chosen.
  return (await locator.ariaSnapshot()).trim();
}

journey('every choice control announces whether it is chosen', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await tab(page, TABS[0]).waitFor({ timeout: SEE_TIMEOUT_MS });

  // Dashboard language toggle.
  assert.equal(await announced(page.getByRole('radio', { name: 'FR', exact: true })), '- radio "FR" [checked]');
  assert.equal(await announced(page.getByRole('radio', { name: 'EN', exact: true })), '- radio "EN"');

  // Creation mode cards and the schedule/start toggle.
  await page.getByRole('button', { name: 'Créer une réunion', exact: true }).click();
  await page.getByRole('radio', { name: 'Présentiel', exact: true }).click();
  // Anchored at the start only, since a card holding more content may add text after its state.
  assert.match(await announced(page.getByRole('radio', { name: 'Présentiel', exact: true })), /^- radio "Présentiel" \[checked\]/);
  assert.doesNotMatch(await announced(page.getByRole('radio', { name: 'Réunion externe avec bot', exact: true })), /\[checked\]/);
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();

  // Filter chips of the meetings list.
  await tab(page, 'Réunions').click();
  await page.getByRole('button', { name: /^Statut \/ Type/ }).click();
  const live = page.getByRole('radiogroup', { name: 'Statut' }).getByRole('radio', { name: 'Live', exact: true });
  await live.click();
  assert.match(await announced(live), /\[checked\]/);

  // Detail tabs.
  await page.getByRole('radio', { name: 'Live', exact: true }).click();
  await page.getByRole('button', { name: /^Statut \/ Type/ }).click();
  // The aria-hidden filter keeps the click on the shown screen and off any hidden beneath it. The
  // control it hits must open a meeting's detail, whose tabs are read next.
  await page.locator('[role="main"]:not([aria-hidden="true"]) [aria-describedby]').first().click();
  const details = page.getByRole('tab', { name: 'Détails', exact: true });
  await details.waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await announced(details), '- tab "Détails" [selected]');
  assert.equal(await announced(page.getByRole('tab', { name: 'Transcription', exact: true })), '- tab "Transcription"');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();

  // Preferences language tiles.
  await tab(page, 'Paramètres').click();
  await page.getByRole('button', { name: 'Préférences', exact: true }).click();
  await page.getByRole('radio', { name: 'English', exact: true }).click();
  // Read before anything is saved, so it is the tile's own state that has to follow the click.
  assert.equal(await announced(page.getByRole('radio', { name: 'English', exact: true })), '- radio "English" [checked]');
  assert.equal(await announced(page.getByRole('radio', { name: 'Français', exact: true })), '- radio "Français"');
});

journey('Space presses a focused radio, checkbox or tab once, as Enter does', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await tab(page, TABS[0]).waitFor({ timeout: SEE_TIMEOUT_MS });

  await page.getByRole('button', { name: 'Créer une réunion', exact: true }).click();
  const inPerson = page.getByRole('radio', { name: 'Présentiel', exact: true });
  // Focused without a click, so the checked state can only come from Space.
  await inPerson.focus();
  await page.keyboard.press(' ');
  assert.match(await announced(inPerson), /^- radio "Présentiel" \[checked\]/);

  // One press per Space: a second one unticks the member again.
  const member = page.getByRole('checkbox').first();
  await member.waitFor({ timeout: SEE_TIMEOUT_MS });
  await member.focus();
  await page.keyboard.press(' ');
  // The member must start unticked. Were one Space handled twice, the box would be ticked and
  // unticked again, and this first check would fail; the second press then has to clear it.
  assert.match(await announced(member), /\[checked\]/);
  await page.keyboard.press(' ');
  assert.doesNotMatch(await announced(member), /\[checked\]/);
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();

  await page.locator('[role="main"]:not([aria-hidden="true"]) [aria-describedby]').first().click();
  const transcript = page.getByRole('tab', { name: 'Transcription', exact: true });
  await transcript.focus();
  await page.keyboard.press(' ');
  assert.equal(await announced(transcript), '- tab "Transcription" [selected]');
});

journey('a focused dark button shows its ring, and the preferences can force the high-contrast look', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await tab(page, TABS[0]).waitFor({ timeout: SEE_TIMEOUT_MS });

  // A key press before the scripted focus makes the browser treat the keyboard as the current
  // input, so styles under :focus-visible apply to the button too.
  await page.keyboard.press('Tab');
  const create = page.getByRole('button', { name: 'Créer une réunion', exact: true });
  await create.focus();
  const ring = await create.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, halo: style.boxShadow };
  });
  assert.deepEqual([ring.style, ring.width], ['solid', '3px']);
  assert.notEqual(ring.halo, 'none');

  await tab(page, 'Paramètres').click();
  await page.getByRole('button', { name: 'Préférences', exact: true }).click();
  const toggle = page.getByRole('switch', { name: 'Contraste élevé', exact: true });
  await toggle.click();
  await page.getByRole('button', { name: 'Sauvegarder les préférences', exact: true }).click();
  // The save is confirmed in a dialog, which has to be closed before the page is read and
  // reloaded.
  await page.getByRole('alertdialog', { name: 'Paramètres', exact: true }).getByRole('button', { name: 'OK', exact: true }).click();
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-contrast')), 'more');
  // A secondary text takes the darker value.
  const soft = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--velmora-inkSoft').trim());
  assert.equal(await soft(), 'rgba(20, 37, 28, 0.8)');

  // Kept like the language: a new start keeps the look.
  await page.reload();
  // The tab appears once the app has started again, so the attribute is not read too early.
  await tab(page, TABS[0]).waitFor({ timeout: SEE_TIMEOUT_MS });
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-contrast')), 'more');
});
