/*
 * Checks the cut font by shaping text with HarfBuzz and comparing what gets drawn, in the subset
 * and in the whole font. The declared range is expanded back into code points and tried against
 * the whole font. The plugin is checked by loading its virtual module and decoding the font out of
 * the code.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import {
  BOOT_FONT_FILE,
  BOOT_TEXT,
  bootFontBytes,
  bootFontPlugin,
  unicodeRangeOf,
} from './boot_font_plugin.mjs';

const require = createRequire(import.meta.url);
// The same cut, as a plain font file.
const FULL_FONT = 'vazirmatn/misc/Non-Latin/fonts/ttf/Vazirmatn-NL-Regular.ttf';
// The bold Persian-only cut of src/chrome/boot_overlay.ts.
const BOLD_CUT = 'vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2';

/** The text as the font draws it: each glyph's outline and advance, in order. */
function drawn(fontBytes, text) {
  const font = new hb.Font(new hb.Face(new hb.Blob(fontBytes)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets direction and script from the text itself; shaping needs them to pick the joined Arabic
  // forms.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  // After shaping, `codepoint` is a glyph index, not a character, and 0 is the missing glyph.
  // Indexes stay out of the result because a subset may number its glyphs differently.
  return buffer.getGlyphInfos().map((glyph, index) => ({
    missing: glyph.codepoint === 0,
    outline: font.glyphToPath(glyph.codepoint),
    advance: positions[index].xAdvance,
  }));
}

describe('the first frame font', () => {
  it('draws the boot text exactly as the whole cut does, joined forms included', async () => {
    // HarfBuzz reads plain font tables, not WOFF2, hence `sfnt`.
    const subset = await bootFontBytes(BOOT_FONT_FILE, BOOT_TEXT, 'sfnt');
    const whole = readFileSync(require.resolve(FULL_FONT));
    const glyphs = drawn(subset, BOOT_TEXT);
    expect(glyphs.some((glyph) => glyph.missing)).toBe(false);
    expect(glyphs).toEqual(drawn(whole, BOOT_TEXT));
    // A letter the text lacks is not carried.
    expect(drawn(subset, 'ژ')[0].missing).toBe(true);
  });

  it('declares the Persian-only cut for exactly the characters it has: no digits, no Latin letters', async () => {
    const range = await unicodeRangeOf(BOOT_FONT_FILE);
    const declared = range.split(', ').flatMap((part) => {
      // `U+6A9-6AB` gives 1705 to 1707, three code points; a lone `U+20` has no second part, so
      // `to` falls back to `from`.
      const [from, to = from] = part
        .slice(2)
        .split('-')
        .map((hex) => parseInt(hex, 16));
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    });
    const whole = readFileSync(require.resolve(FULL_FONT));
    // Catches characters declared but absent from the font; the samples below also probe for ones
    // left undeclared.
    const missing = declared.filter((codePoint) => drawn(whole, String.fromCodePoint(codePoint))[0].missing);
    expect(missing).toEqual([]);
    for (const char of ['م', 'ی', '\u200C', '۱', ' ']) expect(declared).toContain(char.codePointAt(0));
    for (const char of ['0', '9', 'A', 'z', ',']) expect(declared).not.toContain(char.codePointAt(0));
  });

  it('holds for the bold cut too, which the screen declares with the same range', async () => {
    expect(await unicodeRangeOf(BOLD_CUT)).toBe(await unicodeRangeOf(BOOT_FONT_FILE));
  });

  it("is served as a few kilobytes of base64 WOFF2, with the cut's range", async () => {
    const plugin = bootFontPlugin();
    const id = plugin.resolveId('virtual:boot-font');
    const code = await plugin.load(id);
    // The `m` flag lets `$` match at the end of the first line, as the range's export follows on
    // the next.
    const base64 = /^export default "([A-Za-z0-9+/=]+)";$/m.exec(code)[1];
    expect(code).toContain(
      `export const screenFaceRange = ${JSON.stringify(await unicodeRangeOf(BOOT_FONT_FILE))};`,
    );
    const bytes = Buffer.from(base64, 'base64');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBeLessThan(8000);
  });
});
