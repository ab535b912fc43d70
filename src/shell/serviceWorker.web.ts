// The browser build's service worker (/sw.js, written by the export): registered once the page has
// loaded, so it never competes with the first screen for the network.

type Listener = (waiting: boolean) => void;

const listeners = new Set<Listener>();
let registration: ServiceWorkerRegistration | null = null;
let waiting = false;

function container(): ServiceWorkerContainer | null {
  // No service worker in development (the dev server has no /sw.js) nor on a page without a secure context.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

function setWaiting(value: boolean) {
  if (waiting === value) return;
  waiting = value;
  listeners.forEach((listener) => listener(value));
}

function watch(found: ServiceWorkerRegistration) {
  registration = found;
  // A build installed while this page runs an older one (with a controller: not the first visit).
  const check = () => setWaiting(!!found.waiting && !!navigator.serviceWorker.controller);
  check();
  found.addEventListener('updatefound', () => {
    const installing = found.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') check();
    });
  });
}

export function registerServiceWorker(): void {
  const workers = container();
  if (!workers) return;
  const register = () => {
    workers.register('/sw.js', { scope: '/' }).then(watch, (error: unknown) => {
      console.warn('[serviceWorker] registration failed:', error instanceof Error ? error.message : String(error));
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function subscribeToNewBuild(listener: Listener): () => void {
  listeners.add(listener);
  listener(waiting);
  return () => {
    listeners.delete(listener);
  };
}

export function applyNewBuild(): void {
  const workers = container();
  const next = registration?.waiting;
  if (!workers || !next) return;
  workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  next.postMessage({ type: 'SKIP_WAITING' });
}

export function checkForNewBuild(): void {
  registration?.update().catch(() => undefined);
}
