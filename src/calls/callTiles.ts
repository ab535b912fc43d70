import { Track, type Participant, type Room, type TrackPublication } from 'livekit-client';

import { cameraParticipant, callParticipantGroups } from './callParticipantGroups';

/** The video a tile shows. */
export type CallTrackRef = {
  participant: Participant;
  publication: TrackPublication;
  source: Track.Source;
};

export type CallTile = {
  key: string;
  name: string;
  isLocal: boolean;
  isScreenShare: boolean;
  trackRef?: CallTrackRef;
};

function liveRef(participant: Participant, source: Track.Source): CallTrackRef | undefined {
  const publication = participant.getTrackPublication(source);
  if (!publication || !publication.track || publication.isMuted) return undefined;
  return { participant, publication, source };
}

function displayName(participant: Participant): string {
  return participant.name ? participant.name : participant.identity;
}

/** One camera tile per person (with or without video), then one tile per live shared screen of theirs. */
export function buildCallTiles(room: Pick<Room, 'localParticipant' | 'remoteParticipants'>): CallTile[] {
  const tiles: CallTile[] = [];
  for (const group of callParticipantGroups(room)) {
    const camera = cameraParticipant(group, Track.Source.Camera);
    tiles.push({
      key: `${group.key}-${Track.Source.Camera}`,
      name: displayName(camera),
      isLocal: group.isLocal,
      isScreenShare: false,
      trackRef: liveRef(camera, Track.Source.Camera),
    });
    for (const device of group.devices) {
      const screen = liveRef(device, Track.Source.ScreenShare);
      if (!screen) continue;
      tiles.push({
        key: `${device.identity}-${Track.Source.ScreenShare}`,
        name: displayName(device),
        isLocal: group.isLocal,
        isScreenShare: true,
        trackRef: screen,
      });
    }
  }
  return tiles;
}

/** Which tile is shown large, and the screen share last seen (one the member unpinned stays unpinned). */
export type PinState = { pinnedKey: string | undefined; lastScreenShareKey: string | undefined };

export const NO_PIN: PinState = { pinnedKey: undefined, lastScreenShareKey: undefined };

/** A newly shared screen takes the spotlight; a pin whose tile is gone is dropped. */
export function nextPin(tiles: CallTile[], { pinnedKey, lastScreenShareKey }: PinState): PinState {
  const screenShareKey = tiles.find((tile) => tile.isScreenShare)?.key;
  let pinned = pinnedKey;
  if (screenShareKey !== undefined && screenShareKey !== lastScreenShareKey) {
    pinned = screenShareKey;
  } else if (pinned !== undefined && !tiles.some((tile) => tile.key === pinned)) {
    pinned = undefined;
  }
  return { pinnedKey: pinned, lastScreenShareKey: screenShareKey };
}

export type TileLabelPlace = 'main' | 'thumbnail' | 'single';

/** The one-line label of a tile where it is drawn. */
export function tileLabel(
  tile: CallTile,
  place: TileLabelPlace,
  texts: { you: string; screenShare: string },
): string {
  if (place === 'single') return tile.isLocal ? texts.you : tile.name;
  if (tile.isScreenShare) return place === 'thumbnail' ? texts.screenShare : `${tile.name} (${texts.screenShare})`;
  return tile.isLocal ? texts.you : tile.name;
}
