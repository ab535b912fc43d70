// Starts a real service on a random port with a fresh database, for tests over HTTP.
import { request as httpRequest } from 'node:http';

import { buildService, type Service } from '../src/app';
import type { ServiceOptions } from '../src/context';
import demoAccounts from '../src/modules/accounts/demoAccounts.json';

export const DEMO_PASSWORD = demoAccounts.password;
/** The demo accounts' e-mails, as the stand-in seeds them. */
export const DEMO = demoAccounts.emails;

interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestService {
  service: Service;
  origin: string;
  /** Base URL of the API: origin + "/api/v1". */
  api: string;
  /** Signs in a demo account (or any e-mail with the demo password) and gives its token. */
  login(email?: string, password?: string): Promise<string>;
  /** JSON request relative to the API base; `token` adds the bearer header. */
  request<T = any>(method: string, path: string, options?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<Answer<T>>;
  close(): Promise<void>;
}

export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const service = await buildService({ port: 0, host: '127.0.0.1', seed: 'demo', speed: 1000, dev: true, ...options });
  const origin = await service.listen();
  const api = `${origin}/api/v1`;
  const request: TestService['request'] = async (method, path, { token, body, headers = {} } = {}) => {
    const init: RequestInit = { method, headers: { Accept: 'application/json', ...headers } };
    if (token) (init.headers as Record<string, string>).Authorization = `Bearer ${token}`;
    if (body !== undefined) {
      (init.headers as Record<string, string>)['Content-Type'] ??= 'application/json';
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const answer = await fetch(path.startsWith('http') ? path : `${api}${path}`, init);
    const raw = await answer.text();
    let parsed: unknown = raw;
    try {
      parsed = raw ? JSON.parse(raw) : null;
    } catch {
      // not JSON
    }
    return { status: answer.status, body: parsed as any, headers: answer.headers };
  };
  return {
    service,
    origin,
    api,
    request,
    async login(email = DEMO.owner, password = DEMO_PASSWORD) {
      const answer = await request('POST', '/auth/login', { body: { email, password } });
      if (answer.status !== 200) throw new Error(`login of ${email} failed with ${answer.status}`);
      return answer.body.token as string;
    },
    close: () => service.close(),
  };
}

/** Waits until check() gives a truthy value (polling), or fails after timeoutMs. */
export async function eventually<T>(check: () => Promise<T | undefined | null | false> | T | undefined | null | false, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A JSON POST sent from another loopback address, as another machine's client would be seen. */
export function postFrom(localAddress: string, url: string, body: unknown): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = httpRequest(url, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data) } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.end(data);
  });
}
