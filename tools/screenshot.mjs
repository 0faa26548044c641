// Draws the pictures of the whole screen: a route, saved places and the distance card, against the
// stand-in services. The phone's picture is the README's and the manifest's narrow screenshot; a
// wide one is the manifest's for desktops, so that both get the richer install sheet.
// Usage: node tools/screenshot.mjs
// It takes free ports and builds into a folder of its own, so it runs beside `npm run demo`;
// SCREENSHOT_STANDIN_PORT and SCREENSHOT_APP_PORT fix its ports.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './chromium.mjs';
import { reportPortTaken, startDemo } from './demo.mjs';

/** Each picture, its window, and where it goes; the sizes are those public/manifest.webmanifest states. */
const PICTURES = [
  {
    window: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    files: ['docs/screen.png', 'public/screenshots/narrow.png'],
  },
  {
    window: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
    files: ['public/screenshots/wide.png'],
  },
];

async function draw(browser, url, { window, files }) {
  const context = await browser.newContext({
    ...window,
    permissions: ['geolocation'],
    geolocation: { latitude: 35.7152, longitude: 51.3546 },
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-tag="save_place"]').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-layer="busy-overlay"]'));
    await page.locator('[data-tag="save_place"]').click();
    await context.setGeolocation({ latitude: 35.7008, longitude: 51.3912 });
    await page.locator('[data-input="origin"]').fill('میدان آزادی');
    await page.locator('[data-input="destination"]').fill('میدان انقلاب');
    await page.getByRole('button', { name: 'جستجوی مسیر' }).click();
    await page.locator('[data-layer="distance-card"]').waitFor();
    // Let the confirmation pass and the tiles settle.
    await page.waitForTimeout(5000);
    const [first, ...copies] = files;
    mkdirSync(dirname(first), { recursive: true });
    await page.screenshot({ path: first });
    for (const copy of copies) {
      mkdirSync(dirname(copy), { recursive: true });
      copyFileSync(first, copy);
    }
    console.log(`wrote ${files.join(', ')}`);
  } finally {
    await context.close();
  }
}

const { standin, server, url } = await startDemo({
  ports: { standin: ['SCREENSHOT_STANDIN_PORT', 0], app: ['SCREENSHOT_APP_PORT', 0] },
  outDir: 'dist-demo-screenshot',
}).catch(reportPortTaken);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
try {
  for (const picture of PICTURES) await draw(browser, url, picture);
} finally {
  await browser.close();
  server.close();
  await standin.close();
}
