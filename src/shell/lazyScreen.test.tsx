/*
 * Checks what a screen wrapped by lazyScreen shows while its code is on its way, when the code
 * fails to arrive, and when it was fetched ahead. Each test passes a stub loader, mostly a jest.fn
 * whose call count stands for the number of fetches. The local render supplies the connection
 * screen through context, so a failed load has something to draw.
 */
import { act, fireEvent, render as renderInApp, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CodeMissingContext, lazyScreen } from '../navigation/lazyScreen';
import { CODE_MISSING } from './codeMissing';

// As the shell mounts every route: what a missing screen's code shows is the shell's.
const render = (element: React.JSX.Element) =>
  renderInApp(<CodeMissingContext.Provider value={CODE_MISSING}>{element}</CodeMissingContext.Provider>);

it('shows the loading view until the code arrives, then the screen with its props', async () => {
  let arrive: (component: (props: { title: string }) => React.JSX.Element) => void = () => undefined;
  // The promise's resolve function is handed out as arrive, so the test decides when the code
  // comes and can look at the loading view before that.
  const load = jest.fn(() => new Promise<(props: { title: string }) => React.JSX.Element>((resolve) => (arrive = resolve)));
  const Screen = lazyScreen(load);
  // Wrapping alone must fetch nothing; the load starts with the first drawing or with preload.
  expect(load).not.toHaveBeenCalled();

  render(<Screen title="Équipe" />);
  expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
  await act(async () => arrive(({ title }) => <Text>{title}</Text>));

  expect(await screen.findByText('Équipe')).toBeOnTheScreen();
  expect(screen.queryByTestId('app-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

describe('code that does not arrive', () => {
  it('shows the connection screen, and its retry fetches the code again and shows the screen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first call fails and later ones succeed, so two calls in total mean one failure and one
    // new attempt.
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <Text>Équipe</Text>);
    const Screen = lazyScreen(load);

    render(<Screen />);
    expect(await screen.findByText('Pas de connexion Internet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

    expect(await screen.findByText('Équipe')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the code again when the screen is mounted anew (as after the network came back)', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <Text>Équipe</Text>);
    const Screen = lazyScreen(load);

    const first = render(<Screen />);
    expect(await screen.findByText('Pas de connexion Internet')).toBeOnTheScreen();
    // The same wrapped Screen is mounted a second time. React's lazy keeps a rejected load for
    // good, so this passes only if the wrapper starts a new load after a failure.
    first.unmount();
    render(<Screen />);

    expect(await screen.findByText('Équipe')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a screen that fails while drawing to whoever is above', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('drawing failed');
    };
    const Screen = lazyScreen(() => Promise.resolve(Broken));

    // Drawing and the flush that follows share one function, because the error may surface in
    // either step. It must come out as thrown instead of turning into the connection screen.
    await expect(async () => {
      render(<Screen />);
      await act(async () => undefined);
    }).rejects.toThrow('drawing failed');
  });
});

describe('preload', () => {
  it('starts the fetch before the screen is drawn', async () => {
    const load = jest.fn(() => Promise.resolve(() => <Text>Équipe</Text>));
    const Screen = lazyScreen(load);
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);

    // An empty act gives the resolved promise time to be handled before the screen is drawn.
    await act(async () => undefined);

    // Arrived before the screen is drawn: no loading view in between.
    render(<Screen />);
    expect(screen.getByText('Équipe')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  it('fails silently, and the screen asks for its code again when drawn', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // spyOn hands back a spy that is still in place from an earlier test, with its recorded calls;
    // clearing it makes the last check count this test alone.
    warn.mockClear();
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <Text>Équipe</Text>);
    const Screen = lazyScreen(load);
    Screen.preload();
    await act(async () => undefined);

    render(<Screen />);
    expect(await screen.findByText('Équipe')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
  });
});
