// Microphone capture on the phone through expo-audio: one recorder per capture stretch writing AAC in
// ADTS framing to a file that grows for the whole stretch. Fragments are cut from that file's tail at
// frame boundaries (see adts.ts), so fragment boundaries cost no gap and no recorder restart.
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestNotificationPermissionsAsync,
  requestRecordingPermissionsAsync,
  type AudioRecorder,
} from 'expo-audio';
import { File, FileMode } from 'expo-file-system';
import { Platform } from 'react-native';

import { holdRecordingMode, releaseRecordingMode } from '../../audioSession';
import { SILENT_DB, SILENT_LEVEL, type Level } from '../core/audio';
import { recorderFailure } from '../core/errors';
import { cutAdts, type AdtsCut } from './adts';

const SAMPLE_RATE = 44100;
const CHANNELS = 1;
const BIT_RATE = 64000;
/** Android 13 brought the runtime permission to post notifications. */
const NOTIFICATION_PERMISSION_API = 33;

// One read holds a fragment of any bit rate the recorder uses, without loading a long backlog at once.
const MAX_READ = 512 * 1024;
const NOTHING = { bytes: new Uint8Array(0), cut: { length: 0, samples: 0, sampleRate: 0 } };

/** An open capture: its file, its level, its pause switch. */
export type CaptureSession = {
  readonly uri: string;
  pause(): void;
  resume(): void;
  /** Current input level; a cheap synchronous read. */
  level(): Level;
  /** False once the platform took the microphone away (a call, another app) or capture failed. */
  isRecording(): boolean;
  /** Calls back once when the recorder reports an error or an end it was not asked for. */
  onFailure(listener: () => void): void;
  /** Ends capture and closes the file; what was written stays there. */
  close(): Promise<void>;
};

export type PhoneCapture = {
  open(): Promise<CaptureSession>;
  /** Complete frames written to `uri` after `offset`, at most `maxMs` of audio. */
  readTail(uri: string, offset: number, maxMs: number): { bytes: Uint8Array; cut: AdtsCut };
  /** Calls back when `uri` is written to; a native trigger that still runs where timers wait (Android, in the background). */
  watch(uri: string, onChange: () => void): () => void;
  /** Forgets a capture file whose audio has all been cut into fragments. */
  discard(uri: string): void;
  /** Bytes in the file now; a cheap read of its size. */
  size(uri: string): number;
};

function recordingOptions() {
  const common = { extension: '.aac', sampleRate: SAMPLE_RATE, numberOfChannels: CHANNELS, bitRate: BIT_RATE, isMeteringEnabled: true };
  // Document directory: the system may empty the cache while a meeting's audio still waits for upload.
  if (Platform.OS === 'ios') {
    return { ...common, directory: 'document', outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH };
  }
  return { ...common, directory: 'document', outputFormat: 'aac_adts', audioEncoder: 'aac' };
}

/** Level from the recorder's metering (dBFS); the peak is the amplitude of that level. */
function levelFromMetering(metering: number | undefined): Level {
  if (typeof metering !== 'number' || !Number.isFinite(metering)) return SILENT_LEVEL;
  const db = Math.max(SILENT_DB, Math.min(0, metering));
  return { db, peak: Math.min(1, 10 ** (db / 20)) };
}

async function prepareSession(): Promise<void> {
  const microphone = await requestRecordingPermissionsAsync();
  // The screen's own check normally asks first.
  if (!microphone.granted) throw recorderFailure('microphone_refused');
  // Android 13 and later hide the recording notices without this permission; the recording service runs
  // either way. Earlier versions have no such permission: expo-audio answers "denied" there without asking.
  if (Platform.OS === 'android' && Number(Platform.Version) >= NOTIFICATION_PERMISSION_API) {
    await requestNotificationPermissionsAsync().catch(() => undefined);
  }
  await holdRecordingMode({
    allowsRecording: true,
    allowsBackgroundRecording: true,
    shouldPlayInBackground: false,
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
  });
}

function openSession(recorder: AudioRecorder): CaptureSession {
  let closed = false;
  let failed = false;
  let onFailure: (() => void) | null = null;
  // Android reports a media-server error only here: its own flag stays "recording".
  const subscription = recorder.addListener('recordingStatusUpdate', (status) => {
    if (closed || !(status.hasError || status.isFinished)) return;
    failed = true;
    onFailure?.();
  });
  return {
    uri: recorder.uri ?? '',
    pause: () => recorder.pause(),
    resume: () => recorder.record(),
    isRecording: () => {
      if (closed || failed) return false;
      try {
        // iOS: the property is the system recorder's own state; the status is expo-audio's flag, which a call can leave true.
        return recorder.isRecording && recorder.getStatus().isRecording;
      } catch {
        return false;
      }
    },
    onFailure(listener) {
      onFailure = listener;
    },
    level: () => {
      if (closed) return SILENT_LEVEL;
      try {
        const state = recorder.getStatus();
        return state.isRecording ? levelFromMetering(state.metering) : SILENT_LEVEL;
      } catch {
        return SILENT_LEVEL;
      }
    },
    close: async () => {
      if (closed) return;
      closed = true;
      subscription.remove();
      try {
        await recorder.stop();
      } finally {
        recorder.release();
        await releaseRecordingMode().catch(() => undefined);
      }
    },
  };
}

// The module object, not a namespace: its recorder class is a native one.
const audioModule = AudioModule;

export function createPhoneCapture(): PhoneCapture {
  return {
    async open() {
      await prepareSession();
      const recorder = new audioModule.AudioRecorder(recordingOptions() as never) as AudioRecorder;
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        recorder.release();
        await releaseRecordingMode().catch(() => undefined);
        throw error;
      }
      if (!recorder.uri) {
        await recorder.stop().catch(() => undefined);
        recorder.release();
        await releaseRecordingMode().catch(() => undefined);
        // No file to record into: nothing could be kept.
        throw recorderFailure('capture_failed');
      }
      return openSession(recorder);
    },

    readTail(uri, offset, maxMs) {
      const file = new File(uri);
      if (!file.exists) return NOTHING;
      const handle = file.open(FileMode.ReadOnly);
      try {
        const size = handle.size ?? file.size;
        if (size <= offset) return NOTHING;
        handle.offset = offset;
        const tail = handle.readBytesSync(Math.min(MAX_READ, size - offset));
        const cut = cutAdts(tail, maxMs);
        return { bytes: tail.subarray(0, cut.length), cut };
      } finally {
        handle.close();
      }
    },

    watch(uri, onChange) {
      const subscription = new File(uri).watch(() => onChange(), { debounce: 0, events: ['modified'] });
      return () => subscription.remove();
    },

    discard(uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },

    size(uri) {
      try {
        return new File(uri).size;
      } catch {
        return 0;
      }
    },
  };
}
