/*
 * Renders the notice over a mocked worker module, so the tests decide when a newer build is
 * reported. The default subscription answers false at once and keeps the listener in `tell`, which
 * the first test calls later with true; the second test replaces it with one that answers true
 * while subscribing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useLanguageStore } from '../i18n';
import { NewBuildNotice } from './NewBuildNotice';
import { applyNewBuild, subscribeToNewBuild } from './serviceWorker';

// The worker's side as the notice sees it: a listener told whether a newer build waits.
jest.mock('./serviceWorker', () => ({ subscribeToNewBuild: jest.fn(), applyNewBuild: jest.fn() }));

let tell: (waiting: boolean) => void = () => undefined;
const unsubscribe = jest.fn();

beforeEach(() => {
  jest.mocked(subscribeToNewBuild).mockImplementation((listener) => {
    tell = listener;
    listener(false);
    return unsubscribe;
  });
  // Clears the call counts that the tests compare with 1; the mocks themselves are shared by the
  // whole file.
  jest.mocked(applyNewBuild).mockClear();
  unsubscribe.mockClear();
});

afterEach(() => {
  // The store outlives a test, so the English chosen by the second one is undone here.
  useLanguageStore.setState({ language: 'fr' });
});

it('shows nothing until a newer build waits, then offers to reload with it', () => {
  const view = render(<NewBuildNotice />);
  expect(screen.queryByText('Une nouvelle version de velmora est disponible.')).toBeNull();

  act(() => tell(true));
  expect(screen.getByText('Une nouvelle version de velmora est disponible.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
  expect(applyNewBuild).toHaveBeenCalledTimes(1);

  view.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

it('is shown at once when the build was already waiting, in the chosen language', () => {
  useLanguageStore.setState({ language: 'en' });
  jest.mocked(subscribeToNewBuild).mockImplementation((listener) => {
    listener(true);
    return unsubscribe;
  });
  render(<NewBuildNotice />);

  expect(screen.getByText('A new version of velmora is available.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
});
