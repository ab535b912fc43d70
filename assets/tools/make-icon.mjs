// Draws the app icon (the logo's sound-wave "v" on ink) into assets/icon.png, with no dependencies.
// Run: node assets/tools/make-icon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const UNIT = SIZE / 100; // the logo is drawn on a 100-unit square
const INK = [0x14, 0x25, 0x1c];
const AMBER = [0xf2, 0xb3, 0x3d];
const CREAM = [0xf7, 0xf4, 0xee];
const CLAY = [0xe2, 0x65, 0x4a];
const BAR_WIDTH = 8.5;

// Same geometry as src/accounts/art/Logo.tsx.
const BARS = [
  { x: 25, top: 22, bottom: 46, color: AMBER },
  { x: 37.5, top: 34, bottom: 58, color: AMBER },
  { x: 50, top: 46, bottom: 70, color: CREAM },
  { x: 62.5, top: 34, bottom: 58, color: AMBER },
  { x: 75, top: 22, bottom: 46, color: AMBER },
];
const DOT = { x: 75, y: 68, r: 5.5, color: CLAY };

/** Signed distance (in units) from a point to a vertical capsule. */
function capsule(px, py, bar) {
  const r = BAR_WIDTH / 2;
  const y = Math.min(Math.max(py, bar.top + r), bar.bottom - r);
  return Math.hypot(px - bar.x, py - y) - r;
}

function circle(px, py, c) {
  return Math.hypot(px - c.x, py - c.y) - c.r;
}

/** Coverage of a shape at a pixel from its distance, for a one-pixel soft edge. */
function coverage(distanceUnits) {
  const pixels = distanceUnits * UNIT;
  return Math.min(1, Math.max(0, 0.5 - pixels));
}

const rows = [];
for (let y = 0; y < SIZE; y += 1) {
  const row = Buffer.alloc(1 + SIZE * 3);
  row[0] = 0; // no filter
  for (let x = 0; x < SIZE; x += 1) {
    const ux = (x + 0.5) / UNIT;
    const uy = (y + 0.5) / UNIT;
    let colour = INK;
    const layers = [...BARS.map((bar) => [capsule(ux, uy, bar), bar.color]), [circle(ux, uy, DOT), DOT.color]];
    for (const [distance, layer] of layers) {
      const a = coverage(distance);
      if (a > 0) colour = colour.map((c, i) => Math.round(c * (1 - a) + layer[i] * a));
    }
    row[1 + x * 3] = colour[0];
    row[2 + x * 3] = colour[1];
    row[3 + x * 3] = colour[2];
  }
  rows.push(row);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 2; // truecolour RGB
header[10] = 0;
header[11] = 0;
header[12] = 0;

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'icon.png');
writeFileSync(out, png);
process.stdout.write(`wrote ${out} (${png.length} bytes)\n`);
