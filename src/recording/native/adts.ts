// AAC in ADTS framing: every frame carries its own header, so a file that is still being written (or
// was cut short by a kill) can be split at frame boundaries without decoding, and each piece plays alone.

const SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];
const SAMPLES_PER_BLOCK = 1024;

export type AdtsCut = {
  /** Bytes taken from the start of the input: whole frames only. */
  length: number;
  /** Audio samples in those frames. */
  samples: number;
  /** Sample rate read from the frames (0 when none was complete). */
  sampleRate: number;
};

const isSync = (bytes: Uint8Array, at: number) => bytes[at] === 0xff && (bytes[at + 1] & 0xf6) === 0xf0;

/**
 * The longest run of complete frames at the start of `bytes`, at most `maxMs` of audio (at least one
 * frame). Bytes that are not a frame (a damaged stretch) are skipped up to the next frame header.
 */
export function cutAdts(bytes: Uint8Array, maxMs = Number.POSITIVE_INFINITY): AdtsCut {
  let at = 0;
  let samples = 0;
  let sampleRate = 0;
  let taken = 0;
  while (at + 7 <= bytes.length) {
    if (!isSync(bytes, at)) {
      at += 1;
      taken = at;
      continue;
    }
    const rate = SAMPLE_RATES[(bytes[at + 2] >> 2) & 0x0f] ?? 0;
    const frameLength = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    const frameSamples = ((bytes[at + 6] & 0x03) + 1) * SAMPLES_PER_BLOCK;
    if (rate === 0 || frameLength < 7) {
      at += 1;
      taken = at;
      continue;
    }
    if (at + frameLength > bytes.length) break;
    if (samples > 0 && ((samples + frameSamples) * 1000) / sampleRate > maxMs) break;
    samples += frameSamples;
    sampleRate = sampleRate || rate;
    at += frameLength;
    taken = at;
  }
  return { length: taken, samples, sampleRate };
}

export const samplesToMs = (samples: number, sampleRate: number) => (sampleRate > 0 ? Math.round((samples * 1000) / sampleRate) : 0);
