/*
 * Checks that Enter and the keyboard step act on the word as typed, even while the matches drawn
 * still belong to an earlier text. React's useDeferredValue is replaced by one that runs 50 ms
 * behind, and fake timers decide when it catches up. showFind renders the bar over three turns and
 * returns the actions that a case strings together; the outcome is read from the status text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { useLanguageStore } from '../../i18n';
import { FindBar, type FindHandle } from './FindBar';
import { buildSearchIndex } from './transcriptSearch';
import { TurnMarks } from './turnMarks';

// The matches follow the field a moment after each keystroke, as a slow device draws them.
jest.mock('react', () => {
  const actual = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // The first render gets its value at once, and a change shows 50 ms later. The cleanup cancels
    // the pending timer, so "wor" and then "word" typed within 50 ms draw only "word".
    useDeferredValue: <T,>(value: T): T => {
      const [drawn, setDrawn] = actual.useState(value);
      actual.useEffect(() => {
        const timer = setTimeout(() => setDrawn(value), 50);
        return () => clearTimeout(timer);
      }, [value]);
      return drawn;
    },
  };
});

// "wor" is found 6 times, "word" 3 times.
const TURNS = [
  { speaker: 'Awa', text: 'word and work' },
  { speaker: 'Paul', text: 'a word in the world' },
  { speaker: 'Awa', text: 'one more word, a worm' },
];
const index = buildSearchIndex(TURNS);

function showFind() {
  const handle = createRef<FindHandle>();
  render(
    <FindBar
      index={() => index}
      ids={[1, 2, 3]}
      marks={new TurnMarks()}
      onReveal={() => undefined}
      onActiveChange={() => undefined}
      handle={handle}
    />,
  );
  const field = () => screen.getByLabelText('Rechercher dans la transcription');
  return {
    type: (text: string) => fireEvent.changeText(field(), text),
    enter: () => fireEvent(field(), 'submitEditing'),
    nextFromKeyboard: () => act(() => handle.current?.step(1)),
    // 60 ms outlasts the 50 ms delay, and act applies the state that the timer sets.
    drawn: () => act(() => jest.advanceTimersByTimeAsync(60)),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  useLanguageStore.setState({ language: 'fr' });
});
afterEach(() => jest.useRealTimers());

describe('Enter while the matches follow the typing', () => {
  type Find = ReturnType<typeof showFind>;
  // A typed word starts on its first match, so one Enter gives 2 of 3; three Enters go to 2, to 3
  // and round to 1.
  it.each<[string, (find: Find) => Promise<void>, string]>([
    ['typed, drawn, then Enter', async (f) => (f.type('word'), await f.drawn(), f.enter()), '2 sur 3'],
    ['a part drawn, the word typed, Enter, then drawn', async (f) => (f.type('wor'), await f.drawn(), f.type('word'), f.enter()), '2 sur 3'],
    ['typed, Enter before anything is drawn', async (f) => (f.type('word'), f.enter()), '2 sur 3'],
    ['two Enters before the word is drawn', async (f) => (f.type('wor'), await f.drawn(), f.type('word'), f.enter(), f.enter()), '3 sur 3'],
    ['the keyboard step before the word is drawn', async (f) => (f.type('wor'), await f.drawn(), f.type('word'), f.nextFromKeyboard()), '2 sur 3'],
    ['Enter past the last match', async (f) => (f.type('word'), f.enter(), f.enter(), f.enter()), '1 sur 3'],
  ])('lands on the match asked for: %s', async (_case, steps, expected) => {
    const find = showFind();
    await steps(find);
    // Cases that end before the word is drawn catch up here, so the place is read against the
    // final matches.
    await find.drawn();
    expect(screen.getByRole('status')).toHaveTextContent(expected);
  });

  it('steps on the typed word, not on the part drawn before it', async () => {
    const find = showFind();
    find.type('wor');
    await find.drawn();
    expect(screen.getByRole('status')).toHaveTextContent('1 sur 6');
    // Here "wor" is itself the typed text, so Enter moves among its six matches.
    find.enter();
    await find.drawn();
    expect(screen.getByRole('status')).toHaveTextContent('2 sur 6');
    // A query with no match in the typed word leaves the place where it is.
    find.type('wordz');
    find.enter();
    await find.drawn();
    expect(screen.getByRole('status')).toHaveTextContent('Aucun résultat');
  });
});
