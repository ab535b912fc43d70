/*
 * Checks that cutAdts takes whole frames from the start of a byte run, and that samplesToMs turns
 * their samples into time. Streams are joined from fake frames, cut, and judged by byte length,
 * sample count and sample rate.
 */
import { cutAdts, samplesToMs } from './adts';
import { adtsFrame } from './testing/fakeExpoAudio';

const join = (...parts: Uint8Array[]) => {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (all.set(part, at), at + part.length), 0);
  return all;
};

const frames = (count: number) => Array.from({ length: count }, (_, i) => adtsFrame(9, i));

describe('cutAdts', () => {
  // A fake frame here is 16 bytes and 1024 samples, about 23.2 ms at 44100 Hz. A 30 ms limit
  // therefore takes one frame, since two would last 46.4 ms.
  const three = join(...frames(3));
  it.each([
    ['whole frames only', join(three, adtsFrame(9).subarray(0, 10)), Infinity, three.length, 3],
    ['a header not yet complete', join(three, new Uint8Array([0xff, 0xf1])), Infinity, three.length, 3],
    ['nothing but a partial frame', adtsFrame(9).subarray(0, 12), Infinity, 0, 0],
    ['the length limit, at least one frame', three, 30, 16, 1],
    ['up to the limit', three, 2 * (1024000 / 44100) + 1, 32, 2],
    ['damaged bytes skipped up to the next frame', join(new Uint8Array([1, 2, 3]), three), Infinity, three.length + 3, 3],
  ])('takes %s', (_case, bytes, maxMs, length, count) => {
    const cut = cutAdts(bytes, maxMs);
    expect(cut.length).toBe(length);
    expect(cut.samples).toBe(count * 1024);
    if (count) expect(cut.sampleRate).toBe(44100);
  });

  it('gives pieces that put back together make the whole stream', () => {
    const stream = join(...frames(500));
    const pieces: Uint8Array[] = [];
    let rest = stream;
    while (rest.length) {
      const cut = cutAdts(rest, 5000);
      pieces.push(rest.subarray(0, cut.length));
      rest = rest.subarray(cut.length);
    }
    // 215 frames last 4992 ms and one more would pass 5000. Two such pieces leave 70 of the 500
    // frames, 1625 ms.
    expect(pieces.map((piece) => samplesToMs(cutAdts(piece).samples, 44100))).toEqual([4992, 4992, 1625]);
    expect(join(...pieces)).toEqual(stream);
  });
});
