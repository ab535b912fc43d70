// Draws the app icon (the logo's sound-wave "v" on ink) into assets/icon.png, Android's monochrome
// notification icon into assets/notification-icon.png, and the web app's icons (installable sizes, a
// maskable one with the logo inside the safe circle, favicon) into public/, with no dependencies.
// Run: node assets/tools/make-icon.mjs
// Run: node assets/tools/make-icon.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// The logo is drawn on a 100-unit square.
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
function coverage(distanceUnits, unit) {
  const pixels = distanceUnits * unit;
  return Math.min(1, Math.max(0, 0.5 - pixels));
}

/**
 * Rows of an image of `size` pixels: on `background` (RGB) when given, else transparent (RGBA), each
 * shape in the colour `paint` gives it, the logo drawn at `scale` around the centre (below 1 for a
 * maskable icon, whose corners a launcher may cut away).
 */
function draw(size, background, paint, scale = 1) {
  const unit = (size / 100) * scale;
  const offset = (size - 100 * unit) / 2;
  const channels = background ? 3 : 4;
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * channels);
    row[0] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const ux = (x + 0.5 - offset) / unit;
      const uy = (y + 0.5 - offset) / unit;
      // Transparent pixels carry the paint's colour, so scaling the icon blends in no dark fringe.
      let colour = background ?? paint(INK);
      let alpha = background ? 1 : 0;
      const layers = [...BARS.map((bar) => [capsule(ux, uy, bar), paint(bar.color)]), [circle(ux, uy, DOT), paint(DOT.color)]];
      for (const [distance, layer] of layers) {
        const a = coverage(distance, unit);
        if (a <= 0) continue;
        // Over a transparent pixel the shape's colour is kept whole: only its alpha is partial.
        colour = alpha === 0 ? layer : colour.map((c, i) => Math.round(c * (1 - a) + layer[i] * a));
        alpha = alpha + a * (1 - alpha);
      }
      const at = 1 + x * channels;
      row[at] = colour[0];
      row[at + 1] = colour[1];
      row[at + 2] = colour[2];
      if (!background) row[at + 3] = Math.round(alpha * 255);
    }
    rows.push(row);
  }
  return rows;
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

function png(size, rows, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = rgba ? 6 : 2; // truecolour with or without alpha
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico holding one PNG image (every current browser reads PNG inside ICO). */
function ico(size) {
  const image = png(size, draw(size, INK, (colour) => colour), false);
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one image
  head[6] = size;
  head[7] = size;
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(24, 12); // bits per pixel
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, image]);
}

const WHITE = [0xff, 0xff, 0xff];
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The app's own colours on ink, at `size`.
const onInk = (size, scale) => png(size, draw(size, INK, (colour) => colour, scale), false);
const outputs = [
  ['assets/icon.png', onInk(1024)],
  // Android draws a notification's small icon from its alpha alone: white shapes on transparency.
  ['assets/notification-icon.png', png(96, draw(96, null, () => WHITE), true)],
  ['public/favicon.ico', ico(32)],
  ['public/icons/favicon-32.png', onInk(32)],
  ['public/icons/apple-touch-icon-180.png', onInk(180)],
  ['public/icons/icon-192.png', onInk(192)],
  ['public/icons/icon-512.png', onInk(512)],
  // The maskable icon keeps the logo inside the central circle of 80% that every mask leaves whole.
  ['public/icons/maskable-512.png', onInk(512, 0.8)],
];
mkdirSync(join(root, 'public', 'icons'), { recursive: true });
for (const [path, bytes] of outputs) {
  writeFileSync(join(root, path), bytes);
  process.stdout.write(`wrote ${path} (${bytes.length} bytes)\n`);
}
