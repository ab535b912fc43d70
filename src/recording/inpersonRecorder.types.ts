/** What the recorder's `status` operation describes, as JSON; any field may be missing. */
export type RecorderStatusJson = {
  /** The microphone is open for this recording (also while paused). */
  capturing?: boolean;
  paused?: boolean;
  /** The user ended the recording; the remaining fragments are being uploaded. */
  stopped?: boolean;
  /** Everything is uploaded and the recording is closed. */
  finished?: boolean;
  elapsed_ms?: number;
  /** Duration of audio the service has acknowledged. */
  acked_ms?: number;
  /** Saved fragments still waiting for upload. */
  pending?: number;
  /** Input level in dB relative to full scale. */
  db?: number;
  /** Peak amplitude, fraction of full scale. */
  peak?: number;
  error?: string;
  /** A fragment was refused for good; uploading waits for the user to try again (`start`). */
  upload_refused?: boolean;
  /** The device refused to store audio; the recording goes on in memory only. */
  storage_refused?: boolean;
};

/**
 * The app's own in-person recorder: captures, keeps fragments on the device and uploads them itself.
 * Every operation is asynchronous and fails with an error that carries a message.
 */
export type InpersonRecorder = {
  /** Opens or resumes the recording `recordingId` (capture, or the upload of a stopped one). */
  start(recordingId: string, meetingId: string, apiBaseUrl: string, token: string, notificationText: string): Promise<unknown>;
  /** JSON text of a `RecorderStatusJson`; called every 300 ms, so it answers from memory. */
  status(recordingId: string): Promise<string>;
  pause(recordingId: string, paused: boolean): Promise<unknown>;
  /** Ends capture for good; the rest is uploaded, then the status reports `finished`. */
  stop(recordingId: string): Promise<unknown>;
  /** Sign-out: the token is about to be discarded. */
  suspend(): Promise<unknown>;
  /**
   * Hands the recorder the token for a recording it holds without capturing (found again after a
   * restart), so that its saved fragments upload and a stopped one closes; capture is not started.
   */
  attach?(recordingId: string, meetingId: string, apiBaseUrl: string, token: string): Promise<unknown>;
};

/** What code outside the recorder screen may rely on: sign-out calls `suspend`, nothing else. */
export type InpersonRecorderModule = Pick<InpersonRecorder, 'suspend'> & Partial<InpersonRecorder>;

/** The platform's accessor: the web twin registers its recorder, the phone its own. */
export type InpersonRecorderAccess = {
  getInpersonRecorder: () => InpersonRecorderModule | null;
  /** Tests hand in a module (or null); undefined restores the platform's recorder. */
  setInpersonRecorderForTesting: (module: InpersonRecorderModule | null | undefined) => void;
};
