// Draws the Android app's launcher icons (legacy, round and adaptive, every density) and its
// splash screens from the app's own icon, the white map pin on the theme's blue.
// Usage: node tools/draw_android_icons.mjs [res folder]   (default android/app/src/main/res; the
// files are committed, and tools/android_icons.test.mjs checks that they are what this draws)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BLUE, PLAIN_PIN, disc, draw, everywhere, nothing, pin, png, roundedSquare } from './icon_art.mjs';

const out = resolve(process.argv[2] ?? new URL('../android/app/src/main/res', import.meta.url).pathname);

// Pixels per dp at each density; a launcher icon is 48 dp, an adaptive layer 108 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The template's splash sizes (portrait; landscape swaps them), kept so every screen is covered.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

// An adaptive icon's launcher may cut all but the central 66 of its 108 dp: the pin stays within
// that circle (radius 0.3 of the layer), a little larger than on the full-bleed web icon.
const ADAPTIVE_PIN = pin({ cy: 0.408, r: 0.2, d: 0.386 });

const hex = BLUE.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
const ADAPTIVE_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

function write(path, bytes) {
  mkdirSync(join(out, path, '..'), { recursive: true });
  writeFileSync(join(out, path), bytes);
  console.log(path);
}

function square(path, size, background, figure) {
  write(path, png(size, size, draw(size, size, background, figure)));
}

/** The pin on plain blue, in a centred square of 40% of the shorter side. */
function splash(path, width, height) {
  const size = Math.round(Math.min(width, height) * 0.4);
  const box = { x: Math.round((width - size) / 2), y: Math.round((height - size) / 2), size };
  write(path, png(width, height, draw(width, height, everywhere, PLAIN_PIN, box)));
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  square(`mipmap-${density}/ic_launcher.png`, 48 * scale, roundedSquare(0.18), PLAIN_PIN);
  square(`mipmap-${density}/ic_launcher_round.png`, 48 * scale, disc, PLAIN_PIN);
  square(`mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, nothing, ADAPTIVE_PIN);
  const [width, height] = SPLASH[density];
  splash(`drawable-port-${density}/splash.png`, width, height);
  splash(`drawable-land-${density}/splash.png`, height, width);
}
splash('drawable/splash.png', 480, 320);
write('mipmap-anydpi-v26/ic_launcher.xml', ADAPTIVE_XML);
write('mipmap-anydpi-v26/ic_launcher_round.xml', ADAPTIVE_XML);
write(
  'values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">#${hex}</color>
</resources>
`,
);
