// The phone's side of the enrolment recorder: expo-audio's recorder with metering, and its player.
import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
} from 'expo-audio';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { requestAudioMode } from '../audioSession';
import type { EnrolmentAudio, RecordingTake } from './enrolmentAudio.types';

async function startTake(): Promise<RecordingTake> {
  // The module object is a native class holder, not an ES namespace, whatever the import rule infers.
  // eslint-disable-next-line import/namespace
  const recorder = new AudioModule.AudioRecorder(
    createRecordingOptions({ ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true }),
  );
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  return {
    metering: async () => recorder.getStatus().metering,
    stop: async () => {
      try {
        await recorder.stop();
        return recorder.uri ?? null;
      } finally {
        recorder.release();
      }
    },
  };
}

export const enrolmentAudio: EnrolmentAudio = {
  requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
  setRecordingMode: () => requestAudioMode({ allowsRecording: true, playsInSilentMode: true }),
  startTake,
  play: (file, onEnd) => {
    const player = createAudioPlayer(file);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) onEnd();
    });
    player.play();
    return {
      stop: () => player.pause(),
      release: () => {
        subscription.remove();
        player.remove();
      },
    };
  },
  // The recorder's file lives in the app's cache, which the platform empties.
  discard: () => undefined,
  audioPart: async (uri, name, type) => ({ uri, name, type }),
};
