/** The phone installs the app itself: no service worker, never a newer build waiting. */
export function registerServiceWorker(): void {}

/** Whether a newer build is installed and waits for this page to let it in. */
export function subscribeToNewBuild(_listener: (waiting: boolean) => void): () => void {
  return () => {};
}

/** Lets the waiting build in and reloads the page with it. */
export function applyNewBuild(): void {}

/** Asks the host whether a newer build exists (a screen's code just failed to arrive). */
export function checkForNewBuild(): void {}
