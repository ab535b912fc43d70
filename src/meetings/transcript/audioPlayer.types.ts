/** What a player reports while it plays; times in milliseconds, 0 while unknown. */
export type PlaybackStatus = { loaded: boolean; positionMs: number; durationMs: number; finished: boolean };

/** An audio address of the service and the headers it must be fetched with. */
export type AudioRequest = { uri: string; headers: Record<string, string> };

/** One loaded sound; every call is safe after `release`. */
export type TranscriptAudio = {
  play(): void;
  pause(): void;
  seekTo(ms: number): Promise<void>;
  /** Plays faster or slower, keeping the voices' pitch. */
  setRate(rate: number): void;
  release(): void;
};

/** What both the phone and the web player modules offer. */
export type AudioPlayerModule = {
  /** Lets the sound be heard even when the phone is set to silent, where there is such a setting. */
  configureAudioOutput(): Promise<void>;
  /** Resolves once the sound is loaded, not playing; rejects when it cannot be loaded. */
  loadAudio(request: AudioRequest, onStatus?: (status: PlaybackStatus) => void): Promise<TranscriptAudio>;
};
