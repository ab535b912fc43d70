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
};
