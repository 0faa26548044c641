import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { BOOT_FONT_FILE, BOOT_TEXT, bootFontBytes, bootFontPlugin } from './boot_font_plugin.mjs';

const require = createRequire(import.meta.url);
// The same cut, as a plain font file.
const FULL_FONT = 'vazirmatn/misc/Non-Latin/fonts/ttf/Vazirmatn-NL-Regular.ttf';

/** The text as the font draws it: each glyph's outline and advance, in order. */
function drawn(fontBytes, text) {
  const font = new hb.Font(new hb.Face(new hb.Blob(fontBytes)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer.getGlyphInfos().map((glyph, index) => ({
    missing: glyph.codepoint === 0,
    outline: font.glyphToPath(glyph.codepoint),
    advance: positions[index].xAdvance,
  }));
}

describe('the first frame font', () => {
  it('draws the boot text exactly as the whole cut does, joined forms included', async () => {
    const subset = await bootFontBytes(BOOT_FONT_FILE, BOOT_TEXT, 'sfnt');
    const whole = readFileSync(require.resolve(FULL_FONT));
    const glyphs = drawn(subset, BOOT_TEXT);
    expect(glyphs.some((glyph) => glyph.missing)).toBe(false);
    expect(glyphs).toEqual(drawn(whole, BOOT_TEXT));
    // A letter the text lacks is not carried.
    expect(drawn(subset, 'ژ')[0].missing).toBe(true);
  });

  it('is served as a few kilobytes of base64 WOFF2', async () => {
    const plugin = bootFontPlugin();
    const id = plugin.resolveId('virtual:boot-font');
    const code = await plugin.load(id);
    const base64 = /^export default "([A-Za-z0-9+/=]+)";$/.exec(code)[1];
    const bytes = Buffer.from(base64, 'base64');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBeLessThan(8000);
  });
});
