// The in-person recorder's contract: one typed shape that the browser and the phone recorder both
// satisfy, that the screen drives and sign-out suspends.

/** What a failure of the recorder is; the screen says it through the catalogue. */
export type RecorderErrorCode =
  /** The platform refused the microphone. */
  | 'microphone_refused'
  /** This browser or build cannot record audio at all. */
  | 'audio_unsupported'
  /** The microphone could not be opened, or capture failed while it ran. */
  | 'capture_failed'
  /** No session to upload with: uploads wait for this user's next sign-in. */
  | 'not_signed_in'
  /** The service answered with an error; its own message, when it wrote one, is shown instead. */
  | 'service_failed'
  /** The service answered but did not list the fragment as received. */
  | 'not_acknowledged'
  /** The operation named a recording this recorder does not hold. */
  | 'unknown_recording'
  /** Anything else that failed. */
  | 'recorder_failed';

export type RecorderError = {
  code: RecorderErrorCode;
  /** The service's own text, shown as it came. */
  serviceMessage?: string;
  /** HTTP status of a `service_failed`. */
  status?: number;
};

/** The recorder's state of one recording, answered from memory. */
export type RecorderStatus = {
  /** The microphone is open for this recording (also while paused). */
  capturing: boolean;
  paused: boolean;
  /** The user ended the recording; the remaining fragments upload (true also once finished). */
  stopped: boolean;
  /** Everything is uploaded and the recording is closed on the service. */
  finished: boolean;
  elapsed_ms: number;
  /** Duration of audio the service has acknowledged. */
  acked_ms: number;
  /** Saved fragments still waiting for upload. */
  pending: number;
  /** Input level in dB relative to full scale; silence is -160. */
  db: number;
  /** Peak amplitude, fraction of full scale. */
  peak: number;
  error: RecorderError | null;
  /** A fragment was refused for good; uploading waits for the user to try again (`attach`). */
  upload_refused: boolean;
  /** The device refused to store audio; the recording goes on, held where the platform can hold it. */
  storage_refused: boolean;
};

/** Where and as whom to upload, read at each request; null while nobody may upload this recording. */
type SessionCredentials = { baseUrl: string; token: string };
export type RecorderCredentials = () => Promise<SessionCredentials | null>;

export type RecordingRequest = {
  recordingId: string;
  meetingId: string;
  /** Asked before each request; the recorder keeps the getter, never a copy of the token. */
  credentials: RecorderCredentials;
};

type StartRequest = RecordingRequest & {
  /** Shown by the platform while the recording captures out of sight. */
  notice: string;
};

/** The recording that holds the microphone, for whoever shows that a recording runs. */
export type ActiveRecording = { recordingId: string; meetingId: string; status: RecorderStatus };

/**
 * The app's own in-person recorder: captures, keeps fragments on the device until the service has
 * acknowledged them, and uploads them itself. Every operation fails with a `RecorderFailure`.
 */
export type InpersonRecorder = {
  /** Opens or resumes the recording: capture for a new or interrupted one, the upload of a stopped one. */
  start(request: StartRequest): Promise<void>;
  /**
   * Gives a recording held without capture (found again after a restart, or refused) the getter, so
   * that its saved fragments upload and a stopped one closes; capture is not started. Unknown ids are ignored.
   */
  attach(request: RecordingRequest): Promise<void>;
  /** Called every 300 ms: answers from memory; an unknown id has the empty status. */
  status(recordingId: string): Promise<RecorderStatus>;
  pause(recordingId: string, paused: boolean): Promise<void>;
  /** Ends capture for good; the rest is uploaded, then the status reports `finished`. */
  stop(recordingId: string): Promise<void>;
  /** Sign-out: capture ends and nothing more is sent until this user's next start or attach. */
  suspend(): Promise<void>;
  /** The recording capturing or paused now, if any. */
  active(): Promise<ActiveRecording | null>;
  /** Recordings that capture, hold audio the service has not acknowledged, or still wait to be closed on it. */
  held(): Promise<HeldRecording[]>;
  /** Deletes the recording from the device, audio and all (the user chose so at sign-out); capture ends at once. */
  discard(recordingId: string): Promise<void>;
  /**
   * Reads a recording this recorder does not write again from the device, where another instance
   * (a second tab of the browser) may have written it since; a no-op when nothing changed.
   */
  refresh(recordingId: string): Promise<void>;
  /**
   * The recording capturing or paused, else one whose saved fragments will upload when they can
   * (ended, or interrupted with a session to send them); null when none.
   */
  underway(): Promise<ActiveRecording | null>;
};

/** A recording kept on the device with something left to send. */
export type HeldRecording = { recordingId: string; meetingId: string; pending: number };

/** The platform's accessor: the browser's recorder, or the phone's own. */
export type InpersonRecorderAccess = {
  /** The platform's recorder, made on first use; null in a build that cannot have one. */
  getInpersonRecorder: () => InpersonRecorder | null;
  /** Tests hand in a recorder (or null); undefined restores the platform's. */
  setInpersonRecorderForTesting: (recorder: InpersonRecorder | null | undefined) => void;
};
