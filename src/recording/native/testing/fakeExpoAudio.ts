// A fake of expo-audio's recorder at the module boundary: each recorder writes AAC frames in ADTS
// framing to its file on the fake disk while it records, as fast as the test says time passes.
// Use: jest.mock('expo-audio', () => require('./testing/fakeExpoAudio'));
import { Platform } from 'react-native';

import { appendBytes, disk } from './fakeFileSystem';

const SAMPLE_RATE = 44100;
const RATE_INDEX = 4;
const SAMPLES_PER_FRAME = 1024;

let frameCounter = 0;

/** One ADTS frame whose payload is numbered, so that any duplicated or lost frame shows. */
export function adtsFrame(payloadLength = 9, number = frameCounter++): Uint8Array {
  const length = 7 + payloadLength;
  const frame = new Uint8Array(length);
  frame[0] = 0xff;
  frame[1] = 0xf1;
  frame[2] = (1 << 6) | (RATE_INDEX << 2);
  frame[3] = (1 << 6) | ((length >> 11) & 0x03);
  frame[4] = (length >> 3) & 0xff;
  frame[5] = ((length & 0x07) << 5) | 0x1f;
  frame[6] = 0xfc;
  for (let i = 7; i < length; i += 1) frame[i] = (number >> (8 * ((i - 7) % 4))) & 0xff;
  return frame;
}

export const msPerFrame = (SAMPLES_PER_FRAME * 1000) / SAMPLE_RATE;

export const microphone = {
  granted: true,
  notificationsGranted: true,
  audioMode: null as Record<string, unknown> | null,
  /** iOS: whether the app holds the audio session (expo-audio's own switch). */
  audioActive: true,
  recorders: [] as FakeRecorder[],
  /** Every frame any recorder wrote, in the order written. */
  frames: [] as Uint8Array[],
  /** Audio owed to the recording recorder, in samples, carried between steps. */
  owed: 0,
  reset() {
    this.granted = true;
    this.notificationsGranted = true;
    this.audioMode = null;
    this.audioActive = true;
    this.recorders = [];
    this.frames = [];
    this.owed = 0;
    frameCounter = 0;
  },
  /** The recorder that is recording now, if any (by expo-audio's own flag). */
  get active(): FakeRecorder | undefined {
    return this.recorders.find((recorder) => recorder.state === 'recording');
  },
  /**
   * The app leaves or regains the screen. As expo-audio does on both platforms: without
   * `allowsBackgroundRecording` in the audio mode, recording recorders pause, and resume on the way back.
   */
  appMoved(state: 'active' | 'background') {
    if (this.audioMode?.allowsBackgroundRecording === true) return;
    for (const recorder of this.recorders) {
      if (state === 'background' && recorder.state === 'recording') {
        recorder.state = 'paused';
        recorder.pausedBySystem = true;
      } else if (state === 'active' && recorder.pausedBySystem) {
        recorder.pausedBySystem = false;
        if (recorder.state === 'paused') recorder.state = 'recording';
      }
    }
  },
  /** Writes `ms` of audio to the recording recorder's file (nothing while none records). */
  speak(ms: number) {
    const recorder = this.active;
    if (!recorder?.writing) return;
    this.owed += (ms * SAMPLE_RATE) / 1000;
    while (this.owed >= SAMPLES_PER_FRAME) {
      this.owed -= SAMPLES_PER_FRAME;
      const frame = adtsFrame();
      this.frames.push(frame);
      appendBytes(recorder.uri!, frame);
    }
  },
};

let made = 0;

type StatusListener = (status: { isFinished: boolean; hasError: boolean; error: string | null; url: string | null }) => void;

export class FakeRecorder {
  /** expo-audio's own state, which `getStatus().isRecording` reports. */
  state: 'new' | 'prepared' | 'recording' | 'paused' | 'stopped' = 'new';
  /** The system recorder stopped under expo-audio (a call, Siri); its flag stays as it was. */
  systemStopped = false;
  /** Paused by expo-audio itself when the app left the screen. */
  pausedBySystem = false;
  /** The file stopped growing with nothing reported. */
  stalled = false;
  failed = false;
  uri: string | null = null;
  metering = -30;
  released = false;
  private listeners = new Set<StatusListener>();
  constructor(readonly options: Record<string, unknown>) {
    microphone.recorders.push(this);
  }
  /** iOS: the system recorder's state (AVAudioRecorder.isRecording); Android: expo-audio's own flag. */
  get isRecording() {
    return Platform.OS === 'ios' ? this.state === 'recording' && !this.systemStopped : this.state === 'recording';
  }
  get writing() {
    return this.state === 'recording' && !this.systemStopped && !this.stalled && !this.failed;
  }
  /** Android's media-server error: one `recordingStatusUpdate` with `hasError`, the flag stays true. */
  failFromMediaServer() {
    this.failed = true;
    this.listeners.forEach((listener) => listener({ isFinished: true, hasError: true, error: 'The media server has crashed', url: null }));
  }
  /** Android: the Stop action of the recording service's notification stops every recorder natively. */
  stopFromNotification() {
    this.state = 'stopped';
    this.listeners.forEach((listener) => listener({ isFinished: true, hasError: false, error: null, url: this.uri }));
  }
  addListener(event: string, listener: StatusListener) {
    if (event === 'recordingStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  async prepareToRecordAsync() {
    if (!microphone.granted) throw new Error('Missing RECORD_AUDIO permission');
    disk.dirs.add('file:///document/Audio');
    this.uri = `file:///document/Audio/recording-${(made += 1)}.aac`;
    appendBytes(this.uri, new Uint8Array(0));
    this.state = 'prepared';
  }
  record() {
    this.pausedBySystem = false;
    if (this.state === 'prepared' || this.state === 'paused') this.state = 'recording';
  }
  pause() {
    this.pausedBySystem = false;
    if (this.state === 'recording') this.state = 'paused';
  }
  async stop() {
    this.state = 'stopped';
  }
  getStatus() {
    const isRecording = this.state === 'recording';
    const fileSize = (this.uri && disk.files.get(this.uri)?.length) || 0;
    return { canRecord: this.state === 'prepared', isRecording, durationMillis: 0, fileSize, mediaServicesDidReset: false, metering: isRecording ? this.metering : undefined, url: this.uri };
  }
  release() {
    this.released = true;
  }
}

export const AudioModule = { AudioRecorder: FakeRecorder };
export const AudioQuality = { HIGH: 96 };
export const IOSOutputFormat = { MPEG4AAC: 'aac ' };
export const requestRecordingPermissionsAsync = async () => ({ granted: microphone.granted, status: microphone.granted ? 'granted' : 'denied' });
// Android only; expo-audio asks through the generic permission check, which answers "denied" (without
// asking) on Android 12 and earlier, where the permission does not exist.
export const requestNotificationPermissionsAsync = async () => {
  if (Platform.OS !== 'android') throw new Error('expo-audio: `requestNotificationPermissionsAsync` is only available on Android.');
  const granted = Number(Platform.Version) >= 33 && microphone.notificationsGranted;
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: granted, expires: 'never' };
};
export const setAudioModeAsync = async (mode: Record<string, unknown>) => {
  microphone.audioMode = mode;
};
export const setIsAudioActiveAsync = async (active: boolean) => {
  microphone.audioActive = active;
};
