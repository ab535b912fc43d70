/*
 * Tests the screen test kit itself, through the real API client with only its adapter replaced. A
 * probe component runs one GET as a query and keeps its path in a shared set while mounted, so the
 * tests can see both what was answered and which screens remain. The set and the client's adapter
 * are shared by the tests, so each one relies on the screens before it having been released.
 */
import { useQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiClient } from '../apiClient';
import { fakeService, ok, releaseScreens, renderScreen } from './screenKit';

jest.mock('../secureTokenStore', () => require('./fakeSecureStore'));

const mounted = new Set<string>();

/** Shows what one GET answered. */
function Probe({ path }: { path: string }) {
  // The cleanup takes the path out on unmount or when the path changes; `void` discards the
  // boolean that `delete` returns.
  useEffect(() => {
    mounted.add(path);
    return () => void mounted.delete(path);
  }, [path]);
  // The path is part of the key, so a rerender with another path runs a new GET instead of showing
  // the first answer.
  const query = useQuery({ queryKey: ['probe', path], queryFn: () => apiClient.get(path).then((r) => r.data as unknown) });
  return <Text>{query.data === undefined ? 'loading' : `${path} ${JSON.stringify(query.data)}`}</Text>;
}

/**
 * Captured before any test installs a fake, so later checks can compare by identity.
 */
const realAdapter = apiClient.defaults.adapter;
afterEach(releaseScreens);

describe('fakeService', () => {
  it('answers by method and path, hands handlers the request as sent, and answers 404 elsewhere', async () => {
    const service = fakeService({
      'GET /a': ok({ n: 1 }),
      'POST /a': (request) => ok({ echo: request.data }),
    });
    // A fake made directly is not undone by `releaseScreens`, so `finally` restores it even when
    // an expectation fails.
    try {
      expect((await apiClient.get('/a')).data).toEqual({ n: 1 });
      expect((await apiClient.post('/a', { x: 1 })).data).toEqual({ echo: { x: 1 } });
      await expect(apiClient.get('/b')).rejects.toMatchObject({ response: { status: 404 } });
      expect(service.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /a', 'POST /a', 'GET /b']);
      expect(service.to('POST', '/a').map((r) => r.data)).toEqual([{ x: 1 }]);
    } finally {
      service.restore();
    }
    expect(apiClient.defaults.adapter).toBe(realAdapter);
  });

  it('puts back the adapter in place before it, whatever order the fakes are restored in', async () => {
    const outer = fakeService({ 'GET /a': ok('outer') });
    const inner = fakeService({ 'GET /a': ok('inner') });
    // Removing the older fake leaves the newer one as the last installed, so it goes on answering.
    outer.restore();
    expect((await apiClient.get('/a')).data).toBe('inner');
    inner.restore();
    // The second call finds its adapter no longer installed and changes nothing.
    inner.restore();
    expect(apiClient.defaults.adapter).toBe(realAdapter);
  });
});

describe('renderScreen', () => {
  it('renders against the fake service and keeps the providers on rerender', async () => {
    const { view, service } = renderScreen(<Probe path="/a" />, { 'GET /a': ok(1), 'GET /b': ok(2) });
    expect(await screen.findByText('/a 1')).toBeTruthy();
    view.rerender(<Probe path="/b" />);
    expect(await screen.findByText('/b 2')).toBeTruthy();
    expect(service.sent.map((r) => r.url)).toEqual(['/a', '/b']);
  });

  it('releases every screen of a test: unmounted, caches emptied, the real adapter back', async () => {
    const first = renderScreen(<Probe path="/a" />, { 'GET /a': ok(1) });
    await screen.findByText('/a 1');
    const second = renderScreen(<Probe path="/b" />, { 'GET /b': ok(2) });
    await screen.findByText('/b 2');
    // Releasing one screen must leave the other mounted, so only '/b' remains in the set.
    first.release();
    expect([...mounted]).toEqual(['/b']);
    expect(first.client.getQueryCache().getAll()).toEqual([]);

    // The first screen's release is still queued here, but it returns early because it has already
    // run.
    releaseScreens();
    expect(mounted.size).toBe(0);
    expect(second.client.getQueryCache().getAll()).toEqual([]);
    expect(apiClient.defaults.adapter).toBe(realAdapter);
  });
});
