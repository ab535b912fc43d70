/*
 * Renders the call grid over a fake room and checks which tiles, sizes and mirroring result as
 * people, shares and cameras change. `Host` holds the pin that the grid changes through
 * `onPinChange`. Tests alter the room's participants first and emit the event afterwards, inside
 * `act`, so the grid finds the new state when it reacts. From three tiles on, nothing is drawn
 * before a size is known, so those tests call `measureAtMount` right after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useLanguageStore } from '../i18n';
import { CallGrid } from './CallGrid';
import { NO_PIN } from './callTiles';
import { asRoom, createFakeRoom, fakeParticipant, liveVideo, type FakeRoom } from './testing/fakeRoom';

// The factory uses `require` because Jest lifts this call above the imports, where an imported
// name would not be ready yet.
jest.mock('./callMedia', () => require('./testing/callMediaMock'));

let room: FakeRoom;

/**
 * Holds the pin as real state, so a pin or unpin asked for by the grid comes back to it as a prop.
 */
function Host() {
  const [pin, setPin] = useState(NO_PIN);
  return <CallGrid room={asRoom(room)} pin={pin} onPinChange={setPin} />;
}

function addRemote(identity: string, name: string, publications = {}) {
  // Setting an identity that is already present replaces the participant but keeps its place in
  // the map's order. Tests start or end a share this way, by adding the same person with other
  // publications.
  room.remoteParticipants.set(identity, fakeParticipant({ identity, name, publications }));
}

/**
 * Reports the tile area's size as a browser does: to the element that carried the layout handler when
 * the view mounted (the root rendered now), and again only when that size changes.
 */
function measureAtMount(width: number, height: number) {
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { width, height } } });
}

/**
 * The `query` form returns an empty list when there are no buttons, as before the area is
 * measured; `getAllByRole` would throw.
 */
const labels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

beforeEach(() => {
  useLanguageStore.setState({ language: 'en' });
  room = createFakeRoom();
  room.state = 'connected';
});

it('waits for participants when the room has none', async () => {
  room.localParticipant = undefined as never;
  render(<Host />);
  expect(await screen.findByText('Participants will appear here…')).toBeTruthy();
});

it('puts a new screen share in the spotlight, lets the user go back to the grid, and unpins when it ends', () => {
  room.localParticipant.publications.camera = liveVideo('user');
  addRemote('user_2_web', 'Jonas');
  render(<Host />);
  measureAtMount(416, 716);
  // Two tiles, no spotlight; the own front camera is mirrored.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['You', 'Jonas']);
  // The media mock reports fit and mirroring through this hint.
  expect(screen.getByTestId('video').props.accessibilityHint).toBe('cover mirrored');

  const share = liveVideo();
  act(() => {
    addRemote('user_2_web', 'Jonas', { screen_share: share });
    room.emit('trackSubscribed');
  });
  expect(screen.getByText('Jonas (Screen share)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Grid' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'You' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Grid' }));
  // An event unrelated to the share makes the grid look again: the share is still running, but it
  // must not be pinned a second time after the user left it.
  act(() => void room.emit('trackMuted'));
  expect(screen.queryByRole('button', { name: 'Grid' })).toBeNull();

  // Pinned again by hand, then the share stops.
  fireEvent.press(screen.getByRole('button', { name: 'Jonas (Screen share)' }));
  expect(screen.getByRole('button', { name: 'Grid' })).toBeTruthy();
  act(() => {
    // The replacement has no publications, so the share is already gone from the room when the
    // event arrives.
    addRemote('user_2_web', 'Jonas');
    room.emit('trackUnpublished');
  });
  expect(screen.queryByRole('button', { name: 'Grid' })).toBeNull();
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['You', 'Jonas']);
});

it('shows a person who joins, although the room marks them active only after announcing them', async () => {
  render(<Host />);
  measureAtMount(416, 716);
  expect(labels()).toEqual(['You']);
  const lina = fakeParticipant({ identity: 'user_3_web', name: 'Lina', isActive: false });
  room.remoteParticipants.set('user_3_web', lina);
  await act(async () => {
    // As the room client does: the events first, the participant's state after them.
    room.emit('participantConnected', lina);
    room.emit('participantActive', lina);
    // Set after both events but in the same `act`: a grid that read the flag only inside its event
    // handler would still see false and miss this person.
    lina.isActive = true;
  });
  expect(labels()).toEqual(['You', 'Lina']);
});

describe('the grid of three tiles or more', () => {
  // Flattens the style first, since a tile may carry an array of styles, and keeps just the two
  // sides being compared.
  const size = (label: string) => {
    const { width, height } = StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
    return { width, height };
  };

  it('draws nothing until its area is measured, then one tile per person, and follows a new size', () => {
    addRemote('user_2_web', 'Jonas');
    addRemote('user_3_web', 'Lina');
    render(<Host />);
    expect(labels()).toEqual([]);
    measureAtMount(416, 716);
    expect(labels()).toEqual(['You', 'Jonas', 'Lina']);
    // 400 × 700 usable: one column of three rows, each (700 − 16) / 3 high.
    expect(size('You')).toEqual({ width: 400, height: 228 });
    // Swapping the sides of the area moves the 228 from a tile's height to its width.
    measureAtMount(716, 416);
    // 700 × 400 usable: three columns in one row.
    expect(size('Lina')).toEqual({ width: 228, height: 400 });
  });

  // `before` shapes the room ahead of the render, and `change` runs after the only measurement. No
  // second layout event follows, as the area's size has not changed, so the measured size must
  // survive the move from one layout to the other.
  it.each([
    [
      'a third person joins a call of two',
      () => undefined,
      () => {
        addRemote('user_3_web', 'Lina');
        room.emit('participantConnected');
      },
    ],
    [
      'the spotlight goes back to the grid',
      () => {
        addRemote('user_3_web', 'Lina');
        addRemote('user_2_web', 'Jonas', { screen_share: liveVideo() });
      },
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Grid' }));
      },
    ],
  ])('is drawn at once when %s, with the size measured when the area mounted', async (_case, before, change) => {
    addRemote('user_2_web', 'Jonas');
    // Runs after the plain entry above, so in the spotlight case the version with a share replaces
    // it.
    before();
    render(<Host />);
    measureAtMount(416, 716);
    await act(async () => void change());
    // `arrayContaining` leaves room for further buttons, such as the tile of a share that is still
    // running.
    expect(labels()).toEqual(expect.arrayContaining(['You', 'Jonas', 'Lina']));
    expect(size('Jonas').width).toBeGreaterThan(0);
    expect(size('Jonas').height).toBeGreaterThan(0);
  });
});

it('mirrors only the own front camera, shows shared screens whole, and follows a camera switch', () => {
  const own = liveVideo('user');
  room.localParticipant.publications.camera = own;
  // This remote camera also faces `user`, so the expected difference in mirroring comes from whose
  // camera it is.
  addRemote('user_2_web', 'Jonas', { camera: liveVideo('user') });
  render(<Host />);
  const hints = () => screen.getAllByTestId('video').map((video) => video.props.accessibilityHint);
  expect(hints()).toEqual(['cover mirrored', 'cover']);

  // The switch restarts the track, which then reports the back camera.
  own.track!.mediaStreamTrack = { getSettings: () => ({ facingMode: 'environment' }) };
  // Takes the `restarted` handler registered on the track from the mock's recorded calls, so the
  // test can fire it by hand.
  const restarted = own.track!.on!.mock.calls.find(([event]) => event === 'restarted')?.[1] as () => void;
  act(() => restarted());
  expect(hints()).toEqual(['cover', 'cover']);

  act(() => {
    addRemote('user_2_web', 'Jonas', { camera: liveVideo('user'), screen_share: liveVideo() });
    room.emit('trackPublished');
  });
  // The new share is pinned: its whole picture in the spotlight, the cameras in the strip.
  expect(hints()).toEqual(['contain', 'cover', 'cover']);
});
