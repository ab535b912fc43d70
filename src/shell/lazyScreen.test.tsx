import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

it('shows the loading view until the code arrives, then the screen with its props', async () => {
  let arrive: (component: (props: { title: string }) => React.JSX.Element) => void = () => undefined;
  const load = jest.fn(() => new Promise<(props: { title: string }) => React.JSX.Element>((resolve) => (arrive = resolve)));
  const Screen = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();

  render(<Screen title="Équipe" />);
  expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
  await act(async () => arrive(({ title }) => <Text>{title}</Text>));

  expect(await screen.findByText('Équipe')).toBeOnTheScreen();
  expect(screen.queryByTestId('app-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});
