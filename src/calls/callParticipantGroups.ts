import { Track, type Participant, type Room } from 'livekit-client';

/** One person of the call, with every connection they have in the room. */
export type ParticipantGroup = {
  key: string;
  devices: Participant[];
  isLocal: boolean;
};

type RoomParticipants = Pick<Room, 'localParticipant' | 'remoteParticipants'>;

// Connections that record the call are not people.
const RECORDER_PREFIXES = ['recorder_', 'EG_'];

// user_12_web, user_12_mobile, user_12_mobile_3: one member on several devices.
const DEVICE_IDENTITY = /^user_(\d+)_(?:web|mobile)(?:_.*)?$/s;

function metadataSpeakerKey(metadata: string | undefined): string {
  if (!metadata) return '';
  try {
    const parsed: unknown = JSON.parse(metadata);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const key = (parsed as Record<string, unknown>).speaker_key;
      return typeof key === 'string' ? key : '';
    }
  } catch {
    // Unreadable metadata counts as none.
  }
  return '';
}

/** The key that gathers the devices of one person. */
export function personKey(participant: Pick<Participant, 'identity' | 'metadata'>): string {
  const speakerKey = metadataSpeakerKey(participant.metadata);
  if (speakerKey !== '') return speakerKey;
  const match = DEVICE_IDENTITY.exec(participant.identity);
  return match ? `user_${match[1]}` : participant.identity;
}

/** The room's people in order of first appearance, the local participant first. */
export function callParticipantGroups(room: RoomParticipants): ParticipantGroup[] {
  const local = room.localParticipant;
  const everyone: (Participant | undefined)[] = [local, ...room.remoteParticipants.values()];
  const groups = new Map<string, ParticipantGroup>();
  for (const participant of everyone) {
    if (!participant) continue;
    const isLocal = participant === local;
    if (!isLocal && !participant.isActive) continue;
    if (RECORDER_PREFIXES.some((prefix) => participant.identity.startsWith(prefix))) continue;
    const key = personKey(participant);
    let group = groups.get(key);
    if (!group) {
      group = { key, devices: [], isLocal: false };
      groups.set(key, group);
    }
    group.devices.push(participant);
    if (isLocal) group.isLocal = true;
  }
  return [...groups.values()];
}

/** The device whose video of `source` is live, else the group's first device. */
export function cameraParticipant(group: ParticipantGroup, source: Track.Source = Track.Source.Camera): Participant {
  const live = group.devices.find((device) => {
    const publication = device.getTrackPublication(source);
    return !!publication && !!publication.track && !publication.isMuted;
  });
  return live ?? group.devices[0];
}
