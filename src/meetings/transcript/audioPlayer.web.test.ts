/*
 * Runs the browser player against a fake fetch and a fake audio element whose events the tests
 * fire by hand. A load first fetches the sound, then gives the element a blob address and waits
 * for `loadedmetadata` or `error`. `startLoad` brings it to that waiting point, and each test then
 * decides how it ends.
 */
import { loadAudio } from './audioPlayer.web';

type Listener = () => void;

/** Just enough of an <audio> element: its events are fired by the test. */
class FakeAudio {
  /**
   * The element made most recently, put here by the constructor; null after `beforeEach` means
   * none was made.
   */
  static last: FakeAudio | null = null;
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * A browser also gives NaN as the duration until the metadata is known.
   */
  duration = Number.NaN;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * Starts false, the reverse of the browser default, so finding it true proves that the player
   * set it.
   */
  preservesPitch = false;
  /**
   * A set per event name, so adding the same listener twice counts once, as on a real element.
   */
  private listeners = new Map<string, Set<Listener>>();
  constructor() {
    FakeAudio.last = this;
  }
  addEventListener(name: string, listener: Listener) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)?.add(listener);
  }
  removeEventListener(name: string, listener: Listener) {
    this.listeners.get(name)?.delete(listener);
  }
  /**
   * Calls the listeners at once and passes no event object, so they have to read the element
   * itself.
   */
  fire(name: string) {
    this.listeners.get(name)?.forEach((listener) => listener());
  }
  /**
   * Counts over all event names, so 0 shows that nothing is still listening.
   */
  listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load = jest.fn();
  /**
   * Made per instance, so the call counts of one element do not mix with another's.
   */
  play = jest.fn(() => {
    this.paused = false;
    return Promise.resolve();
  });
  pause = jest.fn(() => {
    this.paused = true;
  });
}

const REQUEST = { uri: 'https://api.velmora.test/api/v1/meetings/7/audio', headers: { Authorization: 'Bearer tok-1' } };
const BLOB = { size: 44 };

let fetchMock: jest.Mock;
/**
 * Taken when the module loads, before `beforeEach` puts the fakes in place, so that `afterEach`
 * can bring back the real fetch and Audio.
 */
const originals = { fetch: globalThis.fetch, Audio: (globalThis as { Audio?: unknown }).Audio, URL: globalThis.URL };

beforeEach(() => {
  FakeAudio.last = null;
  fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 200, blob: () => Promise.resolve(BLOB) });
  Object.assign(globalThis, { fetch: fetchMock, Audio: FakeAudio });
  URL.createObjectURL = jest.fn(() => 'blob:velmora/1');
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(globalThis, { fetch: originals.fetch, Audio: originals.Audio });
  jest.restoreAllMocks();
});

/** Starts a load and lets the fetch and blob steps run until the element waits for its metadata. */
async function startLoad(onStatus?: jest.Mock) {
  const loading = loadAudio(REQUEST, onStatus);
  // The fetch and blob answers are promises already resolved, so their steps finish before this
  // timer fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const element = FakeAudio.last;
  if (!element) throw new Error('no audio element was made');
  // `loading` travels inside an object: returned by itself, this async function would wait for it,
  // and no test could fire the event that completes it.
  return { loading, element };
}

describe('the browser audio player', () => {
  it('fetches the sound with the bearer header and plays it from a blob address', async () => {
    const onStatus = jest.fn();
    const { loading, element } = await startLoad(onStatus);
    expect(fetchMock).toHaveBeenCalledWith(REQUEST.uri, {
      method: 'GET',
      headers: { Authorization: 'Bearer tok-1' },
      signal: expect.any(AbortSignal),
    });
    expect(URL.createObjectURL).toHaveBeenCalledWith(BLOB);
    expect(element.src).toBe('blob:velmora/1');

    // Set before the event, because the status is read when the event fires; 90 s becomes 90 000
    // ms.
    element.duration = 90;
    element.fire('loadedmetadata');
    const audio = await loading;
    expect(onStatus).toHaveBeenLastCalledWith({ loaded: true, positionMs: 0, durationMs: 90_000, finished: false });

    await audio.seekTo(12_500);
    expect(element.currentTime).toBe(12.5);
    audio.play();
    expect(element.play).toHaveBeenCalled();
    element.currentTime = 13;
    element.fire('timeupdate');
    expect(onStatus).toHaveBeenLastCalledWith({ loaded: true, positionMs: 13_000, durationMs: 90_000, finished: false });
    element.fire('ended');
    expect(onStatus).toHaveBeenLastCalledWith(expect.objectContaining({ finished: true }));
  });

  it('plays faster with the pitch kept and still reports the media time as the position', async () => {
    const onStatus = jest.fn();
    const { loading, element } = await startLoad(onStatus);
    element.duration = 90;
    element.fire('loadedmetadata');
    const audio = await loading;
    audio.setRate(1.5);
    expect(element).toMatchObject({ playbackRate: 1.5, defaultPlaybackRate: 1.5, preservesPitch: true });
    // At 1.5 times the speed, 30 s of media pass in 20 s, yet the position must be 30 000 so that
    // it still fits the turns' start times.
    element.currentTime = 30;
    element.fire('timeupdate');
    expect(onStatus).toHaveBeenLastCalledWith({ loaded: true, positionMs: 30_000, durationMs: 90_000, finished: false });
    audio.release();
    audio.setRate(2);
    // The rate of 2 came after the release, so the element keeps 1.5.
    expect(element.playbackRate).toBe(1.5);
  });

  it('releases the element and its blob address once, and ignores calls afterwards', async () => {
    const { loading, element } = await startLoad();
    element.fire('loadedmetadata');
    const audio = await loading;
    audio.play();
    audio.release();
    // The second call must not pause again or revoke the address twice.
    audio.release();
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(element.src).toBe('');
    expect(element.listenerCount()).toBe(0);
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:velmora/1');
    audio.play();
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  it('refuses a sound the service does not give, without making an element', async () => {
    // `fetch` resolves even for a 401, so the player has to check `ok` itself; the status ends up
    // in the error message.
    fetchMock.mockResolvedValue({ ok: false, status: 401, blob: () => Promise.resolve(BLOB) });
    await expect(loadAudio(REQUEST)).rejects.toThrow('401');
    expect(FakeAudio.last).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('refuses a sound the browser cannot decode and frees its blob address', async () => {
    const { loading, element } = await startLoad();
    // Fired in place of the metadata, so the load rejects and the blob address made for it must be
    // given back.
    element.fire('error');
    await expect(loading).rejects.toThrow();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:velmora/1');
  });

  it('reports a refused play as a warning instead of an unhandled failure', async () => {
    const { loading, element } = await startLoad();
    element.fire('loadedmetadata');
    const audio = await loading;
    // Browsers reject `play()` when they do not allow sound to start. The player's own `play`
    // returns nothing, so a caller could not catch this.
    element.play.mockImplementationOnce(() => Promise.reject(new Error('NotAllowedError')));
    audio.play();
    // Gives the rejection time to reach its handler before the warnings are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
