// Draws the web app's icons, a white map pin on the theme's blue, into public/icons/.
// Usage: node tools/draw_icons.mjs [folder]   (default public/icons; the PNGs are committed, and
// tools/android_icons.test.mjs checks that they are what this draws)
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { MASKABLE_PIN, PLAIN_PIN, draw, png, roundedSquare } from './icon_art.mjs';

const OUT = process.argv[2]
  ? pathToFileURL(`${process.argv[2]}/`)
  : new URL('../public/icons/', import.meta.url);

mkdirSync(OUT, { recursive: true });
for (const [name, size, background, figure] of [
  ['icon-192.png', 192, roundedSquare(0.18), PLAIN_PIN],
  ['icon-512.png', 512, roundedSquare(0.18), PLAIN_PIN],
  ['icon-maskable-512.png', 512, roundedSquare(0), MASKABLE_PIN],
]) {
  writeFileSync(new URL(name, OUT), png(size, size, draw(size, size, background, figure)));
  console.log(name);
}
