// The app's icon, a white map pin on the theme's blue, drawn into PNG bytes; shared by the web
// icons (draw_icons.mjs) and the Android launcher icons and splash (draw_android_icons.mjs).
import { deflateSync } from 'node:zlib';

export const BLUE = [0x19, 0x76, 0xd2];
export const WHITE = [0xff, 0xff, 0xff];

/**
 * A pin in a unit square: a round head of radius `r` centred at (0.5, `cy`), narrowing to a point
 * `d` below the centre along the head's two tangents, with a round hole in the head.
 */
export function pin({ cy, r, d }) {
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
export function roundedSquare(radius) {
  return (x, y) => {
    const dx = Math.max(radius - x, 0, x - (1 - radius));
    const dy = Math.max(radius - y, 0, y - (1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

/** Inside the disc that fills the unit square. */
export const disc = (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25;

/** Nowhere: a transparent background, for a figure drawn on its own. */
export const nothing = () => false;

/** Everywhere: an opaque background over the whole image, as a splash screen's. */
export const everywhere = () => true;

/**
 * RGBA rows of a `width` × `height` image, each pixel's coverage taken from a 4×4 grid of samples:
 * the figure in white over the background in blue, transparent outside both. The background is
 * given over the whole image in unit coordinates; the figure over the square `box` (in pixels),
 * by default the whole of a square image.
 */
export function draw(width, height, background, figure, box = { x: 0, y: 0, size: width }) {
  const samples = 4;
  const rows = [];
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * 4); // the leading 0 is PNG's "no filter" byte
    for (let px = 0; px < width; px++) {
      // A splash is mostly plain background: no need to sample a pixel the figure cannot reach.
      const clear = px + 1 < box.x || px > box.x + box.size || py + 1 < box.y || py > box.y + box.size;
      if (clear && background === everywhere) {
        row.set([...BLUE, 255], 1 + px * 4);
        continue;
      }
      let covered = 0;
      let front = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          const fx = (x - box.x) / box.size;
          const fy = (y - box.y) / box.size;
          if (fx >= 0 && fx <= 1 && fy >= 0 && fy <= 1 && figure(fx, fy)) {
            covered += 1;
            front += 1;
          } else if (background(x / width, y / height)) {
            covered += 1;
          }
        }
      }
      const mix = covered === 0 ? 0 : front / covered;
      const colour = BLUE.map((b, i) => Math.round(b + (WHITE[i] - b) * mix));
      row.set([...colour, Math.round((covered / samples ** 2) * 255)], 1 + px * 4);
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

/** An 8-bit RGBA PNG of the rows `draw` gives. */
export function png(width, height, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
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
export const PLAIN_PIN = pin({ cy: 0.4, r: 0.22, d: 0.42 });
export const MASKABLE_PIN = pin({ cy: 0.42, r: 0.176, d: 0.336 });
