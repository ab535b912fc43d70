/*
 * Checks the expo-audio player against a mocked native module, so no sound or network is involved.
 * The mocked factory stores each player it makes in a shared array; a test starts a load, takes
 * the player from that array and emits statuses by hand to drive the load and later progress.
 * Covered are the conversion between seconds and milliseconds, release, and the time-out path
 * under fake timers.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { configureAudioOutput, LOAD_TIMEOUT_MS, loadAudio } from './audioPlayer';

type StatusListener = (status: Record<string, unknown>) => void;

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this array, which it reads only
 * when a player is created.
 */
const mockPlayers: FakePlayer[] = [];

type FakePlayer = {
  isLoaded: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  emit: StatusListener;
  subscription: { remove: jest.Mock };
};

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn(() => {
    let listener: StatusListener = () => undefined;
    const subscription = { remove: jest.fn() };
    const player = {
      isLoaded: false,
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(() => Promise.resolve()),
      remove: jest.fn(),
      subscription,
      emit: (status: Record<string, unknown>) => listener(status),
      addListener: (_event: string, next: StatusListener) => {
        // Holds one listener at a time, which `emit` calls directly in place of a native event.
        listener = next;
        return subscription;
      },
    };
    mockPlayers.push(player);
    return player;
  }),
}));

const REQUEST = { uri: 'https://api.velmora.test/api/v1/meetings/7/audio', headers: { Authorization: 'Bearer tok-1' } };
const status = (overrides: Record<string, unknown>) => ({
  isLoaded: true,
  currentTime: 0,
  duration: 0,
  didJustFinish: false,
  ...overrides,
});

/** Lets the lazy import of the audio module settle so the player exists. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Emptied in place, since the mock factory pushes into this same array.
  mockPlayers.length = 0;
  // Clears recorded calls but keeps the implementations given to jest.fn, so the module mock goes
  // on working.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the phone audio player', () => {
  it('sounds even on a phone set to silent', async () => {
    await configureAudioOutput();
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  });

  it('streams the address with the bearer header and waits until it is loaded', async () => {
    const onStatus = jest.fn();
    const loading = loadAudio(REQUEST, onStatus);
    await settle();
    expect(createAudioPlayer).toHaveBeenCalledWith({ uri: REQUEST.uri, headers: { Authorization: 'Bearer tok-1' } });
    const [player] = mockPlayers;
    player.emit(status({ duration: 120.5 }));
    const audio = await loading;
    expect(onStatus).toHaveBeenLastCalledWith({ loaded: true, positionMs: 0, durationMs: 120_500, finished: false });

    await audio.seekTo(4_250);
    expect(player.seekTo).toHaveBeenCalledWith(4.25);
    audio.play();
    audio.pause();
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalledTimes(1);

    // The player counts in seconds: 120.5 becomes 120,500 ms.
    player.emit(status({ currentTime: 120.5, duration: 120.5, didJustFinish: true }));
    expect(onStatus).toHaveBeenLastCalledWith({ loaded: true, positionMs: 120_500, durationMs: 120_500, finished: true });

    audio.release();
    audio.release();
    expect(player.subscription.remove).toHaveBeenCalledTimes(1);
    expect(player.remove).toHaveBeenCalledTimes(1);
    audio.play();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('gives up on a sound that never loads and frees its player', async () => {
    jest.useFakeTimers();
    const loading = loadAudio(REQUEST);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failure = expect(loading).rejects.toThrow();
    // Fake timers replace setImmediate too, so `settle` would never resolve here; advancing by 0
    // flushes pending promises instead.
    await jest.advanceTimersByTimeAsync(0);
    const [player] = mockPlayers;
    // A status that is not loaded must not settle the load; the time-out has to do it.
    player.emit(status({ isLoaded: false }));
    await jest.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    await failure;
    expect(player.remove).toHaveBeenCalledTimes(1);
  });
});
