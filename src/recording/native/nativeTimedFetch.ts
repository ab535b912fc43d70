// The recorder's requests on the phone, through React Native's XMLHttpRequest so that the platform's
// HTTP client enforces the time-out. Android holds JavaScript timers while the app is out of sight: a
// time-out armed with setTimeout never fires there, and one request that never answers would hold the
// uploads until the app is opened again. React Native hands `xhr.timeout` to the native call (OkHttp's
// call time-out on Android, the request's time-out on iOS), which runs whatever the JavaScript timers do.

type Answer = { ok: boolean; status: number; text(): Promise<string> };

/** A fetch for the recorder whose every request the native side gives up after `timeoutMs`. */
export function nativeTimedFetch(timeoutMs: number): typeof fetch {
  return ((input: string, init: RequestInit = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) {
        reject(new TypeError('Aborted'));
        return;
      }
      const xhr = new XMLHttpRequest();
      const giveUp = () => xhr.abort();
      const settle = () => signal?.removeEventListener('abort', giveUp);
      xhr.open(init.method ?? 'GET', String(input), true);
      new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value));
      xhr.timeout = timeoutMs;
      xhr.onload = () => {
        settle();
        const text = xhr.responseText ?? '';
        resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, text: async () => text });
      };
      xhr.onerror = () => {
        settle();
        reject(new TypeError('Network request failed'));
      };
      xhr.ontimeout = () => {
        settle();
        reject(new TypeError(`Network request timed out after ${timeoutMs} ms`));
      };
      xhr.onabort = () => {
        settle();
        reject(new TypeError('Aborted'));
      };
      signal?.addEventListener('abort', giveUp);
      xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
    })) as unknown as typeof fetch;
}
