/** A recording under way. */
export type RecordingTake = {
  /** The current level in decibels relative to full scale; undefined when the platform has none. */
  metering(): Promise<number | undefined>;
  /** Stops and releases the recording; gives its file's location, or null when there is none. */
  stop(): Promise<string | null>;
};

/** A recorded take being played back. */
export type TakePlayer = { stop(): void; release(): void };

/** The file part of the upload: a location on the phone, bytes in the browser. */
export type AudioPart = Blob | { uri: string; name: string; type: string };

/** What the enrolment wizard needs of the platform's audio. */
export type EnrolmentAudio = {
  requestPermission(): Promise<boolean>;
  /** Allows recording and playing while the phone is in silent mode. */
  setRecordingMode(): Promise<void>;
  startTake(): Promise<RecordingTake>;
  /** Creates a player for the file and starts it; `onEnd` runs when it has played to its end. */
  play(file: string, onEnd: () => void): TakePlayer;
  /** Gives up a take's file once it is no longer wanted. */
  discard(file: string): void;
  audioPart(file: string, name: string, type: string): Promise<AudioPart>;
};
