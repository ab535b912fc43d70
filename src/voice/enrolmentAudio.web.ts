// The browser's side of the enrolment recorder: the microphone through MediaRecorder, its level
// through an AnalyserNode, playback through an audio element.
import type { EnrolmentAudio, RecordingTake } from './enrolmentAudio.types';
import { takeFile, takeMimeType } from './takeFile';

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** Root mean square of the analyser's current waveform, as decibels relative to full scale. */
function levelOf(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  let sum = 0;
  for (const sample of buffer) sum += sample * sample;
  const rms = Math.sqrt(sum / buffer.length);
  return rms > 0 ? 20 * Math.log10(rms) : -160;
}

async function startTake(): Promise<RecordingTake> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const release = () => stream.getTracks().forEach((track) => track.stop());
  let context: AudioContext | null = null;
  try {
    const mimeType = takeMimeType(MediaRecorder.isTypeSupported?.bind(MediaRecorder));
    const recorder = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const Context = audioContextClass();
    let analyser: AnalyserNode | null = null;
    let buffer: Float32Array<ArrayBuffer> | null = null;
    if (Context) {
      context = new Context();
      analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      buffer = new Float32Array(analyser.fftSize);
      context.createMediaStreamSource(stream).connect(analyser);
    }
    recorder.start();
    const openContext = context;
    return {
      metering: async () => (analyser && buffer ? levelOf(analyser, buffer) : undefined),
      stop: () =>
        new Promise<string | null>((resolve, reject) => {
          const finish = () => {
            release();
            void openContext?.close().catch(() => undefined);
          };
          recorder.onstop = () => {
            finish();
            if (chunks.length === 0) return resolve(null);
            resolve(URL.createObjectURL(new Blob(chunks, { type: recorder.mimeType || chunks[0].type || 'audio/webm' })));
          };
          recorder.onerror = () => {
            finish();
            // No reason of its own: the wizard then shows its fixed text for a failed take.
            reject(new Error(''));
          };
          if (recorder.state === 'inactive') recorder.onstop(new Event('stop'));
          else recorder.stop();
        }),
    };
  } catch (error) {
    release();
    void context?.close().catch(() => undefined);
    throw error;
  }
}

export const enrolmentAudio: EnrolmentAudio = {
  requestPermission: async () => {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      // Opening the microphone is how a page asks; it is closed again at once.
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) return false;
      throw error;
    }
  },
  setRecordingMode: async () => undefined,
  startTake,
  play: (file, onEnd) => {
    const element = new Audio(file);
    element.onended = onEnd;
    void element.play().catch(onEnd);
    return {
      stop: () => element.pause(),
      release: () => {
        element.pause();
        element.onended = null;
        element.removeAttribute('src');
        element.load();
      },
    };
  },
  discard: (file) => URL.revokeObjectURL(file),
  audioPart: async (file, name, type) => {
    const blob = await (await fetch(file)).blob();
    // Named and typed for what the recorder really wrote, so name, type and bytes always agree.
    const part = takeFile(blob.type, name, type);
    return new File([blob], part.name, { type: part.type });
  },
};
