import type { FragmentStore } from '../queue/fragmentStore.types';

/** The store as seen by a device whose writes and reads fail while `refusal` gives an error (a crash, a full disk). */
export function guardedStore<Audio>(store: FragmentStore<Audio>, refusal: () => Error | null): FragmentStore<Audio> {
  const guard =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    (...args: A) => {
      const error = refusal();
      return error ? Promise.reject(error) : operation(...args);
    };
  return {
    saveRecording: guard(store.saveRecording),
    loadRecording: guard(store.loadRecording),
    listRecordings: guard(store.listRecordings),
    removeRecording: guard(store.removeRecording),
    putFragment: guard(store.putFragment),
    listFragments: guard(store.listFragments),
    deleteFragment: guard(store.deleteFragment),
  };
}
