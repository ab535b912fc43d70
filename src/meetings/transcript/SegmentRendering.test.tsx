/*
 * Counts which rows and texts of the transcript are drawn again after the screen redraws, a dialog
 * opens, playback moves on or a search is typed. The row and its text are replaced by wrappers
 * that record each render in two shared arrays and then run the real component. Those arrays are
 * emptied after the first drawing and before each measured action, so what they hold belongs to
 * that action alone. Playback is driven by hand through the status callback caught from the mocked
 * audio loader.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { useLanguageStore } from '../../i18n';
import { releaseScreens, renderScreen } from '../../server/testing/screenKit';
import { readSegment } from '../records';
import type { PlaybackStatus } from './audioPlayer.types';
import { TranscriptEditor, useTranscriptSession } from './TranscriptEditor';

// Every render of a row, by segment id; the row stays memoised, this counts the list's own redraws.
const mockRowRenders: unknown[] = [];
// Jest moves these calls above the imports and lets a factory use outer variables only if their
// names begin with "mock".
jest.mock('./SegmentRow', () => {
  const { SegmentRow } = jest.requireActual('./SegmentRow');
  return {
    SegmentRow: (props: { segment: { id: unknown } }) => {
      mockRowRenders.push(props.segment.id);
      // type is the function inside memo, so calling it skips the comparison of props: a redraw by
      // the list is recorded even with equal props. Its hooks run in this wrapper, so a change of
      // the followed turn is recorded too.
      return SegmentRow.type(props);
    },
  };
});
// Every render of a turn's speaker or text, as `id:field`; the find's marks redraw these alone.
const mockTextRenders: string[] = [];
jest.mock('./FoundText', () => {
  const { FoundText } = jest.requireActual('./FoundText');
  return {
    FoundText: (props: { id: unknown; field: string }) => {
      mockTextRenders.push(`${String(props.id)}:${props.field}`);
      return FoundText.type(props);
    },
  };
});
/**
 * Empty until the audio is loaded, which happens only after play is pressed.
 */
const mockStatus: { report?: (status: PlaybackStatus) => void } = {};
jest.mock('./audioPlayer', () => ({
  configureAudioOutput: jest.fn(() => Promise.resolve()),
  loadAudio: jest.fn((_request: unknown, onStatus: (status: PlaybackStatus) => void) => {
    mockStatus.report = onStatus;
    const audio = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(() => Promise.resolve()), setRate: jest.fn(), release: jest.fn() };
    return Promise.resolve(audio);
  }),
}));
jest.mock('../../server/deviceStorage', () => ({
  ...jest.requireActual('../../server/deviceStorage'),
  readStoredToken: () => Promise.resolve('tok-1'),
}));

/**
 * Ids run from 1 while starts run from 0 and the three speakers take turns: index 10 is id 11,
 * "Tour 11", SPEAKER_01, at 10000 ms.
 */
const segments = Array.from({ length: 12 }, (_, index) =>
  readSegment({ id: index + 1, text: `Tour ${index + 1}`, speaker_label: `SPEAKER_0${index % 3}`, start_ms: index * 1000 }),
);

// `redraw` changes nothing shown: a new value only makes the screen around the list render again.
function Transcript(_props: { redraw: number }) {
  const session = useTranscriptSession(7, '/meetings/7/audio');
  return (
    <TranscriptEditor
      session={session}
      envelope={{ segments, audio_url: '/meetings/7/audio', can_edit_transcript: true }}
      participants={[]}
      refreshControl={<RefreshControl refreshing={false} />}
    />
  );
}

beforeEach(() => useLanguageStore.setState({ language: 'en' }));
afterEach(releaseScreens);

describe('the mounted rows', () => {
  let redrawParent: () => void;

  beforeEach(async () => {
    let redraw = 0;
    const { view } = renderScreen(<Transcript redraw={redraw} />, {});
    redrawParent = () => view.rerender(<Transcript redraw={(redraw += 1)} />);
    await screen.findByText('Tour 1');
    // Drops the renders of the first drawing.
    mockRowRenders.length = 0;
  });

  it('are not drawn again when the screen around them redraws (the player moving on)', () => {
    act(() => redrawParent());
    act(() => redrawParent());
    // Shows that the list is still mounted; without it an unmounted list would also give no
    // renders.
    expect(screen.getByText('Tour 1')).toBeTruthy();
    expect(mockRowRenders).toEqual([]);
  });

  it('are not drawn again when a dialog of the editor opens and closes', async () => {
    // Four turns share SPEAKER_00, so the first of the matching buttons is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'SPEAKER_00' })[0]);
    expect(await screen.findByText('Reassign the speaker')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(mockRowRenders).toEqual([]);
  });

  it('are drawn again only where the followed turn leaves and arrives', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Play the recording' }));
    await waitFor(() => expect(mockStatus.report).toBeDefined());
    const at = (positionMs: number) => {
      mockRowRenders.length = 0;
      act(() => mockStatus.report?.({ loaded: true, positionMs, durationMs: 60_000, finished: false }));
      // Sorts a copy, as the order of redraws does not matter. The default sort compares as text,
      // which is right for the one-digit ids met here.
      return [...mockRowRenders].sort();
    };
    // Playing from the start followed the first turn.
    expect(at(1500)).toEqual([1, 2]);
    expect(at(1800)).toEqual([]);
    // Turn 3 starts at exactly 2000 ms, so a start belongs to its own turn.
    expect(at(2000)).toEqual([2, 3]);
    // Turn 6 starts at 5000 ms; turns 4 and 5 are jumped over and not drawn.
    expect(at(5200)).toEqual([3, 6]);
  });

  it('are not drawn again while typing in the find: only the texts where matches come or go are', async () => {
    const field = screen.getByLabelText('Search the transcript');
    const type = (text: string) => {
      mockRowRenders.length = 0;
      mockTextRenders.length = 0;
      // fireEvent runs inside act, so the deferred matches are drawn before the arrays are read.
      fireEvent.changeText(field, text);
      expect(mockRowRenders).toEqual([]);
      // A text drawn twice counts once. Sorting by the leading id puts 10 after 2, and two fields
      // of the same turn keep the order in which they were drawn.
      return [...new Set(mockTextRenders)].sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
    };
    // Tour 1 and Tour 10 to 12 match.
    expect(type('tour 1')).toEqual(['1:text', '10:text', '11:text', '12:text']);
    // Tour 1 loses its match and the find's place, Tour 11 gets it.
    expect(type('tour 11')).toEqual(['1:text', '10:text', '11:text', '12:text']);
    // Folds to the same query as before, so the list of matches is kept and no text is told of a
    // change.
    expect(type('Tour 11 ')).toEqual([]);
    // A speaker's name is drawn again only for its own matches.
    expect(type('speaker_01')).toEqual(['2:speaker', '5:speaker', '8:speaker', '11:speaker', '11:text']);
    // Emptying the field redraws just the four names that were highlighted.
    expect(type('')).toEqual(['2:speaker', '5:speaker', '8:speaker', '11:speaker']);
  });
});
