/** A subscription the caller ends. */
export type LinkSubscription = { remove(): void };

/** The app's own push module, as far as the app calls it. */
export type MeetingPushModule = {
  /** Registers the device for the signed-in user; gives the push token, or an empty value. */
  register(userId: string, config: unknown): Promise<string | null | undefined>;
  /** Forgets the user's push session; not waited for. */
  clearSession(): unknown;
  /**
   * At sign-out: ends this device's push registration, so the token the service holds for the signed-out
   * account stops delivering (Android drops it; the next register asks for a new one).
   */
  unregister?(): Promise<void>;
  /** The link carried by the notification whose tap launched the app, if any. */
  getLaunchLink?(): string | null;
  /** Calls `listener` with the link carried by each notification tapped while the app runs. */
  addLinkListener?(listener: (url: string) => void): LinkSubscription;
};

export type MeetingPushAccess = {
  getMeetingPush: () => MeetingPushModule | null;
  /** Tests hand in a module (or null); undefined restores the platform lookup. */
  setMeetingPushForTesting: (module: MeetingPushModule | null | undefined) => void;
};
