/*
 * Drives the built app in a browser through two failures: storage that refuses every write, and a
 * geocoding request that stays unanswered. Each test starts from a ready app, provokes the
 * failure, then checks both the Persian message shown and the state left behind. The order
 * matters: storage is filled only after the app has opened, and the delay is set before the search
 * starts.
 */
import { expect, test } from './rig';
import { openReadyApp, searchRoute, storedText } from './steps';

const HOME = { latitude: 35.7219, longitude: 51.3347 };
const PLACES_NOT_STORED =
  'ذخیره مکان\u200Cها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';
const HISTORY_NOT_STORED =
  'ذخیره تاریخچه مسیرها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';
const SEARCH_FAILED = 'جستجوی مسیر انجام نشد. اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';

test.describe('a full store and a stalled service', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
  });

  test('with the store full, a saved place and a found route are said not stored, and are gone after a reload @engines', async ({
    page,
  }) => {
    // Fills the page's storage to the last character, as a phone short of room would be.
    await page.evaluate(() => {
      // Halves on each refusal: 1,048,576, then 524,288, down to 1, then 0, which ends the loop
      // once not even one more character fits under a new key.
      let size = 1 << 20;
      for (let i = 0; size >= 1; i++) {
        try {
          localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });

    await page.locator('[data-tag="save_place"]').click();
    await expect(page.getByText(PLACES_NOT_STORED)).toBeVisible();
    // Checked after the failure text is visible, so it cannot pass merely because no message has
    // appeared yet.
    await expect(page.getByText('مکان ذخیره شد!')).toHaveCount(0);
    // The place stays in memory although its write failed; only the reload loses it.
    expect(await page.evaluate(() => window.__mapPage!._savedPlaces.length)).toBe(1);

    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toBeVisible();
    await expect(page.getByText(HISTORY_NOT_STORED)).toBeVisible({ timeout: 10_000 });
    expect([await storedText(page, 'savedPlaces_v1'), await storedText(page, 'routeHistory_v1')]).toEqual([
      null,
      null,
    ]);

    await page.reload();
    // Until the new page sets its record this yields undefined, not false, so polling goes on.
    await expect.poll(() => page.evaluate(() => window.__mapPage?._isLoading)).toBe(false);
    expect(
      await page.evaluate(() => [
        window.__mapPage!._savedPlaces.length,
        window.__mapPage!._routeHistory.length,
      ]),
    ).toEqual([0, 0]);
  });

  test('a geocoder that never answers ends the search with the failure text at the time limit', async ({
    page,
    standin,
  }) => {
    // The 20-second wait plus a second search would crowd the configured 30-second test timeout.
    test.setTimeout(60_000);
    await standin.control({ search: { latencyMs: 120_000, once: true } });
    const started = Date.now();
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    const overlay = page.locator('[data-layer="busy-overlay"]');
    await expect(overlay).toHaveText('درحال محاسبه مسیر...');
    await expect(page.getByText(SEARCH_FAILED)).toBeVisible({ timeout: 30_000 });
    await expect(overlay).toHaveCount(0);
    // The default limit of 20 seconds, give or take the machine's load.
    expect(Date.now() - started).toBeGreaterThan(19_000);
    // The search ended at geocoding, so no route was requested.
    expect((await standin.requests()).filter((r) => r.path.startsWith('/route/'))).toEqual([]);
    // The search panel is in reach again: a second search goes through.
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toBeVisible();
  });
});
