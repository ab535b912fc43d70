// The browser twin's video surface inside the real tiles: a tile's texts and controls stay above its video.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useLanguageStore } from '../i18n';
import { CallGrid } from './CallGrid';
import { NO_PIN } from './callTiles';
import { asRoom, createFakeRoom, fakeParticipant, liveVideo, type FakeRoom } from './testing/fakeRoom';

jest.mock('./callMedia', () => require('./callMedia.web'));

type ReactTestInstance = ReturnType<typeof screen.getByText>;

let room: FakeRoom;

function Host() {
  const [pin, setPin] = useState(NO_PIN);
  return <CallGrid room={asRoom(room)} pin={pin} onPinChange={setPin} />;
}

/** Renders the grid and lets its icons finish loading. */
async function show() {
  render(<Host />);
  await act(async () => undefined);
}

/** A published camera whose track the page video element can attach. */
function attachableCamera() {
  const publication = liveVideo('user');
  Object.assign(publication.track!, { attach: jest.fn(), detach: jest.fn() });
  return publication;
}

function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let current: ReactTestInstance | null = node; current; current = current.parent) chain.push(current);
  return chain;
}

/**
 * The stacking order of `node` among what shares its nearest common box with `other`: the outermost
 * explicit z-index between that box and the node (browsers stack positioned boxes by it, 0 when unset).
 */
function layer(node: ReactTestInstance, other: ReactTestInstance): number {
  const shared = new Set(ancestors(other));
  let z = 0;
  for (const current of ancestors(node)) {
    if (shared.has(current)) break;
    if (typeof current.type !== 'string') continue;
    const zIndex = StyleSheet.flatten(current.props.style)?.zIndex;
    if (typeof zIndex === 'number') z = zIndex;
  }
  return z;
}

function expectAboveOwnVideo(overlays: ReactTestInstance[]) {
  const video = screen.UNSAFE_getByType('video' as never);
  for (const overlay of overlays) expect(layer(overlay, video)).toBeGreaterThan(layer(video, overlay));
}

beforeEach(() => {
  useLanguageStore.setState({ language: 'fr' });
  room = createFakeRoom();
  room.localParticipant.publications.camera = attachableCamera();
});

it.each([
  ['the grid', ['user_2_web', 'user_3_web']],
  ['the two tiles', ['user_2_web']],
])('keeps the own tile’s label and expand mark above its video in %s', async (_case, others) => {
  for (const identity of others) room.remoteParticipants.set(identity, fakeParticipant({ identity, name: identity }));
  await show();
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { width: 416, height: 716 } } });
  const ownTile = screen.getByRole('button', { name: 'Vous' });
  expectAboveOwnVideo([...screen.getAllByText('Vous'), ...ownTile.findAll((node: ReactTestInstance) => typeof node.type === 'string' && node.props.testID === 'tile-expand')]);
});

it('keeps the label and the way back to the grid above the own video in the spotlight', async () => {
  room.remoteParticipants.set('user_2_web', fakeParticipant({ identity: 'user_2_web', name: 'Jonas' }));
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Vous' }));
  const back = screen.getByRole('button', { name: 'Grille' });
  expectAboveOwnVideo([screen.getAllByText('Vous')[0], back]);
  act(() => fireEvent.press(back));
  expect(screen.queryByRole('button', { name: 'Grille' })).toBeNull();
});
