// React Native's XMLHttpRequest as its native side drives it: the time-out is kept by the platform's HTTP
// client, so it fires while JavaScript timers are held (Android, app out of sight); the events arrive as
// load, error, timeout or abort.
import { RECORDING_REQUEST_TIMEOUT_MS } from '../queue/recordingApi';
import { timedRequest } from '../../server/http';
import { nativeTimedFetch } from './nativeTimedFetch';

/**
 * A fake request that the tests drive by hand. send() puts it in the static open list; abort,
 * fail, answer and a time-out reached in elapse take it out before calling their handler, so a
 * handler finds the request already closed.
 */
class NativeXhr {
  static open: NativeXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  timeout = 0;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private elapsedMs = 0;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    // nativeTimedFetch makes its own instance and does not hand it out, so this list is how a test
    // gets hold of the request.
    NativeXhr.open.push(this);
  }
  abort() {
    this.done();
    this.onabort?.();
  }
  /** The native clock runs on; 0 means no time-out, as for OkHttp. */
  elapse(ms: number) {
    this.elapsedMs += ms;
    // Time adds up over calls: with a timeout of 1000, elapse(600) does nothing and a second
    // elapse(600) reaches 1200 and fires.
    if (this.timeout > 0 && this.elapsedMs >= this.timeout) {
      this.done();
      this.ontimeout?.();
    }
  }
  answer(status: number, text: string) {
    this.done();
    // Set before onload runs, because the transport reads status and text inside that handler.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
  /** The connection is lost. */
  fail() {
    this.done();
    this.onerror?.();
  }
  private done() {
    NativeXhr.open = NativeXhr.open.filter((request) => request !== this);
  }
}

const originalXhr = global.XMLHttpRequest;
beforeEach(() => {
  NativeXhr.open = [];
  global.XMLHttpRequest = NativeXhr as unknown as typeof XMLHttpRequest;
  // From here JavaScript timers run only when a test advances them, just as Android holds them in
  // the background.
  jest.useFakeTimers();
});
afterEach(() => {
  global.XMLHttpRequest = originalXhr;
  jest.useRealTimers();
});

/**
 * Both clocks get the same limit: timedRequest through timeoutMs, the native side through the
 * argument of nativeTimedFetch.
 */
const request = (signal?: AbortSignal) =>
  timedRequest(
    'https://velmora.test/api/v1/meetings/42/recording/fragments',
    { method: 'POST', body: 'form', headers: { Authorization: 'Bearer tok' }, timeoutMs: RECORDING_REQUEST_TIMEOUT_MS, transport: nativeTimedFetch(RECORDING_REQUEST_TIMEOUT_MS), signal },
    async (response) => ({ ok: response.ok, status: response.status, text: await response.text() }),
  );

it('gives up a request that never answers on the native clock alone, with JavaScript timers held', async () => {
  const sent = request();
  // The rejection is caught before the time-out is set off, so it does not count as unhandled.
  const outcome = sent.then(() => 'answered', (error: Error) => error.message);
  await Promise.resolve();
  const [xhr] = NativeXhr.open;
  expect(xhr).toMatchObject({ method: 'POST', url: expect.stringContaining('/recording/fragments'), body: 'form', timeout: RECORDING_REQUEST_TIMEOUT_MS });
  // Headers hands out names in lower case, so Authorization arrives as authorization.
  expect(Object.entries(xhr.headers)).toEqual([['authorization', 'Bearer tok']]);
  // No JavaScript timer is run: only the native side's time passes.
  xhr.elapse(RECORDING_REQUEST_TIMEOUT_MS);
  expect(await outcome).toMatch(/timed out/);
});

// 201 lies within 200 to 299 and gives ok true; 413 still resolves, with ok false, as an HTTP
// refusal does in fetch.
it.each([
  ['an answer', (xhr: NativeXhr) => xhr.answer(201, '{"sequences":[0]}'), { ok: true, status: 201, text: '{"sequences":[0]}' }],
  ['a refusal', (xhr: NativeXhr) => xhr.answer(413, 'too large'), { ok: false, status: 413, text: 'too large' }],
])('reads %s as fetch would', async (_case, native, expected) => {
  const sent = request();
  await Promise.resolve();
  native(NativeXhr.open[0]);
  expect(await sent).toEqual(expected);
});

it.each([
  ['a lost connection', (xhr: NativeXhr) => xhr.fail(), 'ERR_NETWORK'],
  ['the JavaScript time-out, in the foreground', () => jest.advanceTimersByTime(RECORDING_REQUEST_TIMEOUT_MS), 'ECONNABORTED'],
])('fails on %s', async (_case, happen, code) => {
  // The transport rejects with plain TypeErrors that carry no code, so the codes compared here are
  // set by timedRequest.
  const sent = request().catch((error: { code?: string }) => error.code);
  await Promise.resolve();
  happen(NativeXhr.open[0]);
  expect(await sent).toBe(code);
  // Whatever ended it, nothing is left open on the native side.
  expect(NativeXhr.open).toEqual([]);
});

it('cancels the native request when the caller gives up', async () => {
  const controller = new AbortController();
  const sent = request(controller.signal).catch((error: { code?: string }) => error.code);
  await Promise.resolve();
  controller.abort();
  expect(await sent).toBe('ERR_CANCELED');
  // No elapse, answer or fail is called here, so the list is empty because abort() reached the
  // native request.
  expect(NativeXhr.open).toEqual([]);
});
