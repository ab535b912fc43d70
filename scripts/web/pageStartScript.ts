// The page's first script, built beside the export: a start with a stored session sends its session
// check and its address's first reads at once, while the app's code is still on its way, and leaves
// them for the app to take (src/server/earlyAnswers.ts); with a chosen service address it sends
// nothing, and the app asks for everything itself. Each start fetches its side's chunk beside the
// entry: the signed-out screens without a session, the tab view with one (neither needs the other's).
import { EARLY_ANSWERS_KEY, type EarlyAnswer } from '../../src/server/earlyAnswers';
import { API_PATH, START_STORAGE, startRequests } from '../../src/shell/pageStart';

// Written in by the build: the service's origin ("" for the page's own), the two sides' chunks.
declare const PAGE_START_SERVICE_ORIGIN: string;
declare const PAGE_START_SIGNED_OUT_CHUNK: string;
declare const PAGE_START_SIGNED_IN_CHUNK: string;

function fetchChunk(url: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = url;
  document.head.appendChild(link);
}

function start(): void {
  const storage = window.localStorage;
  const token = storage.getItem(START_STORAGE.token);
  if (!token) {
    fetchChunk(PAGE_START_SIGNED_OUT_CHUNK);
    return;
  }
  fetchChunk(PAGE_START_SIGNED_IN_CHUNK);
  if (storage.getItem(START_STORAGE.serviceAddress)) return;
  const apiBase = `${PAGE_START_SERVICE_ORIGIN || window.location.origin}${API_PATH}`;
  const sentAt = Date.now();
  const answers: EarlyAnswer[] = startRequests(token, apiBase, window.location.pathname).map(({ url, headers }) => {
    const controller = new AbortController();
    const response = fetch(url, { headers, signal: controller.signal });
    // Nobody may take it: its failure is only the taker's to see.
    response.catch(() => undefined);
    return { url, authorization: headers.Authorization, sentAt, response, abort: () => controller.abort() };
  });
  (window as unknown as Record<string, EarlyAnswer[]>)[EARLY_ANSWERS_KEY] = answers;
}

try {
  start();
} catch {
  // Storage out of reach (a locked-down browser): the app asks for everything itself.
}
