// Draws the busy ring as an animated PNG: the app's spinner (a ring in #3f51b5 a tenth of its size
// wide, open over its right quarter) turning once in 1.4 s. Chromium steps an image's frames without
// the page's frames, which an animation of an element always costs when it starts and ends.
// Run: node scripts/busy-ring.mjs  ->  public/assets/images/busy_ring.png
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 102; // three times the refresh veil's 34 px
const FRAMES = 42; // a frame a thirtieth of a second
const FRAME_DELAY = [1, 30]; // seconds, as numerator and denominator
const COLOUR = [0x3f, 0x51, 0xb5];
const WIDTH = (3.6 / 34) * SIZE;
const SUBSAMPLES = 4; // per side of a pixel
const LEVELS = 64; // opacities in the palette

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const u32 = (...values) => {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v, i * 4));
  return b;
};

/** One frame as palette indices (the index is the opacity level), each row led by filter 0. */
function frame(turn) {
  const rows = Buffer.alloc(SIZE * (SIZE + 1));
  const r = SIZE / 2;
  const gapAt = 2 * Math.PI * turn;
  let at = 0;
  for (let y = 0; y < SIZE; y++) {
    rows[at++] = 0;
    for (let x = 0; x < SIZE; x++) {
      let covered = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const px = x + (sx + 0.5) / SUBSAMPLES - r;
          const py = y + (sy + 0.5) / SUBSAMPLES - r;
          const d = Math.hypot(px, py);
          if (d > r || d < r - WIDTH) continue;
          // Screen angles grow clockwise; the open quarter is centred on the turned right.
          const a = ((((Math.atan2(py, px) - gapAt + Math.PI) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)) - Math.PI;
          if (a > -Math.PI / 4 && a < Math.PI / 4) continue;
          covered++;
        }
      }
      rows[at++] = Math.round(((LEVELS - 1) * covered) / SUBSAMPLES ** 2);
    }
  }
  return deflateSync(rows, { level: 9 });
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 3, 0, 0, 0], 8); // 8-bit palette indices
const palette = Buffer.alloc(LEVELS * 3);
for (let i = 0; i < LEVELS; i++) palette.set(COLOUR, i * 3);
const opacity = Buffer.from(Array.from({ length: LEVELS }, (_, i) => Math.round((255 * i) / (LEVELS - 1))));

const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('acTL', u32(FRAMES, 0))];
parts.push(chunk('PLTE', palette), chunk('tRNS', opacity));
let sequence = 0;
for (let k = 0; k < FRAMES; k++) {
  const control = Buffer.alloc(26);
  control.writeUInt32BE(sequence++, 0);
  control.writeUInt32BE(SIZE, 4);
  control.writeUInt32BE(SIZE, 8);
  control.writeUInt32BE(0, 12);
  control.writeUInt32BE(0, 16);
  control.writeUInt16BE(FRAME_DELAY[0], 20);
  control.writeUInt16BE(FRAME_DELAY[1], 22);
  control.set([1, 0], 24); // each frame cleared after it shows, drawn over nothing
  parts.push(chunk('fcTL', control));
  const data = frame(k / FRAMES);
  parts.push(k === 0 ? chunk('IDAT', data) : chunk('fdAT', Buffer.concat([u32(sequence++), data])));
}
parts.push(chunk('IEND', Buffer.alloc(0)));
const png = Buffer.concat(parts);
writeFileSync('public/assets/images/busy_ring.png', png);
console.log(`public/assets/images/busy_ring.png: ${FRAMES} frames of ${SIZE} px, ${png.length} bytes`);
