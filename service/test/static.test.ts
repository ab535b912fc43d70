/*
 * Runs the service on a small web build written to a temporary folder and checks what its answers
 * carry: status, body, encoding, caching and security headers. The top-level hooks write and
 * compress the files, start one service for the first two describe blocks, then close it and
 * delete the folder. Requests that depend on exact headers or undecoded bytes go through raw,
 * while signed-in API calls use the service's own helpers. The last block starts a second service
 * with the dev option off.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from '../../scripts/web/finishExport';
import { startTestService, type TestService } from './harness';

/**
 * Both are assigned in beforeAll and raw reads service when called, so raw works inside tests but
 * not while they are being declared.
 */
let service: TestService;
let dir: string;
/**
 * The leading slash lets one constant serve twice: join places it under the build folder, and raw
 * appends it to the origin as the request path.
 */
const CHUNK = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The repeated line is 55 bytes in UTF-8 (é takes two), so the script is 20 + 200 × 55 = 11,020
 * bytes and leaves plenty to compress. The accent also makes the round trip sensitive to a wrong
 * character encoding.
 */
const SCRIPT = `console.log("app");\n${'export const words = "réunion transcription rapport";\n'.repeat(200)}`;
/**
 * The policy here lacks the call server and the script hash, so finding either in an answer shows
 * that the service rewrote the page. The inline script must stay identical to the string hashed in
 * the script-src test.
 */
const PAGE =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8" />' +
  `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' wss:" />` +
  '<script>window.first = 1;</script><title>velmora</title></head><body><div id="root"></div></body></html>';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** One request with exactly these headers, the body as sent (no decompression). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // A 404 still resolves, so each test asserts the status itself; a failed connection rejects.
  // fetch would not do here, as it decodes compressed bodies on its own.
  return new Promise((resolve, reject) => {
    // The address is parsed as a URL, which would resolve a plain /../ before sending. An encoded
    // %2f is left alone, so the climbing path tested below reaches the service as written.
    const request = httpRequest(`${service.origin}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as bytes before any decoding, because a boundary may fall inside a
      // compressed stream or a two-byte character.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'fonts'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, CHUNK), SCRIPT);
  writeFileSync(join(dir, 'fonts/inter-latin-400-normal.0123456789.woff2'), 'font');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"velmora"}');
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
  // Must follow the writes above, since it can only compress files that are already in the folder.
  writeCompressedCopies(dir);
  // The demo seed has to supply a completed meeting with audio and a report for the compression
  // test. The call server's address returns in the expected connect-src, in both a wss and an
  // https form.
  service = await startTestService({ staticDir: dir, seed: 'demo', livekitUrl: 'wss://calls.example.test' });
});

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('web build on the same origin', () => {
  it('answers the page for app screens only; missing files and other addresses are 404s', async () => {
    expect((await raw('/', {}, 'HEAD')).status).toBe(200);
    for (const screen of ['/', '/meetings', '/meetings/12', '/meetings/12/transcript', '/reports/3', '/settings/profile/edit', '/login']) {
      const answer = await raw(screen);
      // The path sits on both sides of the comparison so that a failure inside the loop names the
      // address that caused it.
      expect([screen, answer.status]).toEqual([screen, 200]);
      expect(answer.body.toString()).toContain('<div id="root">');
    }
    // An address that is no screen still gets the page (the app's not-found screen), with an honest status.
    const unknown = await raw('/nowhere/at/all');
    expect(unknown.status).toBe(404);
    expect(unknown.body.toString()).toContain('<div id="root">');
    // A last segment with an extension counts as a file, even below a screen address such as
    // /meetings/12, so the answer is a 404 without the page.
    for (const missing of ['/favicon-old.ico', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', '/meetings/12/logo.png']) {
      const answer = await raw(missing);
      expect([missing, answer.status]).toEqual([missing, 404]);
      expect(answer.body.toString()).not.toContain('<div id="root">');
    }
    expect((await raw('/robots.txt')).body.toString()).toContain('Disallow: /');
    const api = await fetch(`${service.api}/nothing-here`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: expect.any(String) });
    // Paths cannot climb out of the build folder, nor reach its hidden files.
    expect((await raw('/..%2f..%2fetc/passwd')).body.toString()).not.toContain('root:');
    // The file really exists when it is requested, so the 404 comes from its hidden name and not
    // from its absence.
    writeFileSync(join(dir, '.sources-hash'), 'secret-ish');
    expect((await raw('/.sources-hash')).status).toBe(404);
  });

  it('sends the precompressed copy the browser accepts, else the file itself', async () => {
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the decoder that
    // must give back the script.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accepted, encoding, decode] of cases) {
      const answer = await raw(CHUNK, { 'Accept-Encoding': accepted });
      expect([accepted, answer.headers['content-encoding']]).toEqual([accepted, encoding]);
      expect(decode(answer.body).toString()).toBe(SCRIPT);
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    }
  });

  it('lets hashed files be cached for good, and revalidates the page and the rest', async () => {
    // 31,536,000 seconds are 365 days. The two long-lived names contain a hash-like part; the
    // others keep a fixed name, so the browser has to check them again before reuse.
    const cases: [string, string][] = [
      [CHUNK, 'public, max-age=31536000, immutable'],
      ['/fonts/inter-latin-400-normal.0123456789.woff2', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/meetings/12', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/robots.txt', 'no-cache'],
    ];
    for (const [path, expected] of cases) expect([path, (await raw(path)).headers['cache-control']]).toEqual([path, expected]);
  });

  it('puts its own policy into the page, the call server included', async () => {
    const page = (await raw('/')).body.toString();
    expect(page).toContain("connect-src 'self' blob: wss://calls.example.test https://calls.example.test");
    // The meta element cannot hold frame-ancestors; the header does.
    expect(page).not.toContain('frame-ancestors');
    // One match means the page's own policy was replaced. With a second one left beside it, the
    // browser would enforce both, and the narrower connect-src would still block the call server.
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('lets the page run its own inline script, and no other, in the header and the meta element alike', async () => {
    const answer = await raw('/meetings/3');
    // The hash covers the exact text between the script tags, so one extra space would change it.
    // Its 32 bytes become 43 base64 characters and one padding sign, the shape that the header
    // pattern further down accepts.
    const hash = `'sha256-${createHash('sha256').update('window.first = 1;').digest('base64')}'`;
    // The semicolon right after the hash matters: it shows that no further script source follows.
    expect(answer.headers['content-security-policy']).toContain(`script-src 'self' ${hash};`);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.body.toString()).toContain(`script-src 'self' ${hash};`);
  });
});

describe('answers of the service itself', () => {
  it('carries the security headers on every answer', async () => {
    for (const path of ['/', CHUNK, '/nowhere', '/favicon-old.ico', '/api/v1/nothing-here', '/api/v1/auth/user']) {
      const { headers } = await raw(path);
      const policy = String(headers['content-security-policy']);
      // The page's own inline script by its hash; nothing else inline, anywhere.
      expect([path, policy]).toEqual([path, expect.stringMatching(/script-src 'self'( 'sha256-[A-Za-z0-9+/]{43}=')?;/)]);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("connect-src 'self' blob: wss://calls.example.test https://calls.example.test;");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
    }
  });

  it('compresses JSON answers, never audio or PDF, and lets no cache keep any of them', async () => {
    const token = await service.login();
    // Both encodings are offered on every raw request here, so a missing Content-Encoding on the
    // audio and the PDF is the service's choice.
    const auth = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' };
    const meetings = await raw('/api/v1/meetings', auth);
    expect(meetings.status).toBe(200);
    expect(meetings.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(meetings.body).toString())).toBeTruthy();
    expect(meetings.headers['cache-control']).toBe('no-store');

    const completed = (await service.request('GET', '/meetings', { token })).body.data.filter((meeting: { status: string }) => meeting.status === 'completed');
    // A completed meeting may have no audio, so the loop probes until one answers 200. If none
    // does, this stays undefined and the check below fails before it is used in an address.
    let recorded: number | undefined;
    for (const meeting of completed) {
      if ((await service.request('GET', `/meetings/${meeting.id}/audio`, { token })).status === 200) {
        recorded = meeting.id;
        break;
      }
    }
    const report = (await service.request('GET', '/reports', { token })).body.data[0];
    expect(recorded).toBeDefined();
    for (const path of [`/api/v1/meetings/${recorded}/audio`, `/api/v1/reports/${report.id}/pdf`]) {
      const answer = await raw(path, auth);
      // The status comes first because an error answer could also be uncompressed and pass the
      // next check for the wrong reason.
      expect([path, answer.status]).toEqual([path, 200]);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('without the dev option', () => {
  it('has no dev endpoints', async () => {
    // Needs its own service because the shared one was started without dev: false. The finally
    // block closes it even when an expectation fails.
    const plain = await startTestService({ seed: '', dev: false });
    try {
      expect((await plain.request('POST', `${plain.origin}/dev/faults`, { body: { drop_next: 'GET /' } })).status).toBe(404);
      expect((await plain.request('POST', `${plain.origin}/dev/meetings/1/guests`, { body: { name: 'x' } })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
