// An in-memory reachability monitor for tests:
// jest.mock('@react-native-community/netinfo', () => require('./testing/fakeNetInfo')).
type Report = { isConnected: boolean | null; isInternetReachable: boolean | null };
type Listener = (report: Report) => void;

/**
 * A set holds each function once, so adding the same listener twice still counts as one and a
 * single removal drops it.
 */
const listeners = new Set<Listener>();
let latest: Report = { isConnected: true, isInternetReachable: true };

export const ONLINE: Report = { isConnected: true, isInternetReachable: true };
export const OFFLINE: Report = { isConnected: false, isInternetReachable: false };

function addEventListener(listener: Listener): () => void {
  // A new listener is not called at once; it first hears from the next `reportNetwork`.
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const fetch = jest.fn(async (): Promise<Report> => latest);

/** Sends one report to every listener and makes it the answer of `fetch`. */
export function reportNetwork(report: Report): void {
  // Stored before the listeners run, so one that calls `fetch` gets the new report.
  latest = report;
  listeners.forEach((listener) => listener(report));
}

export function listenerCount(): number {
  return listeners.size;
}

export function resetFakeNetInfo(): void {
  latest = ONLINE;
  // `mockReset` also removes the implementation, so the next line has to put it back. Registered
  // listeners are left as they are.
  fetch.mockReset();
  fetch.mockImplementation(async () => latest);
}

export const fakeNetInfo = { addEventListener, fetch };

export default fakeNetInfo;
