// What the browser recorder takes from the page; tests hand in their own.
import { FRAGMENT_MS } from '../core/audio';
import { recorderFailure } from '../core/errors';
import type { PlatformHandlers } from '../core/recorderCore';
import type { FragmentStore } from '../queue/fragmentStore.types';
import { createIndexedDbFragmentStore } from './indexedDbFragmentStore';
import { createScreenWake, type ScreenWake } from './screenWake';
import { pageTabLocks } from './tabLock';

/** MediaRecorder hands over (and the store saves) the running fragment this often. */
const CHUNK_MS = 1000;

export type WebRecorderDeps = {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder | undefined;
  AudioContext: typeof AudioContext | undefined;
  fetch: typeof fetch;
  now: () => number;
  store: FragmentStore<Blob>;
  /** Listens to the page; gives the unsubscribe. */
  onPageEvents: (handlers: PlatformHandlers) => () => void;
  fragmentMs: number;
  chunkMs: number;
  /** Keeps the display on while a capture runs; one per capture. */
  screenWake: () => ScreenWake;
  /** Asks the browser not to evict what it keeps for this origin; once per page is enough. */
  persistStorage: () => void;
  /** The recording is over for this tab (finished, deleted, signed out): its tab lock goes. */
  letGo: (recordingId: string) => void;
};

let persistAsked = false;

/** Held audio must outlive storage pressure: ask once, whatever the answer (the estimate tells the rest). */
function persistStorage(): void {
  if (persistAsked || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  persistAsked = true;
  void navigator.storage
    .persisted()
    .then((already) => (already ? true : navigator.storage.persist()))
    .catch(() => undefined);
}

/** The network's return, the page hidden or shown, and the page about to go. */
function listenToPage(handlers: PlatformHandlers): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const visibility = () => (document.visibilityState === 'hidden' ? handlers.away() : handlers.back());
  const leaving = (event: BeforeUnloadEvent) => {
    handlers.away();
    if (!handlers.holdsUnsent()) return;
    // The browser's own "leave site?" question; its text cannot be chosen.
    event.preventDefault();
    event.returnValue = '';
  };
  window.addEventListener('online', handlers.networkBack);
  window.addEventListener('pagehide', handlers.away);
  window.addEventListener('beforeunload', leaving);
  document.addEventListener('visibilitychange', visibility);
  return () => {
    window.removeEventListener('online', handlers.networkBack);
    window.removeEventListener('pagehide', handlers.away);
    window.removeEventListener('beforeunload', leaving);
    document.removeEventListener('visibilitychange', visibility);
  };
}

export function browserDeps(): WebRecorderDeps {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  return {
    getUserMedia: (constraints) => {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(recorderFailure('audio_unsupported'));
      return navigator.mediaDevices.getUserMedia(constraints);
    },
    MediaRecorder: scope.MediaRecorder,
    AudioContext: scope.AudioContext ?? scope.webkitAudioContext,
    fetch: (...args) => scope.fetch(...args),
    now: () => Date.now(),
    // Without IndexedDB every write fails, and the screen says the audio is kept in memory only.
    store: createIndexedDbFragmentStore(typeof indexedDB === 'undefined' ? null : indexedDB),
    onPageEvents: listenToPage,
    fragmentMs: FRAGMENT_MS,
    chunkMs: CHUNK_MS,
    screenWake: () => createScreenWake(),
    persistStorage,
    letGo: (recordingId) => pageTabLocks().release(recordingId),
  };
}
