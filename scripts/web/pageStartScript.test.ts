/*
 * Writes the start script into a small exported page, runs it against a fake browser and checks
 * what it sends, fetches and leaves behind. Each test gets a fresh folder with index.html and two
 * chunk files; pageScript has writePageStart change that page and returns the inline script, which
 * runPage runs in its own context. The policy is written after the script is in the page, since
 * its hash has to cover the finished text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { inlineScriptSources } from '../../service/src/web/policy';
import { writePagePolicy, writePageStart } from './finishExport';

let dir: string;
const SCRIPTS =
  '<script src="/_expo/static/js/web/__expo-metro-runtime-0f.js" defer></script><script src="/_expo/static/js/web/index-0a.js" defer></script>';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-page-start-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web', 'signedOutScreens-0123abcd.js'), '');
  writeFileSync(join(dir, '_expo/static/js/web', 'MainTabs-4567ef.js'), '');
  // The app's script tags start out in the body, so the first test can tell that they were moved
  // into the head.
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><meta charset="utf-8" />\n    <title>velmora</title><link rel="preload" href="/fonts/inter.woff2" as="font" /></head>' +
      `<body><div id="root"></div>\n  ${SCRIPTS}\n</body></html>`,
  );
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

type Sent = { url: string; headers: Record<string, string> };

/** Runs the built script in a page at `href` with `stored` in its local storage; what it sent and left. */
function runPage(source: string, href: string, stored: Record<string, string> | 'locked') {
  const sent: Sent[] = [];
  const fetchedChunks: string[] = [];
  const url = new URL(href);
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { rel: string; as: string; href: string }) => fetchedChunks.push(`${link.rel} ${link.as} ${link.href}`) },
  };
  const window: Record<string, unknown> = {
    location: { origin: url.origin, pathname: url.pathname },
    // Browsers that lock storage throw when the property itself is read, before any getItem, so a
    // getter plays that case.
    get localStorage() {
      if (stored === 'locked') throw new Error('SecurityError: access denied');
      return { getItem: (key: string) => stored[key] ?? null };
    },
  };
  const fetch = (address: string, init: { headers: Record<string, string> }) => {
    sent.push({ url: address, headers: init.headers });
    // The script calls catch on what fetch gives back, so the fake has to return a promise.
    return Promise.resolve({ status: 200 });
  };
  // The script does all its work before it returns, so the two lists and the window can be read
  // right after, with nothing awaited. A new context has no AbortController or URL of its own.
  runInNewContext(source, { window, document, fetch, AbortController, Date, URL });
  return { sent, fetchedChunks, left: window.__velmoraEarlyAnswers as { url: string; authorization: string }[] | undefined };
}

const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

/** The page's first script as the export writes it in. */
async function pageScript(serviceOrigin = ''): Promise<string> {
  await writePageStart(dir, serviceOrigin);
  const found = /<script>([\s\S]*?)<\/script>/.exec(page());
  if (!found) throw new Error('no inline script in the page');
  return found[1];
}

it('comes right after the app’s scripts, both before anything else the page loads; the page’s policy allows it alone, by its hash', async () => {
  const source = await pageScript();
  const html = page();
  expect(html.indexOf(SCRIPTS)).toBeGreaterThan(html.indexOf('<head>'));
  expect(html.indexOf(`${SCRIPTS}\n    <script>`)).toBeGreaterThan(0);
  expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<title>'));
  expect(html.split(SCRIPTS)).toHaveLength(2);
  expect(html.slice(html.indexOf('<body>'))).not.toContain('<script');
  writePagePolicy(dir, '');
  const scriptSources = /script-src ([^;"]*)/.exec(page())?.[1].split(' ');
  expect(scriptSources).toEqual(["'self'", ...inlineScriptSources(`<script>${source}</script>`)]);
  // A SHA-256 hash is 32 bytes, which base64 writes as 43 characters and one "=".
  expect(scriptSources?.[1]).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
});

it('asks for the session check and the address’s first reads with the stored token, on the page’s origin', async () => {
  const source = await pageScript();
  const { sent, left, fetchedChunks } = runPage(source, 'https://app.example/meetings/42', { 'secure:auth_token': 'tok-a' });
  expect(fetchedChunks).toEqual(['preload script /_expo/static/js/web/MainTabs-4567ef.js']);
  const headers = { Accept: 'application/json', Authorization: 'Bearer tok-a' };
  // The session check and the dashboard come first, then the two reads that the path /meetings/42
  // adds; this comparison checks the order too.
  expect(sent).toEqual(
    ['/auth/user', '/dashboard/stats', '/meetings/42', '/participants'].map((path) => ({ url: `https://app.example/api/v1${path}`, headers })),
  );
  expect(left?.map((answer) => [answer.url, answer.authorization])).toEqual(sent.map((request) => [request.url, 'Bearer tok-a']));
});

it('goes to the service the build names', async () => {
  // The trailing slash and space must be gone before /api/v1 is joined on. The path "/" adds no
  // reads of its own, hence two requests.
  const source = await pageScript('https://api.example/ ');
  const { sent } = runPage(source, 'https://app.example/', { 'secure:auth_token': 'tok-a' });
  expect(sent.map((request) => request.url)).toEqual(['https://api.example/api/v1/auth/user', 'https://api.example/api/v1/dashboard/stats']);
});

it.each<[string, Record<string, string> | 'locked', string[]]>([
  ['without a stored session', {}, ['preload script /_expo/static/js/web/signedOutScreens-0123abcd.js']],
  [
    'when the user chose another service address',
    { 'secure:auth_token': 'tok-a', custom_api_url: 'https://other.example/api/v1' },
    ['preload script /_expo/static/js/web/MainTabs-4567ef.js'],
  ],
  ['when the storage is out of reach', 'locked', []],
])('sends nothing %s (and fetches its side’s chunk)', async (_case, stored, chunks) => {
  const source = await pageScript();
  const { sent, left, fetchedChunks } = runPage(source, 'https://app.example/', stored);
  expect(sent).toEqual([]);
  // The answers are stored only after the requests are made, so these early ends leave the key
  // unset instead of holding an empty list.
  expect(left).toBeUndefined();
  // The chosen address is looked at after the signed-in chunk is asked for, while locked storage
  // throws before either chunk is.
  expect(fetchedChunks).toEqual(chunks);
});
