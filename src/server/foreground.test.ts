import { AppState, type AppStateStatus } from 'react-native';

import { onForeground } from './foreground';

it('calls back on each return to the foreground, and no more once ended', () => {
  let change: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    change = listener as typeof change;
    return { remove };
  });
  const listener = jest.fn();

  const end = onForeground(listener);
  (['background', 'active', 'inactive', 'active'] as const).forEach((state) => change(state));
  expect(listener).toHaveBeenCalledTimes(2);

  end();
  expect(remove).toHaveBeenCalledTimes(1);
});
