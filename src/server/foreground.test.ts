import { AppState, type AppStateStatus } from 'react-native';

import { onFocusChange, onForeground } from './foreground';

let change: (state: AppStateStatus) => void;
const remove = jest.fn();
let subscribe: jest.SpyInstance;

beforeEach(() => {
  change = () => undefined;
  remove.mockClear();
  // jest-expo's AppState.addEventListener is a mock already: the spy is that mock, calls and all.
  subscribe = jest.spyOn(AppState, 'addEventListener');
  subscribe.mockClear();
  subscribe.mockImplementation((_type, listener) => {
    change = listener as typeof change;
    return { remove };
  });
});

afterEach(() => jest.restoreAllMocks());

it('calls back on each return to the foreground, and no more once ended', () => {
  const listener = jest.fn();

  const end = onForeground(listener);
  (['background', 'active', 'inactive', 'active'] as const).forEach((state) => change(state));
  expect(listener).toHaveBeenCalledTimes(2);

  end();
  expect(remove).toHaveBeenCalledTimes(1);
});

it('tells the focus at every change, after the return listeners, through one app-state subscription', () => {
  const heard: string[] = [];
  const endFocus = onFocusChange((focused) => heard.push(`focus ${focused}`));
  const endReturn = onForeground(() => heard.push('return'));

  (['inactive', 'background', 'active'] as const).forEach((state) => change(state));
  expect(heard).toEqual(['focus false', 'focus false', 'return', 'focus true']);
  expect(subscribe).toHaveBeenCalledTimes(1);

  endFocus();
  expect(remove).not.toHaveBeenCalled();
  endReturn();
  expect(remove).toHaveBeenCalledTimes(1);
});
