import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ModeCards } from '../meetings/create/ModeCards';
import type { Segment } from '../meetings/records';
import { SegmentRow } from '../meetings/transcript/SegmentRow';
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
    render(<Pressable {...props} accessibilityLabel="control" />);
    expect(screen.getByLabelText('control').props.accessibilityState).toMatchObject(state);
  });

  it('writes only the states it is given', () => {
    expect(stateProps({ busy: false })).toEqual({ 'aria-busy': false });
    expect(stateProps({})).toEqual({});
  });

  it('gives a field in error its text as the hint, and nothing without an error', () => {
    expect(fieldErrorProps('Adresse invalide.', 'e1')).toEqual({ accessibilityHint: 'Adresse invalide.' });
    expect(fieldErrorProps('', 'e1')).toEqual({});
  });

  it('marks French only inside a page of another language', () => {
    expect(frenchProps('en')).toEqual({ accessibilityLanguage: 'fr' });
    expect(frenchProps('fr')).toEqual({});
  });

  it('announces the chosen creation mode, and every card as disabled while sending', () => {
    const { rerender } = render(<ModeCards mode="bot" disabled={false} onSelect={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Réunion externe avec bot' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Appel velmora' })).not.toBeChecked();
    rerender(<ModeCards mode="bot" disabled onSelect={jest.fn()} />);
    for (const card of screen.getAllByRole('radio')) expect(card).toBeDisabled();
  });
});

describe('a transcript turn', () => {
  const segment = { id: 1, speaker_label: 'SPEAKER_00', text: 'Bonjour à tous', start_ms: 65_000, needs_review: true, edited_by_user: false } as Segment;

  function show(editMode: boolean, selected = false) {
    render(
      <SegmentRow
        segment={segment}
        speaker="Awa"
        editMode={editMode}
        selected={selected}
        canEdit
        disabled={false}
        onPress={jest.fn()}
        onSpeakerPress={jest.fn()}
        onToggleSelected={jest.fn()}
      />,
    );
  }

  it('keeps its speaker button and checkbox beside its own action, never inside it', () => {
    show(true, true);
    const turn = screen.getByRole('button', { name: 'Awa: Bonjour à tous' });
    const speaker = screen.getByRole('button', { name: 'Intervenant : Awa' });
    const checkbox = screen.getByRole('checkbox', { name: 'Sélectionner le segment de Awa' });
    expect(checkbox).toBeChecked();
    for (const inner of [speaker, checkbox]) {
      let node = inner.parent;
      while (node) {
        expect(node).not.toBe(turn);
        node = node.parent;
      }
    }
    // What the turn shows stays in the turn.
    expect(screen.getByText('1:05')).toBeTruthy();
  });
});

describe('the high-contrast choice', () => {
  afterEach(async () => {
    await AsyncStorage.clear();
    act(() => useContrastStore.setState({ forced: false, system: false }));
  });

  it('is kept on the device and read back at start', async () => {
    await act(() => useContrastStore.getState().setForced(true));
    expect(await AsyncStorage.getItem('app_contrast')).toBe('more');
    act(() => useContrastStore.setState({ forced: false }));
    await act(() => useContrastStore.getState().loadContrast());
    expect(useContrastStore.getState().forced).toBe(true);

    await act(() => useContrastStore.getState().setForced(false));
    expect(await AsyncStorage.getItem('app_contrast')).toBeNull();
  });

  it('ignores any other stored value', async () => {
    await AsyncStorage.setItem('app_contrast', 'yes');
    await act(() => useContrastStore.getState().loadContrast());
    expect(useContrastStore.getState().forced).toBe(false);
  });
});
