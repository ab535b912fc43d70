/*
 * Runs the service against a temporary web folder and checks over real HTTP what it answers for
 * files, app routes and API paths. The first suite shares one service, started before its tests
 * and closed after them. The second starts its own with the dev option off and closes it itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestService, type TestService } from './harness';

let service: TestService;
let dir: string;

beforeAll(async () => {
  // The random suffix that mkdtemp adds keeps parallel runs out of each other's folder.
  dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>velmora</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log("app");');
  service = await startTestService({ staticDir: dir, seed: '' });
});

afterAll(async () => {
  // Close first, so the folder is not removed under a running service.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('web build on the same origin', () => {
  it('serves files, falls back to index.html for app routes, and keeps API misses as JSON', async () => {
    const probe = await fetch(`${service.origin}/`, { method: 'HEAD' });
    expect(probe.status).toBe(200);
    expect(await (await fetch(`${service.origin}/app.js`)).text()).toContain('console.log');
    // No such file exists in the folder, so only the title in the body proves the fallback to the
    // index page.
    const route = await fetch(`${service.origin}/settings/profile`);
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('<title>velmora</title>');
    const api = await fetch(`${service.api}/nothing-here`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: expect.any(String) });
    // Paths cannot climb out of the build folder.
    const escape = await fetch(`${service.origin}/..%2f..%2fetc/passwd`);
    // The encoded slashes stop fetch from resolving the `..` parts itself before sending.
    expect(await escape.text()).not.toContain('root:');
  });
});

describe('without the dev option', () => {
  it('has no dev endpoints', async () => {
    const plain = await startTestService({ seed: '', dev: false });
    // The finally block closes this extra service even when an expectation throws.
    try {
      expect((await plain.request('POST', `${plain.origin}/dev/faults`, { body: { drop_next: 'GET /' } })).status).toBe(404);
      expect((await plain.request('POST', `${plain.origin}/dev/meetings/1/guests`, { body: { name: 'x' } })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
