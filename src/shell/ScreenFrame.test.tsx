/*
 * Checks what the frame exposes to assistive technology: a screen out of focus is hidden with its
 * content, and the `main` landmark is left out on request. Focus comes from a mocked
 * `useIsFocused`.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenFrame } from './ScreenFrame';

/**
 * Read at each render; the `mock` prefix is what lets Jest's hoisted factory refer to it.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
}));

it.each([
  [true, { importantForAccessibility: 'auto', accessibilityElementsHidden: false }],
  [false, { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }],
])('a screen that is shown (%s) is in the accessibility tree exactly then', (focused, expected) => {
  mockFocused = focused;
  render(
    <ScreenFrame>
      <Text>Tableau</Text>
    </ScreenFrame>,
  );
  // The frame's own view (the deepest element carrying the landmark), not the component around it.
  const frame = screen.UNSAFE_getAllByProps({ role: 'main' }).at(-1)!;
  expect(frame.props).toMatchObject(expected);
  // Text queries skip hidden elements, so the child is found just when focused.
  expect(screen.queryByText('Tableau') !== null).toBe(focused);
});

it('leaves the tab holder without a landmark of its own', () => {
  mockFocused = true;
  render(
    <ScreenFrame main={false}>
      <Text>Onglets</Text>
    </ScreenFrame>,
  );
  expect(screen.UNSAFE_queryByProps({ role: 'main' })).toBeNull();
});
