import type { Database } from 'better-sqlite3';

export interface ServiceOptions {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** SQLite file; empty means a fresh temporary file removed on close. */
  dbFile: string;
  /** Time scale of background work: 10 makes a 10 s step take 1 s. */
  speed: number;
  /** "demo" fills the database with demo data; "" leaves it empty. */
  seed: string;
  /** Folder of the web build served at "/", or "". */
  staticDir: string;
  /** Enables the /dev endpoints (fault switch, waiting-room guests). */
  dev: boolean;
  realtimeKey: string;
  realtimeSecret: string;
  /** Qualifies event names on the wire, e.g. "App\\Events" gives "App\\Events\\ReportReady". */
  realtimeNamespace: string;
  /** Client id and secret of Google sign-in; either empty disables it. */
  googleClientId: string;
  googleClientSecret: string;
  /** Google's token and user-info endpoints (replaceable by a local fake in tests). */
  googleTokenUrl: string;
  googleUserinfoUrl: string;
  demoPassword: string;
  /** LiveKit server of in-app calls and the API key pair its access tokens are signed with. */
  livekitUrl: string;
  livekitApiKey: string;
  livekitApiSecret: string;
  /** Largest accepted JSON body, bytes. */
  bodyLimit: number;
  /** Largest accepted upload, bytes. */
  uploadLimit: number;
  /** Public origin used in links (guest links); empty means the listening address. */
  publicOrigin: string;
  /** How long a bearer token stays valid after sign-in, in hours of real time. */
  tokenLifetimeHours: number;
  /** Hours without a request after which a token is no longer accepted; 0: no idle limit. */
  tokenIdleHours: number;
  /** Failed sign-ins for one address from one client before that pair is refused for a while. */
  signInAttempts: number;
  /** Failed sign-ins, registrations and Google sign-ins from one client before it is refused for a while. */
  clientSignInAttempts: number;
  /** Origins, besides the service's own, whose pages may call the API (CORS), e.g. "http://localhost:8081". */
  allowedOrigins: string[];
  /** Join requests one client may send through one guest link per minute. */
  guestRequestsPerMinute: number;
}

export interface Clock {
  /** Runs fn after ms of service time (ms / speed of real time); cancelled by close(). */
  after(ms: number, fn: () => void): () => void;
  /** Real milliseconds for ms of service time. */
  scale(ms: number): number;
  close(): void;
}

/** Whom a channel subscription was signed for: the session (token row), its user and organisation. */
export interface RealtimeHolder {
  tokenId: number;
  userId: number;
  orgId: number;
}

export interface Realtime {
  /** Sends an event to the organisation's private channel under its namespaced wire name. */
  emit(orgId: number, eventName: string, payload: object): void;
  /**
   * Ends the subscriptions whose holder matches (a session ended, a member left); a connection left
   * without any is closed.
   */
  revoke(match: (holder: RealtimeHolder) => boolean): void;
}

export interface ServiceContext {
  db: Database;
  clock: Clock;
  realtime: Realtime;
  options: ServiceOptions;
}

export function createClock(speed: number): Clock {
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;
  const factor = speed > 0 ? speed : 1;
  return {
    after(ms, fn) {
      if (closed) return () => {};
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (closed) return;
        try {
          fn();
        } catch (error) {
          console.warn('[clock] background step failed:', error instanceof Error ? error.message : error);
        }
      }, Math.max(0, Math.round(ms / factor)));
      timers.add(timer);
      return () => {
        clearTimeout(timer);
        timers.delete(timer);
      };
    },
    scale: (ms) => ms / factor,
    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
