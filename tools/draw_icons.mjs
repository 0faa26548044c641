// Draws the web app's icons, a white map pin on the theme's blue, into public/icons/.
// Usage: node tools/draw_icons.mjs   (the PNGs are committed; run again only to change them)
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [0x19, 0x76, 0xd2];
const WHITE = [0xff, 0xff, 0xff];
const OUT = new URL('../public/icons/', import.meta.url);

/**
 * A pin in a unit square: a round head of radius `r` centred at (0.5, `cy`), narrowing to a point
 * `d` below the centre along the head's two tangents, with a round hole in the head.
 */
function pin({ cy, r, d }) {
  const cx = 0.5;
  const tangentY = cy + (r * r) / d;
  const tangentHalf = r * Math.sqrt(1 - (r / d) ** 2);
  const tipY = cy + d;
  return (x, y) => {
    const fromCentre = Math.hypot(x - cx, y - cy);
    if (fromCentre <= r * 0.42) return false;
    if (fromCentre <= r) return true;
    if (y < tangentY || y > tipY) return false;
    // Between the tangent points and the tip the pin narrows linearly.
    return Math.abs(x - cx) <= (tangentHalf * (tipY - y)) / (tipY - tangentY);
  };
}

/** Inside a square with rounded corners of `radius`, or everywhere when the radius is 0. */
function roundedSquare(radius) {
  return (x, y) => {
    const dx = Math.max(radius - x, 0, x - (1 - radius));
    const dy = Math.max(radius - y, 0, y - (1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

/** RGBA rows of an icon, each pixel's coverage taken from a 4×4 grid of samples. */
function draw(size, background, figure) {
  const samples = 4;
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4); // the leading 0 is PNG's "no filter" byte
    for (let px = 0; px < size; px++) {
      let back = 0;
      let front = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (!background(x, y)) continue;
          back += 1;
          if (figure(x, y)) front += 1;
        }
      }
      const cover = back / samples ** 2;
      // Within the background, white where the pin covers and blue elsewhere.
      const mix = back === 0 ? 0 : front / back;
      const colour = BLUE.map((b, i) => Math.round(b + (WHITE[i] - b) * mix));
      row.set([...colour, Math.round(cover * 255)], 1 + px * 4);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

/** An 8-bit RGBA PNG. */
function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The plain icon fills most of a rounded square; the maskable one is full-bleed, its pin kept
// inside the central circle that every launcher's mask leaves whole (radius 0.4).
const PLAIN = { background: roundedSquare(0.18), figure: pin({ cy: 0.4, r: 0.22, d: 0.42 }) };
const MASKABLE = { background: roundedSquare(0), figure: pin({ cy: 0.42, r: 0.176, d: 0.336 }) };

mkdirSync(OUT, { recursive: true });
for (const [name, size, icon] of [
  ['icon-192.png', 192, PLAIN],
  ['icon-512.png', 512, PLAIN],
  ['icon-maskable-512.png', 512, MASKABLE],
]) {
  writeFileSync(new URL(name, OUT), png(size, draw(size, icon.background, icon.figure)));
  console.log(`public/icons/${name}`);
}
