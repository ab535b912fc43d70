// A scripted stand-in for the platform audio of the enrolment recorder.
import type { EnrolmentAudio } from '../enrolmentAudio.types';

/**
 * Builds the fake audio along with the records a test inspects: takes, discarded files and
 * players. By default permission is granted and the level is −20 dB, a linear 0.1.
 */
export function fakeEnrolmentAudio(options: { decibels?: number; granted?: boolean; failStart?: boolean } = {}) {
  const takes: { stopped: boolean }[] = [];
  const discarded: string[] = [];
  const players: { file: string; end: () => void; released: boolean }[] = [];
  // Read anew at each metering call, so `setLevel` also affects a take already running.
  let decibels = options.decibels ?? -20;
  const audio: EnrolmentAudio = {
    requestPermission: jest.fn(async () => options.granted ?? true),
    setRecordingMode: jest.fn(async () => undefined),
    startTake: jest.fn(async () => {
      // Thrown before the take is recorded, so `takes` stays empty after a failed start.
      if (options.failStart) throw new Error('micro occupé');
      const take = { stopped: false };
      takes.push(take);
      // Taken after the push, so file names count from 1.
      const index = takes.length;
      return {
        metering: async () => decibels,
        stop: async () => {
          take.stopped = true;
          return `file:///take-${index}.m4a`;
        },
      };
    }),
    play: jest.fn((file: string, onEnd: () => void) => {
      // Keeps the end callback so that a test can finish the playback by hand.
      const player = { file, end: onEnd, released: false };
      players.push(player);
      return { stop: () => undefined, release: () => (player.released = true) };
    }),
    discard: jest.fn((file: string) => void discarded.push(file)),
    audioPart: jest.fn(async (file: string, name: string, type: string) => new File([file], name, { type })),
  };
  return {
    audio,
    takes,
    discarded,
    players,
    setLevel: (level: number) => {
      // The inverse of levelFromDecibels: 0.1 becomes −20. Level 0 becomes −Infinity, which that
      // function reads as −160.
      decibels = 20 * Math.log10(level);
    },
  };
}
