/*
 * Exercises the phone's fragment store against an in-memory disk: folder naming, what a second
 * store instance reads back, which fragments a listing leaves out, and a failed write. The tests
 * go through the store's own methods, and reach into the disk directly where they need a state
 * those methods would not leave behind.
 */
import { createFileFragmentStore, folderName } from './fileFragmentStore';
import { disk } from './testing/fakeFileSystem';

// Jest lifts this call above the imports, so the factory has to require the fake itself. The store
// and the imported `disk` then share one set of files.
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

beforeEach(() => disk.reset());

// An id with other characters becomes x plus the hex of its UTF-8 bytes: a/b is 61, 2f, 62, so
// x612f62.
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
  // Fragment 0 is stored after fragment 1, so the listing below shows an order by sequence, not by
  // time of writing.
  await first.putFragment({ recordingId: '7-42', sequence: 0, durationMs: 4000, mimeType: 'audio/aac', audio: first.writeAudio('7-42', 0, new Uint8Array([9])) });
  first.saveCapture('7-42', { uri: 'file:///document/Audio/r.aac', offset: 30, cutting: { sequence: 2, end: 60 } });

  // A new instance has no memory of the first, so what it returns was read from the disk.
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
  // This description breaks off inside a key, so it fails to parse although its audio exists.
  // Fragment 5 is the reverse case: a readable description with no audio file.
  disk.files.set(`${folder}/fragment-4.json`, new TextEncoder().encode('{"sequence":4,"dur'));
  disk.files.set(`${folder}/fragment-5.json`, new TextEncoder().encode('{"sequence":5,"durationMs":5000}'));
  expect(await store.listFragments('7-42')).toEqual([]);
});

it('rejects when the device refuses to write', async () => {
  const store = createFileFragmentStore();
  disk.refuseWrites = true;
  await expect(store.saveRecording(recording('7-42'))).rejects.toThrow('No space left on device');
});
