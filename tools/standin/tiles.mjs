import { encodePng } from './png.mjs';

const SIZE = 256;

// 3×5 glyphs, one string of five rows each; '#' is a lit pixel.
const FONT = {
  0: '###|#.#|#.#|#.#|###',
  1: '.#.|##.|.#.|.#.|###',
  2: '###|..#|###|#..|###',
  3: '###|..#|###|..#|###',
  4: '#.#|#.#|###|..#|..#',
  5: '###|#..|###|..#|###',
  6: '###|#..|###|#.#|###',
  7: '###|..#|.#.|.#.|.#.',
  8: '###|#.#|###|#.#|###',
  9: '###|#.#|###|..#|###',
  '/': '..#|..#|.#.|#..|#..',
};

const LOOK = {
  street: {
    ground: [242, 232, 213],
    grid: [222, 210, 186],
    border: [150, 132, 104],
    ink: [40, 40, 40],
    panel: [255, 255, 255],
  },
  satellite: {
    ground: [46, 74, 40],
    grid: [92, 70, 46],
    border: [20, 20, 16],
    ink: [245, 245, 235],
    panel: [24, 24, 20],
  },
};

function hash(...values) {
  let h = 0x811c9dc5;
  for (const v of values) h = Math.imul(h ^ v, 0x01000193);
  return h >>> 0;
}

function hueToRgb(hue) {
  const sector = Math.floor(hue / 60) % 6;
  const f = (hue % 60) / 60;
  const up = Math.round(255 * f);
  const down = 255 - up;
  return [
    [255, up, 0],
    [down, 255, 0],
    [0, 255, up],
    [0, down, 255],
    [up, 0, 255],
    [255, 0, down],
  ][sector];
}

function canvas() {
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  const fill = (x0, y0, w, h, [r, g, b]) => {
    for (let y = Math.max(0, y0); y < Math.min(SIZE, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(SIZE, x0 + w); x++) {
        const i = (y * SIZE + x) * 3;
        rgb[i] = r;
        rgb[i + 1] = g;
        rgb[i + 2] = b;
      }
    }
  };
  return { rgb, fill };
}

function drawText(fill, text, centreY, ink, panel) {
  // The widest label, "19/524287/524287", must still fit at scale 3.
  const scale = Math.max(1, Math.min(6, Math.floor((SIZE - 24) / (text.length * 4))));
  const width = (text.length * 4 - 1) * scale;
  const left = Math.floor((SIZE - width) / 2);
  const top = centreY - Math.floor((5 * scale) / 2);
  fill(left - scale * 2, top - scale * 2, width + scale * 4, 5 * scale + scale * 4, panel);
  [...text].forEach((ch, n) => {
    FONT[ch].split('|').forEach((row, gy) => {
      [...row].forEach((px, gx) => {
        if (px === '#') fill(left + (n * 4 + gx) * scale, top + gy * scale, scale, scale, ink);
      });
    });
  });
}

/**
 * Draws one 256×256 tile whose look tells the source and the tile apart in a screenshot.
 * @param {'street' | 'satellite'} source
 * @returns {Buffer} PNG bytes
 */
export function drawTile(source, z, x, y) {
  const look = LOOK[source];
  const { rgb, fill } = canvas();
  fill(0, 0, SIZE, SIZE, look.ground);
  if (source === 'street') {
    for (let p = 32; p < SIZE; p += 32) {
      fill(p, 0, 1, SIZE, look.grid);
      fill(0, p, SIZE, 1, look.grid);
    }
  } else {
    // Patches of field and soil, fixed per tile so a repaint looks the same.
    for (let by = 0; by < SIZE; by += 16) {
      for (let bx = 0; bx < SIZE; bx += 16) {
        if (hash(z, x, y, bx, by) % 3 === 0) fill(bx, by, 16, 16, look.grid);
      }
    }
  }
  fill(28, 24 + (z % 6) * 8, SIZE - 56, 20, hueToRgb(((x + y) % 12) * 30));
  drawText(fill, `${z}/${x}/${y}`, 160, look.ink, look.panel);
  const edge = source === 'street' ? 3 : 1;
  fill(0, 0, SIZE, edge, look.border);
  fill(0, SIZE - edge, SIZE, edge, look.border);
  fill(0, 0, edge, SIZE, look.border);
  fill(SIZE - edge, 0, edge, SIZE, look.border);
  return encodePng(SIZE, SIZE, rgb);
}

/**
 * The tile addressed by a request path, or null when the path names none.
 * Satellite paths carry everything after "/vt/" in the path itself, never in a query.
 * @returns {{ source: 'street' | 'satellite', subdomain: string | null, z: number, x: number, y: number } | null}
 */
export function parseTilePath(path) {
  const street = /^\/street\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  const satellite = /^\/satellite(?:-(mt[0-3]))?\/vt\/lyrs=s&x=(\d{1,7})&y=(\d{1,7})&z=(\d{1,2})$/.exec(path);
  let tile = null;
  if (street) tile = { source: 'street', subdomain: null, z: +street[1], x: +street[2], y: +street[3] };
  if (satellite) {
    const [, subdomain, x, y, z] = satellite;
    tile = { source: 'satellite', subdomain: subdomain ?? null, z: +z, x: +x, y: +y };
  }
  if (!tile || tile.z > 22 || tile.x >= 2 ** tile.z || tile.y >= 2 ** tile.z) return null;
  return tile;
}
