// A store that keeps everything in memory: the fallback where the device refuses to store, and the
// store of tests that need no platform storage.
import type { FragmentStore, StoredFragment, StoredRecording } from './fragmentStore.types';

/**
 * The NUL between the parts keeps keys distinct: joined directly, id "r1" with sequence 12 and id
 * "r11" with sequence 2 would both give "r112".
 */
const key = (recordingId: string, sequence: number) => `${recordingId}\u0000${sequence}`;

export function createMemoryFragmentStore<Audio>(): FragmentStore<Audio> {
  const recordings = new Map<string, StoredRecording>();
  const fragments = new Map<string, StoredFragment<Audio>>();
  return {
    async saveRecording(recording) {
      // A copy goes in and another comes out on each read, so a caller changing its own object
      // does not alter what is kept.
      recordings.set(recording.recordingId, { ...recording });
    },
    async loadRecording(recordingId) {
      const found = recordings.get(recordingId);
      return found ? { ...found } : null;
    },
    async listRecordings() {
      return [...recordings.values()].map((recording) => ({ ...recording }));
    },
    async removeRecording(recordingId) {
      recordings.delete(recordingId);
      // Matches on the stored field, not the key. A Map may lose entries while it is iterated and
      // the loop still reaches the rest.
      for (const [name, fragment] of fragments) if (fragment.recordingId === recordingId) fragments.delete(name);
    },
    async putFragment(fragment) {
      fragments.set(key(fragment.recordingId, fragment.sequence), { ...fragment });
    },
    async listFragments(recordingId) {
      // A Map lists entries by first insertion, so fragments put out of order need the sort.
      return [...fragments.values()]
        .filter((fragment) => fragment.recordingId === recordingId)
        .sort((a, b) => a.sequence - b.sequence)
        .map((fragment) => ({ ...fragment }));
    },
    async deleteFragment(recordingId, sequence) {
      fragments.delete(key(recordingId, sequence));
    },
  };
}
