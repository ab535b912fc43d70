/*
 * Checks that transcript rows are not rendered again when something around them changes. The row
 * component is replaced by one that records the segment id at each render, and the record is
 * emptied once the list has mounted. Each test then causes a redraw, by the parent or by a dialog,
 * and expects the record to stay empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { useLanguageStore } from '../../i18n';
import { releaseScreens, renderScreen } from '../../server/testing/screenKit';
import { readSegment } from '../records';
import { TranscriptEditor, useTranscriptSession } from './TranscriptEditor';

// Every render of a row, by segment id; the row stays memoised, this counts the list's own redraws.
const mockRowRenders: unknown[] = [];
jest.mock('./SegmentRow', () => {
  const { SegmentRow } = jest.requireActual('./SegmentRow');
  return {
    // `SegmentRow.type` is the plain function inside the memo. Calling it directly leaves this
    // wrapper without a props comparison, so a row rendered again by the list is counted even if
    // its props are equal.
    SegmentRow: (props: { segment: { id: unknown } }) => {
      mockRowRenders.push(props.segment.id);
      return SegmentRow.type(props);
    },
  };
});
// The load never settles, so no player state arrives to cause redraws of its own.
jest.mock('./audioPlayer', () => ({ configureAudioOutput: jest.fn(), loadAudio: jest.fn(() => new Promise(() => undefined)) }));

/**
 * Labels repeat every three turns: turns 1, 4, 7 and 10 share SPEAKER_00, which is why the dialog
 * test takes the first match.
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
    // Emptied in place, because the mock pushes into this same array. The renders of the mount
    // itself must not count.
    mockRowRenders.length = 0;
  });

  it('are not drawn again when the screen around them redraws (the player moving on)', () => {
    act(() => redrawParent());
    act(() => redrawParent());
    // Proves that the rows are still mounted, so the empty record does not come from an empty
    // list.
    expect(screen.getByText('Tour 1')).toBeTruthy();
    expect(mockRowRenders).toEqual([]);
  });

  it('are not drawn again when a dialog of the editor opens and closes', async () => {
    fireEvent.press(screen.getAllByLabelText('Speaker: SPEAKER_00')[0]);
    expect(await screen.findByText('Reassign the speaker')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(mockRowRenders).toEqual([]);
  });
});
