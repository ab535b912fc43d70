// A stand-in for the LiveKit room: the screen's calls are recorded and the test emits the room's events.
import type { Room } from 'livekit-client';

type Listener = (...args: unknown[]) => void;

/**
 * A publication without a track, or with isMuted true, stands for video that is not live.
 */
export type FakePublication = {
  track?: { mediaStreamTrack?: { getSettings?: () => { facingMode?: string } }; restartTrack?: jest.Mock; on?: jest.Mock; off?: jest.Mock };
  isMuted: boolean;
};

export type FakeParticipantInit = {
  identity: string;
  name?: string;
  metadata?: string;
  isActive?: boolean;
  isLocal?: boolean;
  publications?: Partial<Record<'camera' | 'screen_share', FakePublication>>;
};

/**
 * Unless told otherwise, a participant is an active remote with an empty name and no publications.
 */
export function fakeParticipant(init: FakeParticipantInit) {
  const publications = init.publications ?? {};
  return {
    identity: init.identity,
    name: init.name ?? '',
    metadata: init.metadata,
    isActive: init.isActive ?? true,
    isLocal: init.isLocal ?? false,
    // The keys match the room client's source values for the camera and the shared screen.
    getTrackPublication: (source: string) => publications[source as 'camera' | 'screen_share'],
  };
}

/** A live (published, unmuted) video publication. */
export function liveVideo(facingMode?: string): FakePublication {
  return {
    isMuted: false,
    track: {
      mediaStreamTrack: { getSettings: () => (facingMode ? { facingMode } : {}) },
      restartTrack: jest.fn(async () => undefined),
      on: jest.fn(),
      off: jest.fn(),
    },
  };
}

/**
 * Starts disconnected with Awa as the local member and no remotes. Tests add people to
 * remoteParticipants and then emit the matching event, since changing the map alone notifies
 * nobody.
 */
export function createFakeRoom() {
  const listeners = new Map<string, Set<Listener>>();
  const local = {
    ...fakeParticipant({ identity: 'user_1_mobile', name: 'Awa', isLocal: true }),
    isMicrophoneEnabled: false,
    isCameraEnabled: false,
    isScreenShareEnabled: false,
    publications: {} as Partial<Record<string, FakePublication>>,
    setMicrophoneEnabled: jest.fn(async (on: boolean) => {
      // Flips the flag before the promise resolves, but emits no room event; a test that needs one
      // must emit it.
      local.isMicrophoneEnabled = on;
      return undefined;
    }),
    setCameraEnabled: jest.fn(async (on: boolean) => {
      local.isCameraEnabled = on;
      return undefined;
    }),
    setScreenShareEnabled: jest.fn(async (on: boolean) => {
      local.isScreenShareEnabled = on;
      return undefined;
    }),
  };
  // Replaces the getter spread in above, which is bound to an empty set of publications. This one
  // reads local.publications at each call, so a test can add or swap them later.
  local.getTrackPublication = (source: string) => local.publications[source];
  const room = {
    state: 'disconnected',
    localParticipant: local,
    remoteParticipants: new Map<string, ReturnType<typeof fakeParticipant>>(),
    on(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      // A set, so registering the same function twice for one event still calls it once.
      listeners.get(event)!.add(listener);
      return room;
    },
    off(event: string, listener: Listener) {
      listeners.get(event)?.delete(listener);
      return room;
    },
    /** Emits a room event as the client would, updating the connection state first. */
    emit(event: string, ...args: unknown[]) {
      if (event === 'connected' || event === 'reconnected') room.state = 'connected';
      if (event === 'reconnecting') room.state = 'reconnecting';
      if (event === 'disconnected') room.state = 'disconnected';
      // Runs over a copy, so listeners added or removed during the event do not change who is
      // called this time.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...args);
      return true;
    },
    connect: jest.fn(async (_url: string, _token: string) => {
      // Listeners run before the connect promise resolves.
      room.emit('connected');
    }),
    disconnect: jest.fn(async () => {
      // A second disconnect emits nothing, so the end of the call is not reported twice.
      if (room.state !== 'disconnected') room.emit('disconnected');
    }),
    // Totals the listeners of every event; zero after unmounting shows that the screen removed all
    // of its own.
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return room;
}

export type FakeRoom = ReturnType<typeof createFakeRoom>;

/**
 * Only a cast: the compiler does not check that the fake has the members the code under test uses.
 */
export const asRoom = (fake: unknown) => fake as Room;
