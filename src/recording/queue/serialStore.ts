// One recording's writes, one after the other in the order they were asked for: a progress write of
// the fragment being recorded can never land after its final write, nor after its deletion.
import type { FragmentStore } from './fragmentStore.types';

export type SerialStore<Audio> = FragmentStore<Audio> & {
  /** Resolves once every write asked for so far has been tried. */
  flushed(): Promise<void>;
};

export function serialStore<Audio>(store: FragmentStore<Audio>): SerialStore<Audio> {
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    saveRecording: (recording) => inTurn(() => store.saveRecording({ ...recording })),
    loadRecording: (recordingId) => inTurn(() => store.loadRecording(recordingId)),
    listRecordings: () => inTurn(() => store.listRecordings()),
    removeRecording: (recordingId) => inTurn(() => store.removeRecording(recordingId)),
    putFragment: (fragment) => inTurn(() => store.putFragment(fragment)),
    listFragments: (recordingId) => inTurn(() => store.listFragments(recordingId)),
    deleteFragment: (recordingId, sequence) => inTurn(() => store.deleteFragment(recordingId, sequence)),
    flushed: () => tail.then(() => undefined),
  };
}
