// The phone's one owner of the audio mode. The mode is app-wide: a player that sets its own while the
// in-person recorder captures would end the recording's background capture, so while a recording
// holds the mode every other request keeps it (playback works under it). When the recording closes,
// iOS gets the audio session back, so that music the user was playing resumes.
import type * as ExpoAudio from 'expo-audio';
import { Platform } from 'react-native';

type AudioMode = Parameters<typeof ExpoAudio.setAudioModeAsync>[0];

// Required on first use, so that screens that never play or record do not load the audio module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoAudio = (): typeof ExpoAudio => require('expo-audio');

let recording: AudioMode | null = null;
let handedBack = false;

/** Sets the mode unless a recording holds it; the session is switched back on if it was handed back. */
export async function requestAudioMode(mode: AudioMode): Promise<void> {
  if (recording) return;
  const audio = expoAudio();
  if (handedBack) {
    handedBack = false;
    await audio.setIsAudioActiveAsync(true);
  }
  await audio.setAudioModeAsync(mode);
}

/** The in-person recorder takes the mode for as long as it captures. */
export async function holdRecordingMode(mode: AudioMode): Promise<void> {
  const audio = expoAudio();
  recording = mode;
  if (handedBack) {
    handedBack = false;
    await audio.setIsAudioActiveAsync(true);
  }
  await audio.setAudioModeAsync(mode);
}

/** Capture has ended: other players set their own mode again, and iOS hands the audio back. */
export async function releaseRecordingMode(): Promise<void> {
  if (!recording) return;
  recording = null;
  if (Platform.OS !== 'ios') return;
  handedBack = true;
  await expoAudio().setIsAudioActiveAsync(false);
}

/** Whether a recording holds the mode now. */
export const recordingHoldsAudioMode = () => recording !== null;
