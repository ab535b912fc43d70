// Inspection of uploaded voice samples: what the file is, how long it lasts and how loud it is.

export type SampleFormat = 'wav' | 'm4a' | 'webm' | 'ogg' | 'mp3' | 'aac' | 'flac' | 'caf';

export interface SampleAnalysis {
  format: SampleFormat;
  /** Measured from the samples when the format can be decoded here (PCM WAV), else null. */
  durationS: number | null;
  /** Root mean square of the samples, linear 0..1, when decoded; else null. */
  rms: number | null;
}

export class SampleError extends Error {}

function ascii(buf: Buffer, start: number, end: number): string {
  return buf.subarray(start, Math.min(end, buf.length)).toString('latin1');
}

/** Recognises the container from its magic bytes; the declared name and type are not trusted. */
export function sniffFormat(buf: Buffer): SampleFormat | null {
  if (buf.length < 12) return null;
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE') return 'wav';
  if (ascii(buf, 4, 8) === 'ftyp') return 'm4a';
  if (buf.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (ascii(buf, 0, 4) === 'OggS') return 'ogg';
  if (ascii(buf, 0, 4) === 'fLaC') return 'flac';
  if (ascii(buf, 0, 4) === 'caff') return 'caf';
  if (ascii(buf, 0, 3) === 'ID3') return 'mp3';
  if (buf[0] === 0xff && (buf[1] & 0xf6) === 0xf0) return 'aac';
  if (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0) return 'mp3';
  return null;
}

interface WavFormat {
  audioFormat: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
}

const WAVE_FORMAT_PCM = 1;
const WAVE_FORMAT_FLOAT = 3;
const WAVE_FORMAT_EXTENSIBLE = 0xfffe;

/** Walks the RIFF chunks of a WAV file and measures its PCM samples. */
function analyseWav(buf: Buffer): { durationS: number; rms: number } {
  let fmt: WavFormat | null = null;
  let data: Buffer | null = null;
  let offset = 12;
  while (offset + 8 <= buf.length) {
    const id = ascii(buf, offset, offset + 4);
    const size = buf.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= buf.length) {
      let audioFormat = buf.readUInt16LE(body);
      if (audioFormat === WAVE_FORMAT_EXTENSIBLE && size >= 26 && body + 26 <= buf.length) {
        audioFormat = buf.readUInt16LE(body + 24);
      }
      fmt = {
        audioFormat,
        channels: buf.readUInt16LE(body + 2),
        sampleRate: buf.readUInt32LE(body + 4),
        bitsPerSample: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // A streamed WAV may carry a placeholder size; take what is there.
      data = buf.subarray(body, Math.min(buf.length, body + size));
    }
    offset = body + size + (size % 2);
  }
  if (!fmt || !data) throw new SampleError('Fichier WAV incomplet.');
  const { audioFormat, channels, sampleRate, bitsPerSample } = fmt;
  const bytes = bitsPerSample / 8;
  const supported =
    channels > 0 &&
    sampleRate > 0 &&
    ((audioFormat === WAVE_FORMAT_PCM && [1, 2, 3, 4].includes(bytes)) ||
      (audioFormat === WAVE_FORMAT_FLOAT && (bytes === 4 || bytes === 8)));
  if (!supported) throw new SampleError('Format WAV non pris en charge.');

  const count = Math.floor(data.length / bytes);
  let sumSquares = 0;
  for (let i = 0; i < count; i++) {
    const at = i * bytes;
    let v: number;
    if (audioFormat === WAVE_FORMAT_FLOAT) {
      v = bytes === 4 ? data.readFloatLE(at) : data.readDoubleLE(at);
    } else if (bytes === 1) {
      v = (data[at] - 128) / 128;
    } else {
      v = data.readIntLE(at, bytes) / 2 ** (bitsPerSample - 1);
    }
    sumSquares += v * v;
  }
  const rms = count > 0 ? Math.min(1, Math.sqrt(sumSquares / count)) : 0;
  return { durationS: count / channels / sampleRate, rms };
}

export function analyseSample(buf: Buffer): SampleAnalysis {
  const format = sniffFormat(buf);
  if (!format) throw new SampleError('Le fichier envoyé n’est pas un fichier audio reconnu.');
  if (format === 'wav') return { format, ...analyseWav(buf) };
  return { format, durationS: null, rms: null };
}

export type QualityLabel = 'excellent' | 'good' | 'low';

/** Level below which a sample is taken as silence. */
const SILENCE_RMS = 0.01;

/**
 * Compressed audio cannot be decoded here; speech at the recorder's presets takes several
 * kilobytes per second, near-silence far less, so the byte rate stands in for the level.
 */
const MIN_COMPRESSED_BYTES_PER_S = 1500;

/** Same scale as the phone's own estimate, so the label the user saw is the one stored. */
export function qualityLabel(durationS: number, rms: number): QualityLabel {
  if (rms < SILENCE_RMS) return 'low';
  const score = Math.round((Math.min(durationS / 30, 1) * 0.5 + Math.min(rms / 0.06, 1) * 0.5) * 1000) / 1000;
  if (score >= 0.75) return 'excellent';
  if (score >= 0.5) return 'good';
  return 'low';
}

/** Shorter decoded samples hold too little speech to build a print from. */
const MIN_DURATION_S = 2;

export interface PrintOutcome {
  status: 'succeeded' | 'failed';
  quality: QualityLabel;
  error: string | null;
}

/**
 * Decides what processing makes of a stored sample. Measured values win over what the phone
 * reported; for undecodable formats the byte rate tells silence apart.
 */
export function judgeSample(
  analysis: SampleAnalysis,
  sizeBytes: number,
  reported: { durationS: number; rms: number },
): PrintOutcome {
  const durationS = analysis.durationS ?? reported.durationS;
  if (analysis.durationS !== null && analysis.durationS < MIN_DURATION_S) {
    return { status: 'failed', quality: 'low', error: 'Échantillon trop court.' };
  }
  if (analysis.rms !== null) {
    if (analysis.rms < SILENCE_RMS) {
      return { status: 'failed', quality: 'low', error: 'Échantillon trop silencieux : aucune voix détectée.' };
    }
    return { status: 'succeeded', quality: qualityLabel(durationS, analysis.rms), error: null };
  }
  if (sizeBytes / Math.max(durationS, 1) < MIN_COMPRESSED_BYTES_PER_S) {
    return { status: 'failed', quality: 'low', error: 'Échantillon trop silencieux : aucune voix détectée.' };
  }
  return { status: 'succeeded', quality: qualityLabel(durationS, reported.rms), error: null };
}
