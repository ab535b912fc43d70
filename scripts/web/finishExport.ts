// Steps after `expo export` on the web build folder given as argument: fingerprint the fonts and icons,
// write the page's policy into it, build the service worker with the list of what it keeps, and write
// a brotli and a gzip copy beside every text file.
// Run: tsx scripts/web/finishExport.ts DIR [SERVICE_ORIGIN] (scripts/lib.mjs does, for every web export).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { build } from 'esbuild';

import { inlineScriptSources, pageDirectives, policyText, socketAndHttpForms } from '../../service/src/web/policy';

const COMPRESSED_TYPES = new Set(['.js', '.html', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ico', '.ttf', '.map']);
// Below this, a compressed copy saves less than its headers cost.
const MIN_COMPRESSED_BYTES = 1024;
const FINGERPRINTED_FOLDERS = ['fonts', 'icons'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

const urlOf = (dir: string, path: string) => `/${relative(dir, path).split('\\').join('/')}`;
const digest = (bytes: Buffer | string, length: number) => createHash('sha256').update(bytes).digest('hex').slice(0, length);

/** Renames fonts and icons after their content (so they may be cached for good) and rewrites their references. */
export function fingerprint(dir: string, referencing: string[]): Map<string, string> {
  const renamed = new Map<string, string>();
  for (const folder of FINGERPRINTED_FOLDERS) {
    let names: string[];
    try {
      names = readdirSync(join(dir, folder));
    } catch {
      continue;
    }
    for (const name of names) {
      const ext = extname(name);
      if (!['.woff2', '.png', '.svg'].includes(ext)) continue;
      const path = join(dir, folder, name);
      const hashed = `${name.slice(0, -ext.length)}.${digest(readFileSync(path), 10)}${ext}`;
      renameSync(path, join(dir, folder, hashed));
      renamed.set(`/${folder}/${name}`, `/${folder}/${hashed}`);
    }
  }
  for (const file of referencing) {
    const path = join(dir, file);
    let text = readFileSync(path, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(path, text);
  }
  return renamed;
}

/** The page's policy as a meta element: the service's origin when the build names one, and any TLS call server. */
export function writePagePolicy(dir: string, serviceOrigin: string): void {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  // The call server's address is a setting of the service, not of the build: any TLS host may be it.
  // The stand-in writes its own, narrower list in when it serves the page.
  const policy = policyText(
    pageDirectives([...socketAndHttpForms(serviceOrigin), 'wss:'], { frameAncestors: false, scripts: inlineScriptSources(html) }),
  );
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (html.includes('http-equiv="Content-Security-Policy"')) throw new Error('index.html already holds a policy');
  writeFileSync(path, html.replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n    ${meta}`));
}

/**
 * What the service worker keeps for a start without network: the page, every script of this build
 * (so an open tab never mixes two builds' chunks), the fonts, icons and manifest.
 */
export function precacheList(dir: string): { url: string; revision: string | null }[] {
  const entries: { url: string; revision: string | null }[] = [{ url: '/', revision: digest(readFileSync(join(dir, 'index.html')), 16) }];
  for (const path of filesUnder(dir)) {
    const url = urlOf(dir, path);
    if (/^\/_expo\/static\/.*\.js$/.test(url) || /^\/(fonts|icons)\/.*\.[0-9a-f]{10}\.\w+$/.test(url)) {
      entries.push({ url, revision: null });
    } else if (url === '/manifest.webmanifest' || url === '/favicon.ico') {
      entries.push({ url, revision: digest(readFileSync(path), 16) });
    }
  }
  return entries;
}

/** How esbuild builds the scripts the export adds: one minified file a browser runs as it is. */
const BROWSER_SCRIPT = { bundle: true, minify: true, format: 'iife', target: 'es2020', logLevel: 'warning' } as const;

export async function buildServiceWorker(dir: string): Promise<void> {
  await build({
    entryPoints: [join(__dirname, 'serviceWorker.js')],
    outfile: join(dir, 'sw.js'),
    ...BROWSER_SCRIPT,
    define: {
      'self.__WB_MANIFEST': JSON.stringify(precacheList(dir)),
      'process.env.NODE_ENV': '"production"',
    },
  });
}

const SCRIPTS = '_expo/static/js/web';
// The bundler's script elements, written at the end of the body.
const BUNDLE_SCRIPTS = /\s*((?:<script src="\/_expo\/static\/js\/web\/[^"]+\.js" defer><\/script>)+)/;

/** The address of the bundler's chunk of the module `name` (src/accounts/signedOutScreens.ts, say). */
function chunkNamed(dir: string, name: string): string {
  const found = readdirSync(join(dir, SCRIPTS)).filter((file) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
  if (found.length !== 1) throw new Error(`the export holds ${found.length} chunks named ${name}`);
  return `/${SCRIPTS}/${found[0]}`;
}

/**
 * The head starts with what the first screen waits for: the bundler's scripts (deferred, so they still
 * run after the page is read), then the page's first script (pageStartScript.ts) inline: a start with
 * a stored session asks for its first answers and the tab view while the app's code loads, one
 * without it for the signed-out screens. Inline because a file of its own would be one more request
 * before the app's; the page's policy allows it by its hash (writePagePolicy). The browser asks for
 * what the head names in that order.
 */
export async function writePageStart(dir: string, serviceOrigin: string): Promise<void> {
  const result = await build({
    entryPoints: [join(__dirname, 'pageStartScript.ts')],
    write: false,
    ...BROWSER_SCRIPT,
    define: {
      // As the app resolves its origin: "" stands for the page's own.
      PAGE_START_SERVICE_ORIGIN: JSON.stringify(serviceOrigin.trim().replace(/\/+$/, '')),
      PAGE_START_SIGNED_OUT_CHUNK: JSON.stringify(chunkNamed(dir, 'signedOutScreens')),
      PAGE_START_SIGNED_IN_CHUNK: JSON.stringify(chunkNamed(dir, 'MainTabs')),
    },
  });
  const source = result.outputFiles[0].text.trim();
  if (/<\/script|<!--/i.test(source)) throw new Error('the page script cannot be written inline');
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const scripts = BUNDLE_SCRIPTS.exec(html);
  if (!scripts) throw new Error('index.html loads none of the bundler\'s scripts');
  if (!html.includes('<title>')) throw new Error('index.html has no title to put the scripts before');
  const moved = html.replace(scripts[0], '');
  writeFileSync(path, moved.replace('<title>', () => `${scripts[1]}\n    <script>${source}</script>\n    <title>`));
}

export function writeCompressedCopies(dir: string): number {
  let written = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSED_TYPES.has(extname(path))) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_COMPRESSED_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    const gzipped = gzipSync(bytes, { level: 9 });
    // A copy that is not smaller would only cost the browser a decompression.
    if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
    if (gzipped.length < bytes.length) writeFileSync(`${path}.gz`, gzipped);
    written += 1;
  }
  return written;
}

export async function finishExport(dir: string, serviceOrigin: string): Promise<void> {
  fingerprint(dir, ['index.html', 'manifest.webmanifest']);
  await writePageStart(dir, serviceOrigin);
  writePagePolicy(dir, serviceOrigin);
  await buildServiceWorker(dir);
  writeCompressedCopies(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web/finishExport.ts DIR [SERVICE_ORIGIN]');
    process.exit(2);
  }
  finishExport(dir, process.argv[3] ?? '').catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
