// Which in-person recording captures while its screen may be gone, and its clock: told by the
// recorder screen while it is shown, then read from the recorder that this session made (nothing
// here loads the recorder's own code).
import { useMemo } from 'react';
import { create } from 'zustand';

import { onAccountForgotten } from '../server/accountReset';
import type { RecorderStatus } from './inpersonRecorder.types';
import { loadedRecorder } from './loaded';

/** A recording that captures (also while paused), as the rest of the app sees it. */
export type RecordingInProgress = {
  meetingId: number;
  meetingName: string;
  elapsedMs: number;
  paused: boolean;
  /** Its recorder screen is open: nothing else needs to lead back to it. */
  screenShown: boolean;
};

type Watched = { recordingId: string; meetingId: number; meetingName: string };

type Reading = { watched: Watched | null; elapsedMs: number; paused: boolean; capturing: boolean; screenShown: boolean };

const NOTHING: Reading = { watched: null, elapsedMs: 0, paused: false, capturing: false, screenShown: false };

/** The clock shows whole seconds; a read each second keeps it current. */
export const ACTIVE_RECORDING_POLL_MS = 1000;

const useReading = create<Reading>()(() => NOTHING);

let timer: ReturnType<typeof setInterval> | null = null;
let inFlight = false;

async function readOnce(): Promise<void> {
  const { watched } = useReading.getState();
  if (!watched || inFlight) return;
  const recorder = loadedRecorder();
  if (!recorder) {
    forgetActiveRecording();
    return;
  }
  inFlight = true;
  try {
    const read = await recorder.status(watched.recordingId);
    if (useReading.getState().watched !== watched) return;
    // Ended, interrupted or uploading: nothing captures any more; the recorder screen is where it goes on.
    if (!read.capturing) forgetActiveRecording();
    else useReading.setState({ capturing: true, elapsedMs: read.elapsed_ms, paused: read.paused });
  } catch {
    // A recorder that cannot say its state is not shown as recording.
    if (useReading.getState().watched === watched) forgetActiveRecording();
  } finally {
    inFlight = false;
  }
}

type Shown = Pick<RecorderStatus, 'capturing' | 'paused' | 'elapsed_ms'>;

function startReading(): void {
  if (timer === null) timer = setInterval(() => void readOnce(), ACTIVE_RECORDING_POLL_MS);
}

function stopReading(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

/**
 * The recorder screen's own reads, while it is shown: a recording that captures is followed from
 * then on; one that no longer does is let go.
 */
export function followRecording(recordingId: string, meetingId: number, meetingName: string, status: Shown): void {
  const { watched } = useReading.getState();
  if (!status.capturing) {
    if (watched?.recordingId === recordingId) forgetActiveRecording();
    return;
  }
  // The screen reads often enough: no reads of our own while it is shown.
  stopReading();
  const same = watched?.recordingId === recordingId && watched.meetingId === meetingId && watched.meetingName === meetingName;
  useReading.setState({
    watched: same ? watched : { recordingId, meetingId, meetingName },
    capturing: true,
    elapsedMs: status.elapsed_ms,
    paused: status.paused,
    screenShown: true,
  });
}

/** The recorder screen has gone: a recording it left capturing is read here from now on. */
export function recorderScreenLeft(recordingId: string): void {
  const { watched, capturing } = useReading.getState();
  if (watched?.recordingId !== recordingId || !capturing) return;
  useReading.setState({ screenShown: false });
  startReading();
  void readOnce();
}

export function forgetActiveRecording(): void {
  stopReading();
  useReading.setState(NOTHING);
}

// The next account never sees the last one's recording.
onAccountForgotten(forgetActiveRecording);

/** The recording that captures, with its clock; null when none does. */
export function useRecordingInProgress(): RecordingInProgress | null {
  const { watched, capturing, elapsedMs, paused, screenShown } = useReading();
  return useMemo(
    () =>
      watched && capturing
        ? { meetingId: watched.meetingId, meetingName: watched.meetingName, elapsedMs, paused, screenShown }
        : null,
    [watched, capturing, elapsedMs, paused, screenShown],
  );
}
