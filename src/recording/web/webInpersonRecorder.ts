// The in-person recorder for the browser: the recording core on MediaRecorder capture, IndexedDB
// storage and the page's events. Every fragment is kept in IndexedDB, written as it grows, until the
// service has acknowledged it, so that a reload, a closed tab or a crash finds the recording again.
import { createRecorderCore, type CoreRecorder } from '../core/recorderCore';
import type { AppendAudio } from '../queue/recordingApi';
import { browserDeps, type WebRecorderDeps } from './browserDeps';
import { openWebCapture } from './webCapture';

export { type WebRecorderDeps } from './browserDeps';

export type WebInpersonRecorder = CoreRecorder;

const appendBlob: AppendAudio<Blob> = (form, field, fragment, fileName) => form.append(field, fragment.audio, fileName);

export function createWebInpersonRecorder(overrides: Partial<WebRecorderDeps> = {}): WebInpersonRecorder {
  const deps: WebRecorderDeps = { ...browserDeps(), ...overrides };
  return createRecorderCore<Blob>({
    store: deps.store,
    fetch: deps.fetch,
    now: deps.now,
    appendAudio: appendBlob,
    events: { listen: deps.onPageEvents },
    open: (recordingId, sink) => openWebCapture(recordingId, deps, sink),
    letGo: deps.letGo,
  });
}

let shared: WebInpersonRecorder | null = null;

/** The page's one recorder, made on first use. */
export function webInpersonRecorder(): WebInpersonRecorder {
  shared ??= createWebInpersonRecorder();
  return shared;
}
