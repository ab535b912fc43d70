/*
 * Runs the phone's fragment store on a fake disk and checks what comes back through its own reads.
 * All state lives in the shared `disk` object, so a second `createFileFragmentStore()` over the
 * same files stands for a restarted app that remembers nothing. The plain cases cover folder
 * names, round trips, damaged files and refused writes. The last group cuts a write off after each
 * possible number of disk steps and reads the result with a fresh store, which must find either
 * the old state or the new one.
 */
import { createFileFragmentStore, folderName } from './fileFragmentStore';
import { disk, reactNativeUrl } from './testing/fakeFileSystem';

// Jest lifts this call above the imports, so the store binds to the fake's `File` and `Directory`
// when it loads.
jest.mock('expo-file-system', () => require('./testing/fakeFileSystem'));

const recording = (recordingId: string) => ({
  recordingId,
  meetingId: '42',
  phase: 'started' as const,
  nextSequence: 3,
  elapsedMs: 12000,
  ackedMs: 5000,
  finished: false,
  updatedAt: 1,
});

// Tests set `refuseWrites`, `URL` and `killAfter` without putting them back, so the reset must
// clear these switches as well as the files.
beforeEach(() => disk.reset());

// An id outside the plain characters becomes `x` plus two hex digits per byte: `a/b` is 61, 2f,
// 62, hence `x612f62`. No slash or dot survives to lead out of the root.
it.each([['7-42', '7-42'], ['../../etc', 'x2e2e2f2e2e2f657463'], ['a/b', 'x612f62'], ['', 'x']])(
  'keeps recording %j in a folder of its own (%s)',
  (id, folder) => expect(folderName(id)).toBe(folder),
);

it('keeps recordings, fragments and capture progress across store instances', async () => {
  const first = createFileFragmentStore();
  await first.saveRecording(recording('7-42'));
  await first.saveRecording(recording('../x'));
  const audio = first.writeAudio('7-42', 1, new Uint8Array([1, 2, 3]));
  await first.putFragment({ recordingId: '7-42', sequence: 1, durationMs: 5000, mimeType: 'audio/aac', audio });
  // Sequence 0 is stored after 1, so the listing below is in order only because the store sorts by
  // number.
  await first.putFragment({ recordingId: '7-42', sequence: 0, durationMs: 4000, mimeType: 'audio/aac', audio: first.writeAudio('7-42', 0, new Uint8Array([9])) });
  first.saveCapture('7-42', { uri: 'file:///document/Audio/r.aac', offset: 30, cutting: { sequence: 2, end: 60 } });

  const again = createFileFragmentStore();
  expect((await again.listRecordings()).map((found) => found.recordingId).sort()).toEqual(['../x', '7-42']);
  expect(await again.loadRecording('7-42')).toEqual(recording('7-42'));
  expect((await again.listFragments('7-42')).map(({ sequence, durationMs }) => [sequence, durationMs])).toEqual([
    [0, 4000],
    [1, 5000],
  ]);
  expect(again.loadCapture('7-42')).toEqual({ uri: 'file:///document/Audio/r.aac', offset: 30, cutting: { sequence: 2, end: 60 } });

  await again.deleteFragment('7-42', 0);
  expect((await again.listFragments('7-42')).map((found) => found.sequence)).toEqual([1]);
  await again.removeRecording('7-42');
  expect(await again.loadRecording('7-42')).toBeNull();
  expect(await again.listFragments('7-42')).toEqual([]);
});

it('lists no fragment whose audio or description is missing or torn', async () => {
  const store = createFileFragmentStore();
  await store.saveRecording(recording('7-42'));
  const folder = 'file:///document/inperson-recordings/7-42';
  store.writeAudio('7-42', 4, new Uint8Array([1]));
  // Fragment 4 has audio but half a description, which fails to parse and so carries no matching
  // sequence. Fragment 5 has a whole description but no audio file. Each lacks one half, so both
  // are passed over.
  disk.files.set(`${folder}/fragment-4.json`, new TextEncoder().encode('{"sequence":4,"dur'));
  disk.files.set(`${folder}/fragment-5.json`, new TextEncoder().encode('{"sequence":5,"durationMs":5000}'));
  expect(await store.listFragments('7-42')).toEqual([]);
});

it('rejects when the device refuses to write', async () => {
  const store = createFileFragmentStore();
  disk.refuseWrites = true;
  await expect(store.saveRecording(recording('7-42'))).rejects.toThrow('No space left on device');
});

it('finds recordings and fragments when the URL in force gives file uris no path', async () => {
  // Names must be read from the uri's text here. Taken from a URL's path they would match neither
  // the folder name nor the fragment pattern, and both listings would come back empty.
  disk.URL = reactNativeUrl;
  const store = createFileFragmentStore();
  await store.saveRecording(recording('7-42'));
  await store.putFragment({ recordingId: '7-42', sequence: 2, durationMs: 5000, mimeType: 'audio/aac', audio: store.writeAudio('7-42', 2, new Uint8Array([1])) });
  const again = createFileFragmentStore();
  expect((await again.listRecordings()).map((found) => found.recordingId)).toEqual(['7-42']);
  expect((await again.listFragments('7-42')).map((found) => found.sequence)).toEqual([2]);
});

describe('a kill at any step of a write', () => {
  const fragment = (sequence: number) => ({ recordingId: '7-42', sequence, durationMs: 5000, mimeType: 'audio/aac', audio: '' });
  // Each case: what is on the device before, the write, and what a restarted store reads of it.
  const cases = [
    {
      name: 'the recording',
      before: async (store: ReturnType<typeof createFileFragmentStore>) => store.saveRecording(recording('7-42')),
      write: (store: ReturnType<typeof createFileFragmentStore>) => store.saveRecording({ ...recording('7-42'), nextSequence: 4, updatedAt: 2 }),
      read: async (store: ReturnType<typeof createFileFragmentStore>) => (await store.loadRecording('7-42'))?.nextSequence,
      old: 3,
      next: 4,
    },
    {
      name: 'the capture progress',
      before: async (store: ReturnType<typeof createFileFragmentStore>) => store.saveCapture('7-42', { uri: 'file:///document/Audio/r.aac', offset: 30 }),
      write: async (store: ReturnType<typeof createFileFragmentStore>) => store.saveCapture('7-42', { uri: 'file:///document/Audio/r.aac', offset: 60 }),
      read: async (store: ReturnType<typeof createFileFragmentStore>) => store.loadCapture('7-42')?.offset,
      old: 30,
      next: 60,
    },
    {
      name: 'a fragment',
      before: async (store: ReturnType<typeof createFileFragmentStore>) => store.saveRecording(recording('7-42')),
      write: async (store: ReturnType<typeof createFileFragmentStore>) => {
        // Audio is written before its description, so a kill between the two leaves a file the
        // listing ignores, and the count stays 0. `putFragment` copies nothing, because the audio
        // already has the target's uri.
        const audio = store.writeAudio('7-42', 3, new Uint8Array([1, 2]));
        await store.putFragment({ ...fragment(3), audio });
      },
      read: async (store: ReturnType<typeof createFileFragmentStore>) => (await store.listFragments('7-42')).length,
      old: 0,
      next: 1,
    },
    {
      name: 'the end of the capture progress',
      before: async (store: ReturnType<typeof createFileFragmentStore>) => store.saveCapture('7-42', { uri: 'file:///document/Audio/r.aac', offset: 30 }),
      write: async (store: ReturnType<typeof createFileFragmentStore>) => store.saveCapture('7-42', null),
      // `loadCapture` gives null once the progress is gone, which `?.` turns into undefined; `??
      // null` brings it back to the value in `next`.
      read: async (store: ReturnType<typeof createFileFragmentStore>) => store.loadCapture('7-42')?.offset ?? null,
      old: 30,
      next: null,
    },
  ];

  it.each(cases)('leaves $name as it was or as written, never lost', async ({ before, write, read, old, next }) => {
    const seen = new Set<unknown>();
    // Each round starts from a clean disk and allows one more step than the last: 0, then 1, then
    // 2. The loop ends at the first allowance under which the write completes with the disk still
    // alive, so every earlier stopping point has been tried.
    for (let steps = 0; ; steps += 1) {
      disk.reset();
      await before(createFileFragmentStore());
      disk.killAfter = steps;
      const finished = await Promise.resolve()
        .then(() => write(createFileFragmentStore()))
        .then(() => !disk.dead, () => false);
      disk.revive();
      const found = await read(createFileFragmentStore());
      expect([old, next]).toContain(found);
      seen.add(found);
      if (finished) break;
    }
    // Both outcomes must have turned up. Otherwise a write that no kill ever interrupted, or one
    // that changed nothing, would pass as well.
    expect(seen).toEqual(new Set([old, next]));
  });

  it('a description the kill left only in its temporary file is rewritten and deleted as usual', async () => {
    const store = createFileFragmentStore();
    await store.saveRecording(recording('7-42'));
    // Two steps cover writing the temporary file and deleting the old description; the kill then
    // falls before the rename. The 9 read below can therefore come only from the temporary file.
    disk.killAfter = 2;
    await expect(store.saveRecording({ ...recording('7-42'), nextSequence: 9 })).rejects.toThrow('Killed');
    disk.revive();
    const again = createFileFragmentStore();
    expect((await again.listRecordings()).map((found) => found.nextSequence)).toEqual([9]);
    await again.saveRecording({ ...recording('7-42'), nextSequence: 10 });
    expect((await createFileFragmentStore().loadRecording('7-42'))?.nextSequence).toBe(10);
    await again.removeRecording('7-42');
    expect(await createFileFragmentStore().listRecordings()).toEqual([]);
  });
});
