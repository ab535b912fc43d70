// The browser's keeping of recordings: IndexedDB through `idb`, fragments keyed by recording id and
// sequence. The audio is kept as bytes and handed back as a Blob: some browsers refuse Blobs in
// IndexedDB (older Safari, some private modes) but all keep an ArrayBuffer. Where the browser has no IndexedDB or refuses it (private mode, quota),
// every operation rejects and the recorder carries on in memory.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { FragmentStore, StoredFragment, StoredRecording } from '../queue/fragmentStore.types';

const RECORDER_DB_NAME = 'velmora-recorder';

interface RecorderSchema extends DBSchema {
  recordings: { key: string; value: StoredRecording };
  fragments: { key: [string, number]; value: Omit<StoredFragment<Blob>, 'audio'> & { bytes: ArrayBuffer } };
}

type Db = IDBPDatabase<RecorderSchema>;

const ofRecording = (recordingId: string) => IDBKeyRange.bound([recordingId, -Infinity], [recordingId, Infinity]);

export function createIndexedDbFragmentStore(
  factory: IDBFactory | null,
  name = RECORDER_DB_NAME,
): FragmentStore<Blob> & { close(): Promise<void> } {
  let opening: Promise<Db> | null = null;

  const db = (): Promise<Db> => {
    if (!factory) return Promise.reject(new Error('This browser offers no storage for recordings.'));
    // A refused open is tried again on the next operation.
    opening ??= withFactory(factory, () =>
      openDB<RecorderSchema>(name, 1, {
        upgrade(database) {
          database.createObjectStore('recordings', { keyPath: 'recordingId' });
          database.createObjectStore('fragments', { keyPath: ['recordingId', 'sequence'] });
        },
      }),
    ).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  return {
    async saveRecording(recording) {
      await (await db()).put('recordings', recording);
    },
    async loadRecording(recordingId) {
      return (await (await db()).get('recordings', recordingId)) ?? null;
    },
    async listRecordings() {
      return (await db()).getAll('recordings');
    },
    async removeRecording(recordingId) {
      const transaction = (await db()).transaction(['recordings', 'fragments'], 'readwrite');
      await Promise.all([
        transaction.objectStore('recordings').delete(recordingId),
        transaction.objectStore('fragments').delete(ofRecording(recordingId)),
        transaction.done,
      ]);
    },
    async putFragment({ audio, ...fragment }) {
      const bytes = await audio.arrayBuffer();
      await (await db()).put('fragments', { ...fragment, bytes });
    },
    async listFragments(recordingId) {
      // Keys sort by recording id, then by sequence as a number.
      const held = await (await db()).getAll('fragments', ofRecording(recordingId));
      return held.map(({ bytes, ...fragment }) => ({ ...fragment, audio: new Blob([bytes], { type: fragment.mimeType }) }));
    },
    async deleteFragment(recordingId, sequence) {
      await (await db()).delete('fragments', [recordingId, sequence]);
    },
    async close() {
      const open = opening;
      opening = null;
      if (open) (await open.catch(() => null))?.close();
    },
  };
}

/** idb opens through the global `indexedDB`, synchronously; another factory (tests) is lent for that call. */
function withFactory<T>(factory: IDBFactory, open: () => Promise<T>): Promise<T> {
  const scope = globalThis as { indexedDB?: IDBFactory };
  // A page's own `indexedDB` cannot be assigned: only a different factory is lent.
  if (scope.indexedDB === factory) return open();
  const previous = scope.indexedDB;
  scope.indexedDB = factory;
  try {
    return open();
  } finally {
    scope.indexedDB = previous;
  }
}
