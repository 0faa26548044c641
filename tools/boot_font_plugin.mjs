// The face of the first frame's text, cut down to that text's own letters. Plain JavaScript, like
// the other build tools here.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { LOCATION_BUSY_TEXT } from '../src/location/location_texts.ts';

const MODULE_ID = 'virtual:boot-font';
const RESOLVED_ID = `\0${MODULE_ID}`;
const require = createRequire(import.meta.url);

/**
 * The glyphs of `fontFile` (a package path) that `text` needs, with the forms its letters take
 * where they join, as WOFF2 bytes (or a plain font file, `sfnt`).
 * @param {string} fontFile
 * @param {string} text
 * @param {'woff2' | 'sfnt'} [format]
 * @returns {Promise<Buffer>}
 */
export async function bootFontBytes(fontFile, text, format = 'woff2') {
  const font = await readFile(require.resolve(fontFile));
  return subsetFont(font, text, { targetFormat: format });
}

/**
 * The characters `fontFile` (a package path) has, as a CSS `unicode-range`: a face declared with
 * it is asked only for those, and the rest of a text comes from the family's other faces.
 * @param {string} fontFile
 * @returns {Promise<string>}
 */
export async function unicodeRangeOf(fontFile) {
  const sfnt = await fontverter.convert(await readFile(require.resolve(fontFile)), 'sfnt');
  const codePoints = [...new hb.Face(new hb.Blob(sfnt)).collectUnicodes()].sort((a, b) => a - b);
  const ranges = [];
  for (const codePoint of codePoints) {
    const last = ranges.at(-1);
    if (last !== undefined && last[1] === codePoint - 1) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  const hex = (codePoint) => codePoint.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

// The Persian-only regular cut, which src/chrome/boot_overlay.ts also hands the screen's overlay.
export const BOOT_FONT_FILE = 'vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2';
// The one text the overlay shows before the app has loaded.
export const BOOT_TEXT = LOCATION_BUSY_TEXT;

/**
 * Serves `virtual:boot-font`: the first frame's text's own glyphs, base64-encoded, a few kilobytes
 * carried in the page's entry code so that text needs no download of its own; and, as
 * `screenFaceRange`, the characters of the Persian-only cut, which lacks Latin letters and digits.
 * @returns {import('vite').Plugin}
 */
export function bootFontPlugin() {
  return {
    name: 'velmora-boot-font',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      const bytes = await bootFontBytes(BOOT_FONT_FILE, BOOT_TEXT);
      const range = await unicodeRangeOf(BOOT_FONT_FILE);
      return (
        `export default ${JSON.stringify(bytes.toString('base64'))};\n` +
        `export const screenFaceRange = ${JSON.stringify(range)};`
      );
    },
  };
}
