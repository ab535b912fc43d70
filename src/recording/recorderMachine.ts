// The recorder screen's flags in one place, changed only by these named transitions.
import type { RecorderError } from './inpersonRecorder.types';
import { EMPTY_STATUS, isLowLevel, LOW_SOUND_AFTER_MS, type RecorderStatus } from './recorderStatus';
import type { RecorderTextKey } from './recorderTexts';

/** What the error line says: one of the screen's own texts, or a failure of the recorder. Worded when shown. */
export type ScreenError = { own: RecorderTextKey } | { recorder: RecorderError };

export type RecorderScreenState = {
  status: RecorderStatus;
  /** The screen's own last error; the status's `error` shows when there is none. */
  error: ScreenError | null;
  starting: boolean;
  statusLoaded: boolean;
  lowSound: boolean;
  /** When the level first went under the threshold in this stretch; 0 when not under it. */
  lowSince: number;
  navigated: boolean;
  /** Another tab of the browser holds the recording ("open"), or has just let go of it ("free"). */
  otherTab: 'none' | 'open' | 'free';
};

export const INITIAL_RECORDER_STATE: RecorderScreenState = {
  status: EMPTY_STATUS,
  error: null,
  starting: false,
  statusLoaded: false,
  lowSound: false,
  lowSince: 0,
  navigated: false,
  otherTab: 'none',
};

export type RecorderEvent =
  | { type: 'statusRead'; status: RecorderStatus; now: number }
  | { type: 'failed'; error: ScreenError }
  | { type: 'startBegan' }
  | { type: 'startEnded' }
  | { type: 'stopConfirmed' }
  | { type: 'otherTab'; otherTab: RecorderScreenState['otherTab'] };

export function recorderTransition(state: RecorderScreenState, event: RecorderEvent): RecorderScreenState {
  switch (event.type) {
    case 'statusRead': {
      const read = { ...state, status: event.status, statusLoaded: true };
      // A finished recording leaves the screen; that poll does nothing else.
      if (event.status.finished) return { ...read, navigated: true };
      if (!isLowLevel(event.status)) return { ...read, lowSince: 0, lowSound: false };
      const since = state.lowSince === 0 ? event.now : state.lowSince;
      return { ...read, lowSince: since, lowSound: event.now - since > LOW_SOUND_AFTER_MS };
    }
    case 'failed':
      return { ...state, error: event.error };
    case 'startBegan':
      return { ...state, starting: true, error: null };
    case 'startEnded':
      return { ...state, starting: false };
    case 'otherTab':
      return { ...state, otherTab: event.otherTab };
    case 'stopConfirmed':
      // Shown as finishing at once, before the next poll confirms it.
      return { ...state, status: { ...state.status, stopped: true } };
  }
}

/** Whether this status read should replace the screen with the meeting detail (once only). */
export function leavesForDetail(before: RecorderScreenState, status: RecorderStatus): boolean {
  return status.finished && !before.navigated;
}
