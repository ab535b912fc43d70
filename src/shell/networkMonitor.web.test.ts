/*
 * Drives `browserMonitor` with a bare `EventTarget` as the window and a plain object as the
 * navigator. The `browser` helper joins the two: `go` changes the flag and fires the matching
 * event, and the monitor answers with a report to its listener. Fake timers run in every test, so
 * the last one can count them.
 */
import { isOnline } from './connectivity';
import { browserMonitor } from './networkMonitor.web';

const mockNetInfo = { addEventListener: jest.fn(), fetch: jest.fn(), configure: jest.fn() };
jest.mock('@react-native-community/netinfo', () => mockNetInfo);

function browser(onLine: boolean) {
  const events = new EventTarget();
  const nav = { onLine };
  const monitor = browserMonitor(
    () => events as unknown as Window,
    () => nav,
  );
  const go = (online: boolean) => {
    // The flag changes before the event fires, because the monitor reads `onLine` while it handles
    // the event.
    nav.onLine = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { monitor, go };
}

describe('the browser reachability monitor', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('follows the online and offline events with an unknown reachability, which counts as online', async () => {
    const { monitor, go } = browser(true);
    const seen: boolean[] = [];
    const stop = monitor.subscribe((report) => {
      expect(report.isInternetReachable).toBeNull();
      seen.push(isOnline(report));
    });
    go(false);
    go(true);
    // The first `true` comes from `subscribe` itself, which reports the current state at once; the
    // other two follow `go(false)` and `go(true)`.
    expect(seen).toEqual([true, false, true]);
    expect(isOnline(await monitor.fetch())).toBe(true);

    stop();
    go(false);
    expect(seen).toHaveLength(3);
    // `fetch` reads the navigator afresh, so it still answers after the subscription has ended.
    expect(isOnline(await monitor.fetch())).toBe(false);
  });

  it('reports a browser that starts offline at once', () => {
    const { monitor } = browser(false);
    const listener = jest.fn();
    monitor.subscribe(listener);
    expect(listener).toHaveBeenCalledWith({ isConnected: false, isInternetReachable: null });
  });

  it('sends nothing and sets no timer: the reachability library is never asked', async () => {
    const request = jest.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.reject(new Error('no probe')));
    const { monitor } = browser(true);
    monitor.subscribe(() => undefined);
    await monitor.fetch();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120_000);
    expect(request).not.toHaveBeenCalled();
    expect(mockNetInfo.addEventListener).not.toHaveBeenCalled();
    expect(mockNetInfo.fetch).not.toHaveBeenCalled();
    request.mockRestore();
  });
});
