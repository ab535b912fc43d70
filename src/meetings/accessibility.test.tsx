/*
 * Checks what assistive technology is told about the creation mode cards and a transcript turn,
 * finding controls by role and name. The turn tests share one segment, which `show` renders in or
 * out of edit mode.
 */
import { render, screen } from '@testing-library/react-native';

import { ModeCards } from './create/ModeCards';
import type { Segment } from './records';
import { SegmentRow } from './transcript/SegmentRow';

describe('the creation modes', () => {
  it('announces the chosen creation mode, and every card as disabled while sending', () => {
    const { rerender } = render(<ModeCards mode="bot" disabled={false} onSelect={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Réunion externe avec bot' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Appel velmora' })).not.toBeChecked();
    rerender(<ModeCards mode="bot" disabled onSelect={jest.fn()} />);
    // `getAllByRole` throws when nothing matches, so this loop cannot pass on an empty list.
    for (const card of screen.getAllByRole('radio')) expect(card).toBeDisabled();
  });
});

type ReactTestInstance = ReturnType<typeof screen.getByText>;

describe('a transcript turn', () => {
  // 65 000 ms is 1 minute 5 seconds, hence the `1:05` expected below.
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
        onCopy={jest.fn()}
      />,
    );
  }

  it('keeps its speaker button and checkbox beside its own action, never inside it', () => {
    show(true, true);
    const turn = screen.getByRole('button', { name: 'À revoir 1:05 Bonjour à tous' });
    const speaker = screen.getByRole('button', { name: 'Awa' });
    const checkbox = screen.getByRole('checkbox', { name: 'Sélectionner le segment de Awa' });
    expect(checkbox).toBeChecked();
    // Climbs through every ancestor, as a look at the direct parent would miss deeper nesting.
    // Screen readers can treat an accessible element as one unit, which would make a control
    // inside it unreachable.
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

  /** The texts a control shows, in order. */
  const shownText = (node: ReactTestInstance): string =>
    node.children.map((child: ReactTestInstance | string): string => (typeof child === 'string' ? child : shownText(child))).filter(Boolean).join(' ');

  it('names each control by the text it shows first, the rest as its hint', () => {
    show(false);
    const turn = screen.getByRole('button', { name: /Bonjour à tous$/ });
    const speaker = screen.getByRole('button', { name: 'Awa' });
    for (const [control, hint] of [[turn, 'Awa'], [speaker, 'Intervenant']] as const) {
      // Speech control finds a control by the words seen on it, so its label has to begin with
      // them.
      expect(control.props.accessibilityLabel.startsWith(shownText(control))).toBe(true);
      expect(control.props.accessibilityHint).toBe(hint);
    }
    expect(shownText(turn)).toBe('À revoir 1:05 Bonjour à tous');
  });
});
