// Builds PCM WAV tones: the demo roster's samples, and test uploads.

export function sineWav(opts: { seconds: number; amplitude: number; sampleRate?: number; bits?: 8 | 16 | 24 }): Buffer {
  const sampleRate = opts.sampleRate ?? 8000;
  const bits = opts.bits ?? 16;
  const bytes = bits / 8;
  const count = Math.round(opts.seconds * sampleRate);
  const data = Buffer.alloc(count * bytes);
  // Largest positive sample: 32767 for 16 bits. An amplitude above 1 can exceed it and make
  // writeIntLE throw.
  const full = 2 ** (bits - 1) - 1;
  for (let i = 0; i < count; i++) {
    const v = opts.amplitude * Math.sin((2 * Math.PI * 220 * i) / sampleRate);
    // WAV stores 8-bit samples unsigned around 128, and wider ones signed, little-endian.
    if (bits === 8) data[i] = Math.round(128 + v * 127);
    else data.writeIntLE(Math.round(v * full), i * bytes, bytes);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  // Format 1 is PCM; the next field is one channel, so a frame is just `bytes` long.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * bytes, 28);
  header.writeUInt16LE(bytes, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
