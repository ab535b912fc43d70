// The phone's keeping of recordings: one folder per recording in the app's document directory, with
// the recording's state, each fragment's audio file beside a small description, and where capture had
// got to in its growing file. Descriptions are written to a temporary file and moved into place. The
// move deletes the old file before it renames the new one, so a kill in between leaves only the
// temporary file: it is read whenever it holds a whole description, being the newer of the two.
import { Directory, File, Paths } from 'expo-file-system';

import type { FragmentStore, StoredFragment, StoredRecording } from '../queue/fragmentStore.types';

const ROOT = 'inperson-recordings';
const RECORDING = 'recording.json';
const CAPTURE = 'capture.json';
const FRAGMENT = /^fragment-(\d{1,12})\.json(\.tmp)?$/;
const TEMPORARY = '.tmp';

/** Where capture had got to: the growing file, how much of it is already in fragments, and a cut under way. */
export type CaptureState = {
  uri: string;
  offset: number;
  /** A fragment being written from the bytes up to `end`; if it reached the store, `offset` is really `end`. */
  cutting?: { sequence: number; end: number };
};

/** The contract's store plus what only the phone's recorder needs: fragment files and capture progress. */
export type PhoneFragmentStore = FragmentStore<string> & {
  /** Writes a fragment's audio where the store keeps it, and gives its uri. */
  writeAudio(recordingId: string, sequence: number, bytes: Uint8Array): string;
  saveCapture(recordingId: string, capture: CaptureState | null): void;
  loadCapture(recordingId: string): CaptureState | null;
};

// Recording ids come from outside the store: anything beyond plain characters is hex-encoded, so no
// id can name a path outside its own folder.
export function folderName(recordingId: string): string {
  if (/^[A-Za-z0-9_-]{1,100}$/.test(recordingId)) return recordingId;
  const bytes = Array.from(new TextEncoder().encode(recordingId), (byte) => byte.toString(16).padStart(2, '0'));
  return `x${bytes.join('')}`.slice(0, 200);
}

function parse(file: File): unknown {
  if (!file.exists) return null;
  try {
    return JSON.parse(file.textSync());
  } catch {
    return null;
  }
}

/** A description, from its temporary file when a kill left a whole one there (it was written last). */
function readJson(folder: Directory, name: string): unknown {
  return parse(new File(folder, `${name}${TEMPORARY}`)) ?? parse(new File(folder, name));
}

function writeJson(folder: Directory, name: string, value: unknown): void {
  const temporary = new File(folder, `${name}${TEMPORARY}`);
  temporary.writeSync(JSON.stringify(value));
  temporary.moveSync(new File(folder, name), { overwrite: true });
}

function removeJson(folder: Directory, name: string): void {
  // The temporary goes first: left alone, it would bring the description back.
  for (const file of [new File(folder, `${name}${TEMPORARY}`), new File(folder, name)]) if (file.exists) file.delete();
}

/** The last segment of a file uri, read from its text: React Native's own URL gives file uris no path. */
export function uriName(uri: string): string {
  const path = uri.replace(/[?#].*$/, '').replace(/\/+$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readRecording(value: unknown): StoredRecording | null {
  const raw = (value ?? {}) as Record<string, unknown>;
  if (typeof raw.recordingId !== 'string' || !isNumber(raw.nextSequence)) return null;
  const phase = raw.phase === 'paused' || raw.phase === 'stopped' ? raw.phase : 'started';
  return {
    recordingId: raw.recordingId,
    meetingId: typeof raw.meetingId === 'string' ? raw.meetingId : '',
    phase,
    nextSequence: raw.nextSequence,
    elapsedMs: isNumber(raw.elapsedMs) ? raw.elapsedMs : 0,
    ackedMs: isNumber(raw.ackedMs) ? raw.ackedMs : 0,
    finished: raw.finished === true,
    updatedAt: isNumber(raw.updatedAt) ? raw.updatedAt : 0,
  };
}

export function createFileFragmentStore(root: Directory = new Directory(Paths.document, ROOT)): PhoneFragmentStore {
  const folder = (recordingId: string, create = false) => {
    const directory = new Directory(root, folderName(recordingId));
    if (create && !directory.exists) directory.create({ intermediates: true });
    return directory;
  };
  const audioFile = (recordingId: string, sequence: number) => new File(folder(recordingId), `fragment-${sequence}.aac`);

  return {
    async saveRecording(recording) {
      writeJson(folder(recording.recordingId, true), RECORDING, recording);
    },

    async loadRecording(recordingId) {
      return readRecording(readJson(folder(recordingId), RECORDING));
    },

    async listRecordings() {
      if (!root.exists) return [];
      const found: StoredRecording[] = [];
      for (const entry of root.list()) {
        if (!(entry instanceof Directory)) continue;
        const recording = readRecording(readJson(entry, RECORDING));
        if (recording && folderName(recording.recordingId) === uriName(entry.uri)) found.push(recording);
      }
      return found;
    },

    async removeRecording(recordingId) {
      const directory = folder(recordingId);
      if (directory.exists) directory.delete();
    },

    async putFragment(fragment) {
      const directory = folder(fragment.recordingId, true);
      const target = audioFile(fragment.recordingId, fragment.sequence);
      if (fragment.audio !== target.uri) new File(fragment.audio).copySync(target, { overwrite: true });
      writeJson(directory, `fragment-${fragment.sequence}.json`, {
        sequence: fragment.sequence,
        durationMs: fragment.durationMs,
        mimeType: fragment.mimeType,
      });
    },

    async listFragments(recordingId) {
      const directory = folder(recordingId);
      if (!directory.exists) return [];
      const fragments: StoredFragment<string>[] = [];
      const sequences = new Set<number>();
      for (const entry of directory.list()) {
        const match = entry instanceof File ? FRAGMENT.exec(uriName(entry.uri)) : null;
        if (match) sequences.add(Number(match[1]));
      }
      for (const sequence of sequences) {
        const raw = (readJson(directory, `fragment-${sequence}.json`) ?? {}) as Record<string, unknown>;
        const audio = audioFile(recordingId, sequence);
        if (raw.sequence !== sequence || !isNumber(raw.durationMs) || !audio.exists) continue;
        fragments.push({
          recordingId,
          sequence,
          durationMs: raw.durationMs,
          mimeType: typeof raw.mimeType === 'string' ? raw.mimeType : 'audio/aac',
          audio: audio.uri,
        });
      }
      return fragments.sort((a, b) => a.sequence - b.sequence);
    },

    async deleteFragment(recordingId, sequence) {
      // The description goes first: a kill in between leaves an audio file that no listing returns.
      removeJson(folder(recordingId), `fragment-${sequence}.json`);
      const audio = audioFile(recordingId, sequence);
      if (audio.exists) audio.delete();
    },

    writeAudio(recordingId, sequence, bytes) {
      folder(recordingId, true);
      const file = audioFile(recordingId, sequence);
      file.writeSync(bytes);
      return file.uri;
    },

    saveCapture(recordingId, capture) {
      const directory = folder(recordingId, true);
      if (capture) writeJson(directory, CAPTURE, capture);
      else removeJson(directory, CAPTURE);
    },

    loadCapture(recordingId) {
      const raw = readJson(folder(recordingId), CAPTURE) as Record<string, unknown> | null;
      if (!raw || typeof raw.uri !== 'string' || !isNumber(raw.offset)) return null;
      const cutting = raw.cutting as { sequence?: unknown; end?: unknown } | undefined;
      return {
        uri: raw.uri,
        offset: raw.offset,
        cutting: cutting && isNumber(cutting.sequence) && isNumber(cutting.end) ? { sequence: cutting.sequence, end: cutting.end } : undefined,
      };
    },
  };
}
