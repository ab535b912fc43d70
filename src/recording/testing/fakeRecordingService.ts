// The service's recording endpoints for recorder tests: acknowledges fragments by sequence, keeps
// the audio it was sent, and fails as scripted. Reads the upload form of the browser and of the phone.

export type SentRequest = { method: string; url: string; auth: string; sequence?: number; durationMs?: number; file?: unknown };

const answer = (status: number, body: unknown) =>
  ({ ok: status < 300, status, json: async () => body, text: async () => JSON.stringify(body) }) as unknown as Response;

/** A form's field, from the browser's FormData or the phone's (which keeps its parts in a map). */
function field(body: unknown, name: string): unknown {
  if (body && typeof (body as FormData).get === 'function') return (body as FormData).get(name);
  return (body as { parts?: Map<string, unknown> } | null)?.parts?.get(name);
}

/** The same audio sent again: the phone's file by its uri, the browser's Blob itself. */
const sameAudio = (a: unknown, b: unknown) =>
  a === b || (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && 'uri' in a && 'uri' in b && a.uri === b.uri);

const isForm = (body: unknown) => body !== null && typeof body === 'object' && field(body, 'sequence') != null;

export function fakeRecordingService(held: number[] = [], heldSeconds = 0) {
  const sent: SentRequest[] = [];
  const sequences = new Set(held);
  const received = new Map<number, { durationMs: number; file: unknown }>();
  /**
   * Each entry fails one request: 'offline' as no answer, 'hang' as a request that never answers (it
   * ends only when aborted, as React Native's fetch does), a number as that status with a message.
   */
  const failNext: ('offline' | 'hang' | number)[] = [];
  const network = { down: false };
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const form = isForm(init.body) ? init.body : null;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url,
      auth: (init.headers as Record<string, string>).Authorization,
      sequence: form ? Number(field(form, 'sequence')) : undefined,
      durationMs: form ? Number(field(form, 'duration_ms')) : undefined,
      file: form ? field(form, 'file') : undefined,
    };
    sent.push(request);
    if (network.down) throw new TypeError('Network request failed');
    const failure = failNext.shift();
    if (failure === 'offline') throw new TypeError('Network request failed');
    if (failure === 'hang') {
      return new Promise<Response>((_, reject) => {
        const signal = init.signal;
        signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    if (failure) return answer(failure, { message: 'Fragment refusé' });
    if (request.sequence !== undefined) {
      // As the service: a sequence it holds with other audio is refused.
      const before = received.get(request.sequence);
      if ((sequences.has(request.sequence) && !before) || (before && !sameAudio(before.file, request.file))) {
        return answer(409, { message: 'Ce fragment a déjà été reçu avec un autre contenu.' });
      }
      if (!before) received.set(request.sequence, { durationMs: request.durationMs!, file: request.file });
      sequences.add(request.sequence);
    }
    return answer(200, { acknowledged_seconds: heldSeconds, sequences: [...sequences].sort((a, b) => a - b) });
  });
  const uploads = () => sent.filter((request) => request.url.endsWith('/fragments'));
  const ackedMs = () => [...received.values()].reduce((sum, fragment) => sum + fragment.durationMs, 0);
  const paths = (base: string) => sent.map((request) => `${request.method} ${request.url.replace(base, '')}`);
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent, uploads, received, ackedMs, failNext, network, paths };
}

export type FakeRecordingService = ReturnType<typeof fakeRecordingService>;
