// What the recorder screen needs of the browser around a recording; a phone has none of these limits.

export type BrowserGuard = {
  /** True when this tab may write the recording; false while another tab of the browser holds it. */
  claim(recordingId: string): Promise<boolean>;
  /** Resolves once the other tab has let go and this one holds the recording; rejects when aborted. */
  whenFree(recordingId: string, signal: AbortSignal): Promise<void>;
  /** The recording is closed: another tab may have it. */
  release(recordingId: string): void;
  /** Whether the screen may go dark during capture (no wake lock, or the browser refused it). */
  screenMayDim(): boolean;
  /** Milliseconds of audio the device's storage still has room for; null when unknown. */
  audioRoomMs(): Promise<number | null>;
};
