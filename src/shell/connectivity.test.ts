/*
 * Tests the online rule and the binding that feeds it to the query cache. NetInfo is replaced by a
 * fake, so the tests send the network reports by hand.
 */
import { onlineManager } from '@tanstack/react-query';

import { bindCacheToNetwork, isOnline } from './connectivity';
import { listenerCount, reportNetwork } from './testing/fakeNetInfo';

jest.mock('@react-native-community/netinfo', () => require('./testing/fakeNetInfo'));

describe('isOnline', () => {
  // Null is treated differently in each field: connected true with reachable null is online, while
  // connected null with reachable true is offline.
  it.each([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, true, false],
    [false, null, false],
    [false, false, false],
    [null, null, false],
    [null, true, false],
  ])('connected %j, reachable %j → online %j', (isConnected, isInternetReachable, expected) => {
    expect(isOnline({ isConnected, isInternetReachable })).toBe(expected);
  });
});

describe('bindCacheToNetwork', () => {
  afterEach(() => {
    // Hands the cache back to its own default listener and drops ours.
    onlineManager.setEventListener(() => undefined);
    // `onlineManager` is shared and keeps its last value when the listener is replaced.
    onlineManager.setOnline(true);
  });

  it('passes each report to the cache at once, by the same rule as the gate', () => {
    bindCacheToNetwork();
    // The binding subscribes at once, without waiting for a query to need it.
    expect(listenerCount()).toBe(1);

    // The reports alternate, so each one must flip the value and a dropped report would fail the
    // next check.
    reportNetwork({ isConnected: true, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(false);
    reportNetwork({ isConnected: true, isInternetReachable: null });
    expect(onlineManager.isOnline()).toBe(true);
    reportNetwork({ isConnected: false, isInternetReachable: null });
    expect(onlineManager.isOnline()).toBe(false);
    reportNetwork({ isConnected: true, isInternetReachable: true });
    expect(onlineManager.isOnline()).toBe(true);
  });
});
