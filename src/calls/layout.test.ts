/*
 * Checks how a call's people end up on screen, from the room's participants to grouped devices,
 * tiles, the pinned tile, labels and the grid shape. Fake participants are wrapped as a room and
 * passed through the real grouping and tile functions, so the tile tests also depend on the
 * grouping rules. The pin and label tests use hand-made tiles and need no room. The room's fixed
 * options are checked at the end.
 */
import { VideoPresets } from 'livekit-client';

import { bestCallGrid } from './bestCallGrid';
import { callParticipantGroups, cameraParticipant, personKey } from './callParticipantGroups';
import { callRoomOptions } from './callRoomOptions';
import { buildCallTiles, nextPin, tileLabel, type CallTile, type PinState } from './callTiles';
import { asRoom, fakeParticipant, liveVideo, type FakeParticipantInit } from './testing/fakeRoom';

/**
 * The remotes are stored by identity in the order given, and that order decides the order of
 * groups and devices. Two remotes with the same identity would collapse into one entry.
 */
function roomOf(local: FakeParticipantInit, remotes: FakeParticipantInit[] = []) {
  const remoteParticipants = new Map(remotes.map((init) => [init.identity, fakeParticipant(init)]));
  return asRoom({ localParticipant: fakeParticipant({ ...local, isLocal: true }), remoteParticipants });
}

describe('bestCallGrid', () => {
  // Rows are count, width, height, then the expected columns and rows. Nine tiles in a tall area
  // take 2 × 5, leaving one cell empty. An area with a zero side still gives a usable shape, a
  // count below one is laid out as one tile, and 2.9 counts as two.
  it.each([
    [3, 400, 700, 1, 3],
    [3, 700, 400, 3, 1],
    [4, 400, 700, 2, 2],
    [9, 400, 700, 2, 5],
    // Both shapes score 196: the tie keeps fewer columns.
    [2, 400, 400, 1, 2],
    [5, 0, 700, 2, 3],
    [5, 400, 0, 2, 3],
    [1, 0, 0, 1, 1],
    [0, 400, 700, 1, 1],
    [-3, 400, 700, 1, 1],
    [2.9, 400, 700, 1, 2],
  ])('%d tiles in %d × %d: %d columns, %d rows', (count, width, height, columns, rows) => {
    expect(bestCallGrid(count, width, height)).toEqual({ columns, rows });
  });

  it('needs a gain above 0.5 to take more columns', () => {
    // One column gives cells 50 high; two give cells 50.5 wide (a gain of 0.5), then 51.1 wide.
    expect(bestCallGrid(2, 101, 100, 0)).toEqual({ columns: 1, rows: 2 });
    // Here two columns win, since 51.1 exceeds 50 by 1.1.
    expect(bestCallGrid(2, 102.2, 100, 0)).toEqual({ columns: 2, rows: 1 });
  });
});

describe('callParticipantGroups', () => {
  // A non-empty speaker_key beats the identity; empty or unreadable metadata falls back to it.
  // "webby" and "tablet" stay whole because the pattern accepts only "web" or "mobile", followed
  // by the end or an underscore.
  it.each([
    ['user_12_web', undefined, 'user_12'],
    ['user_12_mobile', undefined, 'user_12'],
    ['user_12_mobile_3', undefined, 'user_12'],
    ['user_12_tablet', undefined, 'user_12_tablet'],
    ['user_12_webby', undefined, 'user_12_webby'],
    ['guest-4', undefined, 'guest-4'],
    ['guest-4', '{"speaker_key":"p_9"}', 'p_9'],
    ['user_12_web', '{"speaker_key":"p_9"}', 'p_9'],
    ['user_12_web', '{"speaker_key":""}', 'user_12'],
    ['user_12_web', '{not json', 'user_12'],
    ['user_12_web', '', 'user_12'],
  ])('%s with metadata %s has the key %s', (identity, metadata, key) => {
    expect(personKey({ identity, metadata })).toBe(key);
  });

  it('gathers one person’s devices in room order, skips recorders and inactive remotes', () => {
    // user_1_web arrives fourth among the remotes but joins the first group, because its key
    // user_1 was already opened by the local participant. Likewise user_2_mobile joins the group
    // that user_2_web opened.
    const room = roomOf({ identity: 'user_1_mobile' }, [
      { identity: 'user_2_web' },
      { identity: 'recorder_7' },
      { identity: 'EG_abc' },
      { identity: 'user_1_web' },
      { identity: 'user_3_web', isActive: false },
      { identity: 'user_2_mobile' },
    ]);
    const groups = callParticipantGroups(room);
    expect(groups.map((group) => [group.key, group.isLocal, group.devices.map((device) => device.identity)])).toEqual([
      ['user_1', true, ['user_1_mobile', 'user_1_web']],
      ['user_2', false, ['user_2_web', 'user_2_mobile']],
    ]);
  });

  // The activity check applies to remotes only, so a member still sees their own tile before the
  // connection is up.
  it('keeps the local participant even when the room marks it inactive', () => {
    const groups = callParticipantGroups(roomOf({ identity: 'me', isActive: false }));
    expect(groups.map((group) => group.key)).toEqual(['me']);
  });

  it('shows the device whose camera is live, else the first one', () => {
    // Live means published with a track and not muted. This publication fails on the mute, while
    // the last case below fails on the missing track; both fall back to the first device.
    const muted = { ...liveVideo(), isMuted: true };
    const cases: [FakeParticipantInit[], string][] = [
      [[{ identity: 'user_12_web' }, { identity: 'user_12_mobile', publications: { camera: liveVideo() } }], 'user_12_mobile'],
      [
        [
          { identity: 'user_12_web', publications: { camera: liveVideo() } },
          { identity: 'user_12_mobile', publications: { camera: liveVideo() } },
        ],
        'user_12_web',
      ],
      [[{ identity: 'user_12_web', publications: { camera: muted } }, { identity: 'user_12_mobile' }], 'user_12_web'],
      [[{ identity: 'user_12_web', publications: { camera: { isMuted: false } } }, { identity: 'user_12_mobile' }], 'user_12_web'],
    ];
    for (const [devices, shown] of cases) {
      // The local "me" group is first in the list, so dropping it leaves the group made from the
      // case's devices.
      const [group] = callParticipantGroups(roomOf({ identity: 'me' }, devices)).slice(1);
      expect(cameraParticipant(group).identity).toBe(shown);
    }
  });
});

describe('buildCallTiles', () => {
  it('gives every person one camera tile, then one tile per live shared screen', () => {
    // Jonas has two devices: the camera tile takes its video from the phone, the screen tile from
    // the browser. The guest's shared screen is muted and gives no tile, and the recorder gives
    // none at all.
    const room = roomOf({ identity: 'user_1_mobile', name: 'Awa', publications: { camera: liveVideo('user') } }, [
      { identity: 'user_2_web', name: 'Jonas', publications: { screen_share: liveVideo() } },
      { identity: 'user_2_mobile', name: 'Jonas', publications: { camera: liveVideo() } },
      { identity: 'guest-1', publications: { screen_share: { ...liveVideo(), isMuted: true } } },
      { identity: 'recorder_1', publications: { camera: liveVideo() } },
    ]);
    const tiles = buildCallTiles(room);
    // Camera keys start with the person's key, so the tile keeps its key when another device takes
    // over the video. Screen keys start with the device identity, so two devices of one person can
    // share side by side.
    expect(
      tiles.map((tile) => [tile.key, tile.name, tile.isLocal, tile.isScreenShare, tile.trackRef?.participant.identity]),
    ).toEqual([
      ['user_1-camera', 'Awa', true, false, 'user_1_mobile'],
      ['user_2-camera', 'Jonas', false, false, 'user_2_mobile'],
      ['user_2_web-screen_share', 'Jonas', false, true, 'user_2_web'],
      // No live camera: still a tile, without video, named by identity.
      ['guest-1-camera', 'guest-1', false, false, undefined],
    ]);
  });
});

describe('nextPin', () => {
  const camera = (key: string): CallTile => ({ key, name: key, isLocal: false, isScreenShare: false });
  const screen = (key: string): CallTile => ({ key, name: key, isLocal: false, isScreenShare: true });

  // The steps run in sequence, each feeding the state returned by the previous one into the next
  // call. The remembered share key is what tells a new share from one the user has already
  // unpinned.
  it('pins a new screen share once, lets the user unpin it, and drops a pin whose tile left', () => {
    const withShare = [camera('a-camera'), screen('b-screen_share')];
    let pin: PinState = { pinnedKey: undefined, lastScreenShareKey: undefined };
    pin = nextPin(withShare, pin);
    expect(pin.pinnedKey).toBe('b-screen_share');
    // The user taps "Grid": the same share goes on and stays unpinned.
    pin = nextPin(withShare, { ...pin, pinnedKey: undefined });
    // The share's key equals the remembered one, so it is not new and the empty pin is left alone.
    expect(pin.pinnedKey).toBeUndefined();
    // Another person joining changes the tile list but not the share's key, so the share is not
    // pinned again.
    pin = nextPin([...withShare, camera('c-camera')], pin);
    expect(pin.pinnedKey).toBeUndefined();
    // The user pins the share again, then it ends.
    pin = nextPin([camera('a-camera')], { ...pin, pinnedKey: 'b-screen_share' });
    // Both keys are cleared: the pin because its tile is gone, the remembered share because none
    // is live. Clearing the second lets the same key count as new in the next step.
    expect(pin).toEqual({ pinnedKey: undefined, lastScreenShareKey: undefined });
    // A later share is new again.
    expect(nextPin(withShare, pin).pinnedKey).toBe('b-screen_share');
  });

  // With no share live, the pin is dropped only if no tile carries its key.
  it('keeps a pinned camera while its tile is there', () => {
    expect(nextPin([camera('a-camera')], { pinnedKey: 'a-camera', lastScreenShareKey: undefined }).pinnedKey).toBe(
      'a-camera',
    );
  });
});

describe('tileLabel', () => {
  const texts = { you: 'You', screenShare: 'Screen share' };
  const tile = (isLocal: boolean, isScreenShare: boolean): CallTile => ({ key: 'k', name: 'Jonas', isLocal, isScreenShare });
  // A large shared screen names its owner even when it is the member's own, while a thumbnail
  // shows just the generic text. With a single tile the screen flag is ignored, so Jonas's share
  // reads "Jonas".
  it.each([
    [false, false, 'main', 'Jonas'],
    [true, false, 'main', 'You'],
    [false, true, 'main', 'Jonas (Screen share)'],
    [true, true, 'main', 'Jonas (Screen share)'],
    [false, true, 'thumbnail', 'Screen share'],
    [true, false, 'thumbnail', 'You'],
    [false, false, 'thumbnail', 'Jonas'],
    [true, false, 'single', 'You'],
    [false, true, 'single', 'Jonas'],
  ] as const)('local %s, screen %s, %s: %s', (isLocal, isScreenShare, place, label) => {
    expect(tileLabel(tile(isLocal, isScreenShare), place, texts)).toBe(label);
  });
});

it('builds the room with the call’s fixed options', () => {
  const options = callRoomOptions(VideoPresets);
  // Extra options would pass this match, but a changed value or another number of simulcast layers
  // fails it.
  expect(options).toMatchObject({
    adaptiveStream: true,
    dynacast: true,
    audioCaptureDefaults: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
    videoCaptureDefaults: { resolution: VideoPresets.h540.resolution },
    publishDefaults: {
      audioPreset: { maxBitrate: 32000, priority: 'high' },
      dtx: false,
      red: true,
      stopMicTrackOnMute: false,
      videoEncoding: { maxBitrate: 800000, maxFramerate: 24, priority: 'low' },
      videoSimulcastLayers: [VideoPresets.h180, VideoPresets.h360],
      degradationPreference: 'balanced',
    },
  });
});
