// The call screen's shown state and its named transitions; the session hook is the only writer.
import type { RawId } from '../server/records';
import type { AdmissionRequest } from './records';

export type CallState = {
  /** Token of the current attempt; the room view is shown once it is set. */
  token: string | undefined;
  /**
   * True from the start of an attempt until the room connects or the attempt fails, and again
   * while reconnecting.
   */
  busy: boolean;
  connected: boolean;
  errorMessage: string | undefined;
  endedByServer: boolean;
  ending: boolean;
  recordingMode: string;
  recordingStatus: string;
  requests: AdmissionRequest[];
  deciding: RawId | undefined;
  elapsedSeconds: number;
};

/**
 * Starts busy, so the first render already shows the spinner, before any event has been
 * dispatched.
 */
export const INITIAL_CALL_STATE: CallState = {
  token: undefined,
  busy: true,
  connected: false,
  errorMessage: undefined,
  endedByServer: false,
  ending: false,
  recordingMode: 'audio',
  recordingStatus: 'joining',
  requests: [],
  deciding: undefined,
  elapsedSeconds: 0,
};

export type CallEvent =
  | { type: 'errorCleared' }
  | { type: 'attemptStarted' }
  | { type: 'tokenReceived'; token: string; recordingMode: string; recordingStatus: string }
  | { type: 'attemptFailed'; message: string }
  | { type: 'errorShown'; message: string }
  | { type: 'roomConnected' }
  | { type: 'roomReconnecting' }
  | { type: 'roomDisconnected'; message: string }
  | { type: 'tick' }
  | { type: 'statusPolled'; requests: AdmissionRequest[]; recordingStatus: string }
  | { type: 'serverEnded' }
  | { type: 'endingStarted' }
  | { type: 'endingFailed' }
  | { type: 'decisionStarted'; requestId: RawId }
  | { type: 'requestDecided'; requestId: RawId }
  | { type: 'decisionFinished' };

/**
 * There is no default case: with strict type checking, an event type added without its own case
 * makes the declared return type fail to compile.
 */
export function callReducer(state: CallState, event: CallEvent): CallState {
  switch (event.type) {
    case 'errorCleared':
      return { ...state, errorMessage: undefined };
    case 'attemptStarted':
      // Dropping the token unmounts the room view. The elapsed time, the waiting requests and any
      // error message carry over into the new attempt.
      return { ...state, token: undefined, connected: false, endedByServer: false, busy: true };
    case 'tokenReceived':
      // `busy` stays true here: the token only lets the room view mount, and `roomConnected` ends
      // the wait.
      return {
        ...state,
        token: event.token,
        recordingMode: event.recordingMode,
        recordingStatus: event.recordingStatus,
      };
    case 'attemptFailed':
      return { ...state, errorMessage: event.message, busy: false };
    case 'errorShown':
      return { ...state, errorMessage: event.message };
    case 'roomConnected':
      return { ...state, errorMessage: undefined, connected: true, busy: false };
    case 'roomReconnecting':
      return { ...state, busy: true, connected: false, errorMessage: undefined };
    case 'roomDisconnected':
      // The token is kept, so the grid stays on screen beneath the error and its retry button.
      return { ...state, connected: false, busy: false, errorMessage: event.message };
    case 'tick':
      // Counts ticks, not clock time: 59 becomes 60 on the next event, so the value is in seconds
      // only if one tick is sent per second.
      return { ...state, elapsedSeconds: state.elapsedSeconds + 1 };
    case 'statusPolled':
      return { ...state, requests: event.requests, recordingStatus: event.recordingStatus };
    case 'serverEnded':
      return { ...state, endedByServer: true };
    case 'endingStarted':
      return { ...state, ending: true };
    case 'endingFailed':
      return { ...state, ending: false };
    case 'decisionStarted':
      return { ...state, deciding: event.requestId };
    case 'requestDecided':
      // Removes the guest without waiting for the next poll, which replaces the whole list.
      // `deciding` is left set, so the buttons stay disabled until `decisionFinished`.
      return { ...state, requests: state.requests.filter((request) => request.id !== event.requestId) };
    case 'decisionFinished':
      return { ...state, deciding: undefined };
  }
}
