// What the browser recorder takes from the page; tests hand in their own.
import type { FragmentStore } from '../queue/fragmentStore.types';
import { createIndexedDbFragmentStore } from './indexedDbFragmentStore';

export const FRAGMENT_MS = 5000;
/** MediaRecorder hands over (and the store saves) the running fragment this often. */
export const CHUNK_MS = 1000;

export type PageEvents = {
  /** The network is back. */
  online: () => void;
  /** The page is hidden or about to go: save what the running fragment holds now. */
  hidden: () => void;
  /** Whether leaving now would cut a capture short or leave fragments unsent. */
  holdsUnsent: () => boolean;
};

export type WebRecorderDeps = {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder | undefined;
  AudioContext: typeof AudioContext | undefined;
  fetch: typeof fetch;
  now: () => number;
  store: FragmentStore<Blob>;
  /** Listens to the page; gives the unsubscribe. */
  onPageEvents: (events: PageEvents) => () => void;
  fragmentMs: number;
  chunkMs: number;
};

function listenToPage(events: PageEvents): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const visibility = () => {
    if (document.visibilityState === 'hidden') events.hidden();
  };
  const leaving = (event: BeforeUnloadEvent) => {
    events.hidden();
    if (!events.holdsUnsent()) return;
    // The browser's own "leave site?" question; its text cannot be chosen.
    event.preventDefault();
    event.returnValue = '';
  };
  window.addEventListener('online', events.online);
  window.addEventListener('pagehide', events.hidden);
  window.addEventListener('beforeunload', leaving);
  document.addEventListener('visibilitychange', visibility);
  return () => {
    window.removeEventListener('online', events.online);
    window.removeEventListener('pagehide', events.hidden);
    window.removeEventListener('beforeunload', leaving);
    document.removeEventListener('visibilitychange', visibility);
  };
}

export function browserDeps(): WebRecorderDeps {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  return {
    getUserMedia: (constraints) => {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('This browser cannot record audio.'));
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
  };
}
