/** The notice of a running call and the foreground-service types it runs under. */
export type CallNotice = { title: string; text: string; channelName: string; types: CallServiceType[] };

export type CallServiceType = 'microphone' | 'camera' | 'mediaProjection';

/** The app's Android module (modules/call-service), as far as the app calls it. */
export type CallServiceNative = {
  /** Starts the service, or updates its notice and types while it runs. */
  start(notice: CallNotice): Promise<void>;
  stop(): Promise<void>;
};

/** Keeps the process alive while a call is open; calls are applied in order, each failure only logged. */
export type CallKeeper = {
  /** The call is connected: run (or update) the service; `sharing` while the screen is shared. */
  keep(sharing: boolean): void;
  /** The call is over or the screen went: stop the service if it runs. */
  release(): void;
  /** Settles once every call made so far was applied (for tests and the screen's clean-up). */
  settled(): Promise<void>;
};

export type CallServiceAccess = {
  createCallKeeper: () => CallKeeper;
  /** Tests hand in a module (or null); undefined restores the platform lookup. */
  setCallServiceForTesting: (native: CallServiceNative | null | undefined) => void;
};
