// Draws the README's picture of the whole screen: a route, saved places and the distance card,
// against the stand-in services. Usage: node tools/screenshot.mjs [out.png]
import { chromium } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './chromium.mjs';
import { startDemo } from './demo.mjs';

const out = process.argv[2] ?? 'docs/screen.png';
const { standin, server, url } = await startDemo();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 35.7152, longitude: 51.3546 },
  });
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
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  server.close();
  await standin.close();
}
