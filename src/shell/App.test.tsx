/*
 * Renders the root with its content replaced by one counted query, and catches the listener given
 * to AppState so that a test can play the app's moves between foreground and background. The
 * statuses sent to that listener should reach the query library's focus manager, which then
 * refetches stale data on the return. The query client and the focus manager are shared by the
 * whole module, so both are put back after each test.
 */
import { focusManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { queryClient } from '../server/queryClient';
import App from './App';

jest.mock('@livekit/react-native', () => ({ registerGlobals: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('./testing/fakeNetInfo'));
// The root registers the push sign-out step, which reaches the push module.
jest.mock('expo-notifications', () => require('../server/testing/fakeNotifications'));
// Stands in for the app: one query whose every fetch is counted.
jest.mock('./AppContent', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const { useQuery } = require('@tanstack/react-query');
  // Lives as long as the mocked module and is not reset between tests: a test that fetched before
  // the refetch test would shift its expected 1 and 2.
  let fetches = 0;
  function AppContent() {
    // A stale time of 0 makes the answer stale at once; otherwise the return to the foreground
    // would fetch nothing.
    const { data } = useQuery({ queryKey: ['app-test'], queryFn: async () => ++fetches, staleTime: 0 });
    return createElement(Text, null, data ? `fetched ${data}` : 'waiting');
  }
  return { AppContent };
});

let handler: ((status: AppStateStatus) => void) | undefined;
const remove = jest.fn();

beforeEach(() => {
  handler = undefined;
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as (status: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
  // Undefined drops the forced value, so the next test does not start unfocused.
  focusManager.setFocused(undefined);
});

describe('App', () => {
  it('installs the call room globals when it loads', () => {
    // The call was made while App was being imported, so nothing needs to be rendered here.
    expect(jest.requireMock('@livekit/react-native').registerGlobals).toHaveBeenCalledTimes(1);
  });

  it('makes the cache unfocused in the background and refetches stale queries on the return', async () => {
    render(<App />);
    expect(await screen.findByText('fetched 1')).toBeOnTheScreen();

    act(() => handler?.('inactive'));
    expect(focusManager.isFocused()).toBe(false);
    act(() => handler?.('background'));
    expect(focusManager.isFocused()).toBe(false);

    act(() => handler?.('active'));
    expect(focusManager.isFocused()).toBe(true);
    expect(await screen.findByText('fetched 2')).toBeOnTheScreen();
  });

  it('stops listening to the app state when removed', () => {
    const view = render(<App />);
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
