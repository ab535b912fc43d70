// The classes of a real IndexedDB implementation as the page's globals, as in a browser.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import type { FragmentStore, StoredFragment, StoredRecording } from '../queue/fragmentStore.types';
import { createMemoryFragmentStore } from '../queue/memoryFragmentStore';
import { createIndexedDbFragmentStore } from './indexedDbFragmentStore';

/**
 * Builds a new object on each call, so a test can compare what it reads back with a fresh
 * `recording()`. Overrides are spread last and win.
 */
const recording = (overrides: Partial<StoredRecording> = {}): StoredRecording => ({
  recordingId: '7-42',
  meetingId: '42',
  phase: 'started',
  nextSequence: 3,
  elapsedMs: 12000,
  ackedMs: 5000,
  finished: false,
  updatedAt: 1,
  ...overrides,
});

/**
 * The default bytes start with the sequence, so the content shows which fragment came back:
 * sequence 10 holds [10, 1, 2].
 */
const fragment = (sequence: number, recordingId = '7-42', bytes = [sequence, 1, 2]): StoredFragment<Blob> => ({
  recordingId,
  sequence,
  durationMs: 5000,
  mimeType: 'audio/webm;codecs=opus',
  audio: new Blob([new Uint8Array(bytes)], { type: 'audio/webm;codecs=opus' }),
});

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

/**
 * Stores made by `indexedDbStore` are closed after each test. `splice(0)` empties the list as it
 * hands the stores over, so none is closed again after the next test.
 */
const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

/**
 * Without an argument each store gets a new factory and so an empty database; passing the same
 * factory lets two stores see the same data.
 */
function indexedDbStore(factory = new IDBFactory()): FragmentStore<Blob> {
  const store = createIndexedDbFragmentStore(factory);
  opened.push(store);
  return store;
}

// Both stores must keep the same contract. The table holds makers rather than stores, so each test
// starts with its own empty one.
describe.each([
  ['IndexedDB', () => indexedDbStore()],
  ['memory', () => createMemoryFragmentStore<Blob>()],
])('the %s store', (_name, make) => {
  it('keeps recordings and their fragments, in sequence order as numbers, with their bytes', async () => {
    const store = make();
    await store.saveRecording(recording());
    await store.saveRecording(recording({ recordingId: '8-42' }));
    // Written out of order on purpose: keys compared as text would come back as 1, 10, 2, while
    // numeric keys give 1, 2, 10.
    await Promise.all([10, 2, 1].map((sequence) => store.putFragment(fragment(sequence))));
    await store.putFragment(fragment(0, '8-42'));

    expect(await store.loadRecording('7-42')).toEqual(recording());
    expect(await store.loadRecording('9-9')).toBeNull();
    expect((await store.listRecordings()).map((held) => held.recordingId).sort()).toEqual(['7-42', '8-42']);
    const held = await store.listFragments('7-42');
    expect(held.map((stored) => stored.sequence)).toEqual([1, 2, 10]);
    expect(held[0]).toMatchObject({ recordingId: '7-42', durationMs: 5000, mimeType: 'audio/webm;codecs=opus' });
    expect(await bytesOf(held[2].audio)).toEqual([10, 1, 2]);
    // The IndexedDB store keeps only an ArrayBuffer, which has no type, so the Blob's type has to
    // be rebuilt from the stored `mimeType`.
    expect(held[2].audio.type).toBe('audio/webm;codecs=opus');
  });

  it('replaces a fragment written again under its sequence, deletes one, and removes a recording with its fragments only', async () => {
    const store = make();
    await store.saveRecording(recording());
    await store.saveRecording(recording({ recordingId: '8-42' }));
    await store.putFragment(fragment(0, '7-42', [1]));
    await store.putFragment(fragment(0, '7-42', [1, 2, 3, 4]));
    await store.putFragment(fragment(1));
    // Shares sequence 0 with the other recording, so it survives only if the recording id is part
    // of the key and the removal range stays within one id.
    await store.putFragment(fragment(0, '8-42'));
    const [first] = await store.listFragments('7-42');
    expect(await bytesOf(first.audio)).toEqual([1, 2, 3, 4]);

    await store.deleteFragment('7-42', 0);
    expect((await store.listFragments('7-42')).map((stored) => stored.sequence)).toEqual([1]);
    await store.removeRecording('7-42');
    expect(await store.loadRecording('7-42')).toBeNull();
    expect(await store.listFragments('7-42')).toEqual([]);
    expect(await store.listFragments('8-42')).toHaveLength(1);
  });
});

describe('the IndexedDB store', () => {
  it('gives a later page (a new connection) what an earlier one wrote', async () => {
    const factory = new IDBFactory();
    // Made without the helper because the test closes this connection itself before the second
    // store opens the same factory.
    const first = createIndexedDbFragmentStore(factory);
    await first.saveRecording(recording());
    await first.putFragment(fragment(0));
    await first.close();
    const later = indexedDbStore(factory);
    expect(await later.loadRecording('7-42')).toEqual(recording());
    expect(await bytesOf((await later.listFragments('7-42'))[0].audio)).toEqual([0, 1, 2]);
  });

  it('opens the page’s own IndexedDB, which a page cannot reassign', async () => {
    const factory = new IDBFactory();
    const own = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    // A getter with no setter makes assignment throw in strict mode, so this passes only if the
    // store skips lending a factory that is already the global one. `configurable` lets the
    // `finally` block put the original property back.
    Object.defineProperty(globalThis, 'indexedDB', { get: () => factory, configurable: true });
    try {
      const store = indexedDbStore(factory);
      await store.saveRecording(recording());
      expect(await store.loadRecording('7-42')).toEqual(recording());
    } finally {
      if (own) Object.defineProperty(globalThis, 'indexedDB', own);
    }
  });

  it('fails every operation where the browser offers no storage, so the recorder can say so', async () => {
    // With a null factory `db()` rejects before any open, so there is no connection to close
    // afterwards.
    const store = createIndexedDbFragmentStore(null);
    await expect(store.putFragment(fragment(0))).rejects.toThrow('This browser offers no storage for recordings.');
    await expect(store.listRecordings()).rejects.toThrow();
  });

  it('tries to open again after a refused open', async () => {
    const factory = new IDBFactory();
    // Only the first open throws; later calls reach the real factory through the spy.
    const open = jest.spyOn(factory, 'open').mockImplementationOnce(() => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    });
    const store = indexedDbStore(factory);
    await expect(store.saveRecording(recording())).rejects.toThrow('denied');
    await store.saveRecording(recording());
    expect(await store.loadRecording('7-42')).toEqual(recording());
    // One refused open and one for the second save. The load reuses that connection, so a third
    // call would mean the opened database was not being kept.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
