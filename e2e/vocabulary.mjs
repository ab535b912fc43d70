// The words every journey speaks: the demo accounts, where the web build keeps its state, the main
// tabs, and the steps a person takes (press a button, open a tab, sign in on the form).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// The stand-in seeds these accounts; its own tests read the same file.
const demoAccounts = require('../service/src/modules/accounts/demoAccounts.json');

export const SEE_TIMEOUT_MS = 20_000;

const account = (email) => ({ email, password: demoAccounts.password });

export const DEMO = {
  owner: account(demoAccounts.emails.owner),
  admin: account(demoAccounts.emails.admin),
  member: account(demoAccounts.emails.member),
  /** The owner of a second organisation. */
  other: account(demoAccounts.emails.other),
};

/** Keys of the browser's local storage the web build reads and writes. */
export const STORAGE = {
  language: 'app_language',
  onboardingSeen: 'onboarding_seen',
  /** The session token, under the secure store's prefix. */
  token: 'secure:auth_token',
};

/** The main tabs' labels, left to right. */
export const TAB_LABELS = {
  fr: ['Dashboard', 'Réunions', 'Enrôlement', 'Rapports', 'Paramètres'],
  en: ['Dashboard', 'Meetings', 'Enroll', 'Reports', 'Settings'],
};

/** A button by its exact name (strict: one match only). */
export const button = (page, label) => page.getByRole('button', { name: label, exact: true });

/** The first shown button of that name: screens under the stack keep theirs in the page, hidden. */
export const shownButton = (page, label) => button(page, label).filter({ visible: true }).first();

/** A text box by its exact name. */
export const field = (page, label) => page.getByRole('textbox', { name: label, exact: true });

/** The first shown control labelled so (a text box, a switch…). */
export const labelled = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/**
 * The first shown element with exactly this text, outside inert parts: a tab left in the page behind
 * the shown one (the dashboard's recent meetings, say) is drawn but cannot be pressed.
 */
export const shownText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).and(page.locator(':not([inert], [inert] *)')).first();

/** A main tab: a tab in the tab bar, or a button where the bar draws its tabs as buttons. */
export const tab = (page, name) => page.getByRole('tab', { name, exact: true }).or(button(page, name)).first();

export async function openTab(page, name) {
  await tab(page, name).click({ timeout: SEE_TIMEOUT_MS });
}

export async function press(page, label) {
  await shownButton(page, label).click({ timeout: SEE_TIMEOUT_MS });
}

/** Waits for every main tab to be shown under the given labels. */
export async function seeTabs(page, labels = TAB_LABELS.fr) {
  for (const label of labels) await tab(page, label).waitFor({ timeout: SEE_TIMEOUT_MS });
}

/** Signs in through the sign-in form. */
export async function signInOnPage(page, { email, password }) {
  await labelled(page, 'Adresse Email').fill(email, { timeout: SEE_TIMEOUT_MS });
  await labelled(page, 'Mot de passe').fill(password);
  await shownButton(page, 'Se connecter').click();
}

/** Writes storage entries before any page of the context (or page) loads. */
export async function storeBeforeLoad(target, entries) {
  await target.addInitScript((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  }, Object.entries(entries));
}

/** Starts the app past the onboarding. */
export const skipOnboarding = (target) => storeBeforeLoad(target, { [STORAGE.onboardingSeen]: '1' });

export const stored = (page, key) => page.evaluate((name) => window.localStorage.getItem(name), key);

export const store = (page, key, value) => page.evaluate(([name, text]) => window.localStorage.setItem(name, text), [key, value]);

export const forget = (page, key) => page.evaluate((name) => window.localStorage.removeItem(name), key);
