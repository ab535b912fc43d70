/*
 * Runs the phone player against a fake expo-audio that records calls and lets the tests send
 * statuses. Each `createAudioPlayer` call adds a fake to `mockPlayers`, and its `emit` feeds the
 * listener that `loadAudio` registered, which both settles the load and passes the status on. The
 * fake starts unloaded, so a test must emit a loaded status before awaiting the load, or it would
 * wait for the time-out.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { configureAudioOutput, LOAD_TIMEOUT_MS, loadAudio } from './audioPlayer';

type StatusListener = (status: Record<string, unknown>) => void;

const mockPlayers: FakePlayer[] = [];

type FakePlayer = {
  isLoaded: boolean;
  shouldCorrectPitch: boolean;
  setPlaybackRate: jest.Mock;
  /** What the native player plays at: Android's ExoPlayer parameters, set when the rate is. */
  parameters: { speed: number; pitch: number };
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
    // Does nothing until `addListener` replaces it, so an early `emit` is harmless. Only the
    // latest listener is kept.
    let listener: StatusListener = () => undefined;
    const subscription = { remove: jest.fn() };
    const player = {
      isLoaded: false,
      // Both native players default to keeping the pitch; Android reads it when the rate is set.
      shouldCorrectPitch: true,
      parameters: { speed: 1, pitch: 1 },
      setPlaybackRate: jest.fn(function (this: FakePlayer, rate: number) {
        // The speed is held between 0.1 and 2. With the correction off the pitch follows it, so
        // 1.5 would give a pitch of 1.5, which makes a wrong order of the two settings visible.
        const speed = Math.min(2, Math.max(0.1, rate));
        this.parameters = { speed, pitch: this.shouldCorrectPitch ? 1 : speed };
      }),
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(() => Promise.resolve()),
      remove: jest.fn(),
      subscription,
      emit: (status: Record<string, unknown>) => listener(status),
      addListener: (_event: string, next: StatusListener) => {
        listener = next;
        return subscription;
      },
    };
    mockPlayers.push(player);
    return player;
  }),
}));

const REQUEST = { uri: 'https://api.velmora.test/api/v1/meetings/7/audio', headers: { Authorization: 'Bearer tok-1' } };
/**
 * Loaded by default, so `status({})` is enough to complete a load; times are in seconds, as
 * expo-audio gives them.
 */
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
  mockPlayers.length = 0;
  jest.clearAllMocks();
});
// Runs after a failed test as well, so fake timers cannot leak into the next one.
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
    // 120.5 s must reach the callback as 120 500 ms; seeking converts the other way, 4 250 ms to
    // 4.25 s.
    player.emit(status({ duration: 120.5 }));
    const audio = await loading;
    expect(onStatus).toHaveBeenLastCalledWith({ loaded: true, positionMs: 0, durationMs: 120_500, finished: false });

    await audio.seekTo(4_250);
    expect(player.seekTo).toHaveBeenCalledWith(4.25);
    audio.play();
    audio.pause();
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalledTimes(1);

    player.emit(status({ currentTime: 120.5, duration: 120.5, didJustFinish: true }));
    expect(onStatus).toHaveBeenLastCalledWith({ loaded: true, positionMs: 120_500, durationMs: 120_500, finished: true });

    audio.release();
    // The second release must do nothing, and the `play` after it must not reach the removed
    // player, so each count stays at 1.
    audio.release();
    expect(player.subscription.remove).toHaveBeenCalledTimes(1);
    expect(player.remove).toHaveBeenCalledTimes(1);
    audio.play();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('gives up on a sound that never loads and frees its player', async () => {
    // Switched on before the load, so that the time-out is set on the fake clock.
    jest.useFakeTimers();
    const loading = loadAudio(REQUEST);
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise count as unhandled.
    const failure = expect(loading).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(0);
    const [player] = mockPlayers;
    // A status that is not yet loaded must not settle the promise, so the time-out still decides.
    player.emit(status({ isLoaded: false }));
    await jest.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    await failure;
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('changes the speed with the pitch kept, set before the rate as Android reads it', async () => {
    const loading = loadAudio(REQUEST);
    await settle();
    const [player] = mockPlayers;
    player.emit(status({}));
    const audio = await loading;
    // Something else turned the correction off: the next rate must still keep the voices' pitch.
    player.shouldCorrectPitch = false;
    // Setting the rate first would leave the fake with a pitch of 1.5 instead of 1.
    audio.setRate(1.5);
    expect(player.parameters).toEqual({ speed: 1.5, pitch: 1 });
    expect(player.setPlaybackRate).toHaveBeenCalledWith(1.5, 'medium');
    audio.release();
    // Ignored after the release, so the count below stays at the one call made before.
    audio.setRate(2);
    expect(player.setPlaybackRate).toHaveBeenCalledTimes(1);
  });
});
