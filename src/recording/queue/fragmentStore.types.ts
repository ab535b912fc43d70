// What a recorder keeps on the device until the service has acknowledged it: the recording's own
// state and its numbered fragments. The browser keeps Blobs in IndexedDB, the phone files on disk;
// `Audio` is whatever the platform stores (a Blob, a file uri).

/** The recording as last saved; `phase` is what capture was doing, not what it does after a restart. */
export type StoredRecording = {
  recordingId: string;
  meetingId: string;
  /** 'started' covers capturing; a recording found 'started' after a restart is interrupted. */
  phase: 'started' | 'paused' | 'stopped';
  /** Every sequence at or above this one is free; a sequence is never used for two fragments. */
  nextSequence: number;
  /** Recorded duration, including the fragment being recorded as far as it is saved. */
  elapsedMs: number;
  /** Duration that the service has acknowledged. */
  ackedMs: number;
  /** Every fragment acknowledged and the recording closed on the service. */
  finished: boolean;
  updatedAt: number;
};

export type StoredFragment<Audio> = {
  recordingId: string;
  sequence: number;
  durationMs: number;
  mimeType: string;
  audio: Audio;
};

/**
 * The device's keeping of recordings. Every operation may fail (storage full, refused); the caller
 * then keeps the value in memory and says so. Fragments are listed in sequence order.
 */
export type FragmentStore<Audio> = {
  saveRecording(recording: StoredRecording): Promise<void>;
  loadRecording(recordingId: string): Promise<StoredRecording | null>;
  listRecordings(): Promise<StoredRecording[]>;
  /** Forgets the recording and every fragment it holds. */
  removeRecording(recordingId: string): Promise<void>;
  /** Writes the fragment, replacing one with the same recording id and sequence. */
  putFragment(fragment: StoredFragment<Audio>): Promise<void>;
  listFragments(recordingId: string): Promise<StoredFragment<Audio>[]>;
  deleteFragment(recordingId: string, sequence: number): Promise<void>;
};
