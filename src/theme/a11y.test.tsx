/*
 * Runs the accessibility helpers and the contrast store as a phone does. The helpers' props are
 * rendered on a real control or compared directly, while the store is driven through its own
 * actions and checked against what lies in AsyncStorage. The store is shared by all tests in the
 * file, so it and the storage are reset after each contrast test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { choiceProps, fieldErrorProps, frenchProps, stateProps } from './a11y';
import { useContrastStore } from './contrast';

// The phone reads its screen reader's state from `accessibilityState`, which React Native derives from
// the same `aria-*` props that the browser build writes into the page.
describe('state props on the phone', () => {
  it.each([
    ['a checked radio', choiceProps('radio', true), { checked: true }],
    ['an unchecked checkbox', choiceProps('checkbox', false), { checked: false }],
    ['a selected tab', choiceProps('tab', true), { selected: true }],
    ['an unselected option', choiceProps('option', false), { selected: false }],
    ['a switched-on switch', choiceProps('switch', true), { checked: true }],
    ['a disabled busy button', stateProps({ disabled: true, busy: true }), { disabled: true, busy: true }],
    ['an open selector', stateProps({ expanded: true }), { expanded: true }],
  ])('%s reaches the accessibility state', (_case, props, state) => {
    // Rendering matters here: the helpers return only `role` and `aria-*` props, and the state
    // under test exists once Pressable has translated them.
    render(<Pressable {...props} accessibilityLabel="control" />);
    expect(screen.getByLabelText('control').props.accessibilityState).toMatchObject(state);
  });

  it('writes only the states it is given', () => {
    // An explicit false is still written, since "not busy" is a statement; only an omitted state
    // leaves no prop.
    expect(stateProps({ busy: false })).toEqual({ 'aria-busy': false });
    expect(stateProps({})).toEqual({});
  });

  it('gives a field in error its text as the hint, and nothing without an error', () => {
    // The id plays no part on a phone, where the text itself becomes the hint; an empty text
    // counts as no error.
    expect(fieldErrorProps('Adresse invalide.', 'e1')).toEqual({ accessibilityHint: 'Adresse invalide.' });
    expect(fieldErrorProps('', 'e1')).toEqual({});
  });

  it('marks French only inside a page of another language', () => {
    expect(frenchProps('en')).toEqual({ accessibilityLanguage: 'fr' });
    expect(frenchProps('fr')).toEqual({});
  });
});

describe('the high-contrast choice', () => {
  afterEach(async () => {
    await AsyncStorage.clear();
    // Set directly rather than through `setForced`, which would write to storage again.
    act(() => useContrastStore.setState({ forced: false, system: false }));
  });

  it('is kept on the device and read back at start', async () => {
    await act(() => useContrastStore.getState().setForced(true));
    expect(await AsyncStorage.getItem('app_contrast')).toBe('more');
    // Clears the choice in memory only, so the true expected below can come from nowhere but
    // storage.
    act(() => useContrastStore.setState({ forced: false }));
    await act(() => useContrastStore.getState().loadContrast());
    expect(useContrastStore.getState().forced).toBe(true);

    await act(() => useContrastStore.getState().setForced(false));
    // Switching off removes the entry instead of storing a second value.
    expect(await AsyncStorage.getItem('app_contrast')).toBeNull();
  });

  it('ignores any other stored value', async () => {
    // Only the exact word "more" turns the look on.
    await AsyncStorage.setItem('app_contrast', 'yes');
    await act(() => useContrastStore.getState().loadContrast());
    expect(useContrastStore.getState().forced).toBe(false);
  });
});
