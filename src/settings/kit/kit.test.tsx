/*
 * Checks the form pieces mostly as a user meets them: by visible text, role and accessible name,
 * with presses and typing simulated by the testing library. Pieces that read the safe-area insets,
 * directly or through a bottom sheet, are rendered inside a provider with fixed metrics. Mocks and
 * language are put back after each test, because the French button names queried here depend on
 * the language store. The scroll test works differently: it replaces the keyboard events, the
 * window size and the scrolling itself to check the arithmetic.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { act, useState } from 'react';
import { Dimensions, Keyboard, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MeasurableInput } from '../../theme/useKeyboardScroll';
import { useLanguageStore } from '../../i18n';
import { Avatar, DisplayRow, SaveButton, SwitchRow } from './Controls';
import { Field } from './Field';
import { SelectField } from './SelectField';
import { HeaderRefresh, SubScreenBody, SubScreenHeader } from './SubScreen';
import { SIZES } from './tables';
import { TimezoneField } from './TimezoneField';

/**
 * Given up front because the provider otherwise holds back its children until the native side has
 * measured the screen.
 */
const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inArea = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={SAFE_AREA}>{node}</SafeAreaProvider>);

afterEach(() => {
  // Also undoes replaceProperty, so the platform set by the last table does not reach other tests.
  jest.restoreAllMocks();
  // Wrapped in `act` because a component that is still mounted may render again when the store
  // changes.
  act(() => useLanguageStore.setState({ language: 'fr' }));
});

describe('SelectField', () => {
  it.each([
    ['the placeholder', '— Choisir —', '— Choisir —'],
    ['a dash without placeholder', undefined, '—'],
  ])('shows %s when the value matches no option', (_case, placeholder, shown) => {
    // No size has the value "9000", so the button has to fall back.
    inArea(<SelectField label="Taille" value="9000" options={SIZES} onSelect={jest.fn()} placeholder={placeholder} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('opens a sheet listing every option, marks the current one, and closes on a choice', async () => {
    const onSelect = jest.fn();
    inArea(<SelectField label="Taille" value="11-50" options={SIZES} onSelect={onSelect} />);
    expect(screen.getByText('11 – 50 employés')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: '11 – 50 employés, Taille' }));
    // Keeps the radios named after a size; comparing the whole list next makes a missing, doubled
    // or reordered option fail.
    const options = screen.getAllByRole('radio').filter((b) => SIZES.some((size) => size.label === b.props.accessibilityLabel));
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(SIZES.map((size) => size.label));
    // Collects all the checked rows, so a second marked option fails the test as surely as none.
    expect(screen.getAllByRole('radio', { checked: true }).map((o) => o.props.accessibilityLabel)).toEqual([
      '11 – 50 employés',
    ]);
    await userEvent.press(screen.getByRole('radio', { name: '500+ employés' }));
    expect(onSelect).toHaveBeenCalledWith('500+');
    // Looks for a row other than the pressed one: its absence shows that the whole sheet has gone.
    expect(screen.queryByRole('radio', { name: '1 – 10 employés' })).toBeNull();
  });

  it('closes without a change from the close button', async () => {
    const onSelect = jest.fn();
    inArea(<SelectField label="Taille" value="" options={SIZES} onSelect={onSelect} />);
    // The empty value matches no size, hence the dash at the start of the button's name.
    await userEvent.press(screen.getByRole('button', { name: '—, Taille' }));
    await userEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('radio', { name: '1 – 10 employés' })).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('does not open when not editable', async () => {
    inArea(<SelectField label="Taille" value="" options={SIZES} onSelect={jest.fn()} editable={false} />);
    // userEvent does not run the handler of a disabled Pressable, so the sheet stays shut only
    // because `editable={false}` reaches `disabled`.
    await userEvent.press(screen.getByRole('button', { name: '—, Taille' }));
    expect(screen.queryByRole('radio', { name: '1 – 10 employés' })).toBeNull();
  });
});

describe('TimezoneField', () => {
  const ZONES = [
    { id: 'Africa/Abidjan', label: '(UTC+00:00) Abidjan' },
    { id: 'Europe/Paris', label: '(UTC+01:00) Paris' },
  ];

  // Plays the parent's part by storing the chosen id and passing it back as `value`. With a fixed
  // value the button would still read Abidjan after Paris was chosen, and the search test could
  // not find it under its new name to reopen the sheet.
  function Picker({ initial = 'Africa/Abidjan', onSelect = jest.fn() }: { initial?: string; onSelect?: (id: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <TimezoneField
        label="Fuseau horaire"
        hint="Pour les horaires."
        value={value}
        options={ZONES}
        onSelect={(id) => {
          onSelect(id);
          setValue(id);
        }}
      />
    );
  }

  // A function, because the rows have to be read afresh after each search. getAllByRole throws
  // when there is no radio at all, so this cannot be used to expect an empty list.
  const listed = () =>
    screen
      .getAllByRole('radio')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => ZONES.some((zone) => zone.label === label));

  it('searches by id or label whatever the case, chooses, and reopens with an empty search', async () => {
    const onSelect = jest.fn();
    inArea(<Picker onSelect={onSelect} />);
    expect(screen.getByText('Pour les horaires.')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: '(UTC+00:00) Abidjan, Fuseau horaire' }));
    const search = screen.getByPlaceholderText('Rechercher...');
    expect(search.props.autoFocus).toBe(true);
    // Matches through the id alone and only if case is ignored, since the label "(UTC+01:00)
    // Paris" does not contain the word.
    fireEvent.changeText(search, 'EUROPE');
    expect(listed()).toEqual(['(UTC+01:00) Paris']);
    await userEvent.press(screen.getByRole('radio', { name: '(UTC+01:00) Paris' }));
    expect(onSelect).toHaveBeenCalledWith('Europe/Paris');
    expect(screen.queryByPlaceholderText('Rechercher...')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: '(UTC+01:00) Paris, Fuseau horaire' }));
    // The search still held "EUROPE" when the sheet closed, so the blank box and the return of
    // both rows prove the reset on opening.
    expect(screen.getByPlaceholderText('Rechercher...').props.value).toBe('');
    expect(listed()).toEqual(['(UTC+00:00) Abidjan', '(UTC+01:00) Paris']);
  });

  it('shows a dash for an identifier that is not among the options, and still opens', async () => {
    // An id outside ZONES must not block the picker, or the user could never replace it.
    inArea(<Picker initial="Asia/Tokyo" />);
    await userEvent.press(screen.getByRole('button', { name: '—, Fuseau horaire' }));
    expect(screen.getByPlaceholderText('Rechercher...')).toBeTruthy();
  });
});

describe('SaveButton', () => {
  it('shows a spinner and "…" while loading, and a press then does nothing', async () => {
    const onPress = jest.fn();
    const view = render(<SaveButton label="Sauvegarder" loading={false} onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    // Rendered again in place with the same mock, so the final count covers both states: one press
    // before loading and none during it.
    view.rerender(<SaveButton label="Sauvegarder" loading onPress={onPress} />);
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('Sauvegarder')).toBeNull();
    // The accessible name outlives the visible label, which is why the button can still be found
    // as "Sauvegarder" while it displays "…".
    await userEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Avatar and DisplayRow', () => {
  // A null in the second column means that the picture is expected instead of letters. The other
  // rows cover an empty and a missing address, and the "U" that stands in for empty initials.
  it.each([
    [{ uri: 'https://cdn.test/a.png', initials: 'AK' }, null],
    [{ uri: '', initials: 'AK' }, 'AK'],
    [{ uri: undefined, initials: '' }, 'U'],
  ])('%j shows the letters %j', (props, letters) => {
    render(<Avatar {...props} size={84} />);
    if (letters === null) {
      expect(screen.getByTestId('avatar-picture')).toBeTruthy();
      expect(screen.queryByText('AK')).toBeNull();
    } else {
      const text = screen.getByText(letters);
      // 84 × 0.36 is about 30.24; the comparison is approximate because of floating-point
      // rounding.
      expect(StyleSheet.flatten(text.props.style).fontSize).toBeCloseTo(84 * 0.36);
    }
  });

  it('falls back to the letters when the picture cannot be loaded', () => {
    render(<Avatar uri="https://cdn.test/gone.png" initials="AK" />);
    // Fired by hand, as no picture is really loaded here; it runs the handler that records the
    // address as broken.
    fireEvent(screen.getByTestId('avatar-picture'), 'error');
    expect(screen.getByText('AK')).toBeTruthy();
  });

  it('shows a dash for a blank value', () => {
    render(<DisplayRow label="Ville" value="   " />);
    expect(screen.getByText('—')).toBeTruthy();
  });
});

describe('Field and SwitchRow', () => {
  it('a field that is not editable cannot be changed; an error shows under it', () => {
    render(<Field label="Organisation" value="Atelier" onChangeText={jest.fn()} editable={false} error="Requis." />);
    expect(screen.getByLabelText('Organisation').props.editable).toBe(false);
    expect(screen.getByText('Requis.')).toBeTruthy();
  });

  it('a multi-line field is at least 88 points high with its text at the top', () => {
    // Without a label the placeholder becomes the accessible name, which the lookup below relies
    // on. Seven lines ask for 7 × 21 + 22 = 169 points.
    render(<Field value="" onChangeText={jest.fn()} placeholder="Un terme par ligne" multiline numberOfLines={7} />);
    const input = screen.getByLabelText('Un terme par ligne');
    expect(StyleSheet.flatten(input.props.style).minHeight).toBeGreaterThanOrEqual(88);
    expect(input.props.textAlignVertical).toBe('top');
  });

  it('a switch row calls its action with the new value', () => {
    const onChange = jest.fn();
    render(<SwitchRow title="Mentions" description="Quand…" icon="bell-outline" value={false} onChange={onChange} />);
    // The row's title is the switch's accessible name, so the lookup reaches the switch itself and
    // not the visible text.
    fireEvent(screen.getByLabelText('Mentions'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('SubScreenHeader and HeaderRefresh', () => {
  it('shows the back button only with a back action, and the subtitle only when non-empty', async () => {
    const onBack = jest.fn();
    const view = inArea(<SubScreenHeader title="Équipe" subtitle="" />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // The provider is repeated because `rerender` replaces the whole tree, including the wrapper
    // that inArea put around the first one.
    view.rerender(
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <SubScreenHeader title="Équipe" subtitle="Invitez" onBack={onBack} />
      </SafeAreaProvider>,
    );
    const back = screen.getByRole('button', { name: 'Retour' });
    // Widens the touch area of the 40-point circle by 8 on each side, to 56 points.
    expect(back.props.hitSlop).toBe(8);
    await userEvent.press(back);
    expect(onBack).toHaveBeenCalled();
    expect(screen.getByText('Invitez')).toBeTruthy();
  });

  it('stays pressable while refreshing', async () => {
    const onPress = jest.fn();
    render(<HeaderRefresh refreshing onPress={onPress} />);
    // Unlike SaveButton, which drops a press while loading, this one has to let it through.
    await userEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('SubScreenBody', () => {
  it('scrolls a field focused low in the window above the open keyboard', () => {
    type Listener = (event?: unknown) => void;
    // Keeps the handlers by event name so that the test can raise keyboard events itself.
    const listeners: Record<string, Listener> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
      listeners[name] = listener;
      return { remove: jest.fn() };
    }) as unknown as typeof Keyboard.addListener);
    // Fixes the window height at 800, on which the limit worked out below depends.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    // Spied on the prototype because the component's ref holds the instance and the test has no
    // handle on it; the empty implementation keeps real scrolling out.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo').mockImplementation(() => undefined);

    // Carries the scroll operation out of the render function, so the test can call it as a
    // focused field would.
    let focus: ((input: MeasurableInput) => void) | undefined;
    render(
      <SubScreenBody>
        {(scrollToInput) => {
          focus = scrollToInput;
          return <Text>Formulaire</Text>;
        }}
      </SubScreenBody>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.keyboardDismissMode).toBe('on-drag');
    expect(scroll.props.scrollEventThrottle).toBe(16);
    // The padding at rest, before any keyboard event; it becomes the keyboard's height of 300
    // further down.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBe(60);

    // `act` lets the new padding render before it is read.
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom).toBe(300);
    // Sets the starting offset, so that the hook has 100 to add to the distance the field is too
    // low.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { y: 100 } } });
    // The limit is 800 - 300 - 160 = 340; a field at 400 is 60 too low.
    act(() => focus?.({ measureInWindow: (callback) => callback(0, 400, 300, 48) }));
    // scrollTo takes an absolute position, hence 100 + 60 = 160; ignoring the current offset would
    // give 60.
    expect(scrollTo).toHaveBeenCalledWith({ y: 160, animated: true });
  });

  it.each([
    ['ios', 'on-drag'],
    ['android', 'on-drag'],
    ['web', 'none'],
  ])('on %s dismisses the keyboard on scroll: %s', (os, mode) => {
    // Has to come before the render, because the dismiss mode is worked out while SubScreenBody
    // renders.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(
      <SubScreenBody>
        <Text>Formulaire</Text>
      </SubScreenBody>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardDismissMode).toBe(mode);
  });
});
