// The committed icons and splash screens are what the icon scripts draw from the app's own icon:
// run into a scratch folder, they give the same files, byte for byte.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const RES = join(root, 'android/app/src/main/res');
/**
 * Made when the module loads, because the first describe block draws into it while tests are still
 * being collected.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Each run gets a fresh folder, so listing it afterwards gives just what that script drew. A
 * script that exits with an error makes execFileSync throw.
 */
function drawInto(script) {
  const out = mkdtempSync(join(scratch, 'out-'));
  execFileSync(process.execPath, [join(root, 'tools', script), out], { stdio: 'pipe' });
  return out;
}

/** Width, height and the alpha of one pixel of an RGBA PNG with unfiltered rows, as the scripts write. */
function readPng(path) {
  // The 8-byte signature and the header chunk's length and type, 4 bytes each, put the width at
  // byte 16 and the height at 20.
  const bytes = readFileSync(path);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    // The image data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating.
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    // A chunk is its data plus 12 bytes: length, type and checksum.
    at += 12 + length;
  }
  const pixels = inflateSync(Buffer.concat(idat));
  // Every row starts with a filter byte, skipped by the + 1. At width 48 a row takes 193 bytes, so
  // pixel (0, 1) starts at 194.
  const pixel = (x, y) => [
    ...pixels.subarray(y * (1 + width * 4) + 1 + x * 4, y * (1 + width * 4) + 5 + x * 4),
  ];
  return { width, height, pixel };
}

describe('the Android launcher icons and splash screens', () => {
  const drawn = drawInto('draw_android_icons.mjs');
  const made = filesUnder(drawn);

  it('are committed exactly as the script draws them', () => {
    for (const file of made) {
      // Comparing buffers gives only true or false, so the file name is passed as the message to
      // show which one differs.
      expect(readFileSync(join(RES, file)).equals(readFileSync(join(drawn, file))), file).toBe(true);
    }
  });

  it('leave no launcher or splash image of the template beside them', () => {
    // Looks the other way from the test above: from committed files to drawn ones. Any extension
    // counts, so the adaptive icon's XML must be drawn too.
    const committed = filesUnder(RES).filter((file) => /(^|\/)(ic_launcher\w*|splash)\.\w+$/.test(file));
    expect(committed.filter((file) => !made.includes(file))).toEqual([]);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])(
    '%s: a 48 dp icon, a round one and a 108 dp adaptive foreground on a transparent field',
    (density, scale) => {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        // Scale is pixels per dp: at hdpi, 48 dp is 72 pixels and 108 dp is 162.
        expect(readPng(join(RES, `mipmap-${density}/${name}.png`)).width).toBe(48 * scale);
      }
      const foreground = readPng(join(RES, `mipmap-${density}/ic_launcher_foreground.png`));
      expect([foreground.width, foreground.height]).toEqual([108 * scale, 108 * scale]);
      expect(foreground.pixel(0, 0)[3]).toBe(0);
      const splash = readPng(join(RES, `drawable-port-${density}/splash.png`));
      expect(splash.height).toBeGreaterThan(splash.width);
      // The same blue as #1976D2 in the adaptive icon's background, fully opaque.
      expect(splash.pixel(0, 0)).toEqual([0x19, 0x76, 0xd2, 255]);
    },
  );

  it('the adaptive icon puts the drawn foreground on the theme blue', () => {
    const adaptive = readFileSync(join(RES, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<background android:drawable="@color/ic_launcher_background"/>');
    expect(readFileSync(join(RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain('#1976D2');
  });
});

describe('the web icons', () => {
  it('are committed exactly as the script draws them', () => {
    const drawn = drawInto('draw_icons.mjs');
    for (const file of filesUnder(drawn)) {
      expect(
        readFileSync(join(root, 'public/icons', file)).equals(readFileSync(join(drawn, file))),
        file,
      ).toBe(true);
    }
  });
});

describe('the Android project', () => {
  it("keeps none of the template's example tests", () => {
    const sources = filesUnder(join(root, 'android/app/src'));
    // Paths are relative to app/src, so the anchored pattern matches the test source sets only at
    // the top.
    expect(
      sources.filter((file) => file.includes('getcapacitor/myapp') || /^(test|androidTest)\//.test(file)),
    ).toEqual([]);
  });
});
