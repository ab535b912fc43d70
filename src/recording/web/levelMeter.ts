// Input level of a microphone stream, read on demand from an AnalyserNode (cheap enough per status poll).
import { SILENT_DB, SILENT_LEVEL, type Level } from '../core/audio';

export type LevelMeter = { read(): Level; close(): void };

/** dB relative to full scale and peak amplitude of one block of samples in -1..1. */
export function measureLevel(samples: Float32Array): Level {
  if (samples.length === 0) return SILENT_LEVEL;
  let sum = 0;
  let peak = 0;
  for (const sample of samples) {
    sum += sample * sample;
    const size = Math.abs(sample);
    if (size > peak) peak = size;
  }
  const rms = Math.sqrt(sum / samples.length);
  return { db: rms > 0 ? Math.max(SILENT_DB, 20 * Math.log10(rms)) : SILENT_DB, peak: Math.min(1, peak) };
}

/** A meter on the stream; without Web Audio it reads as silence rather than failing the recording. */
export function createLevelMeter(stream: MediaStream, Context: typeof AudioContext | undefined): LevelMeter {
  if (!Context) return { read: () => SILENT_LEVEL, close: () => undefined };
  const context = new Context();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  context.createMediaStreamSource(stream).connect(analyser);
  // Created without a gesture of its own, the context may start suspended.
  void context.resume().catch(() => undefined);
  const samples = new Float32Array(analyser.fftSize);
  return {
    read: () => {
      analyser.getFloatTimeDomainData(samples);
      return measureLevel(samples);
    },
    close: () => void context.close().catch(() => undefined),
  };
}
