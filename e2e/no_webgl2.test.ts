/*
 * Runs the app in a Chromium started with WebGL 2 switched off and checks that the layout, a route
 * search and saving a place still work. Each test opens the page itself and waits for it to go
 * idle before acting. With no map to look at, results are read from the drawn layers, the stored
 * text and the page's own state.
 */
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './chromium';
import { expect, test, watchPolicyViolations } from './rig';
import { searchRoute, storedText, waitUntilIdle } from './steps';

/**
 * The stored-place pattern in the last test spells out these same digits, so the two have to
 * change together.
 */
const HOME = { latitude: 35.7219, longitude: 51.3347 };
const NO_MAP_TEXT = 'نقشه روی این دستگاه نشان داده نمی\u200Cشود: مرورگر آن WebGL 2 ندارد.';

// An engine that gives no WebGL 2, as an old GPU or a web view that blocks it does.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, '--disable-webgl2'] },
  permissions: ['geolocation'],
  geolocation: HOME,
});

test.describe('an engine without WebGL 2', () => {
  test('shows the screen with the word in the map’s place, and nothing fails', async ({ page }) => {
    // Set up before goto, because its init script runs only in documents loaded after it was
    // added.
    const { errors } = await watchPolicyViolations(page);
    await page.goto('/');
    await waitUntilIdle(page);
    await expect(page.locator('[data-layer="no-map"]')).toHaveText(NO_MAP_TEXT);
    // The Latin name sits in a bdi element, which keeps its left-to-right run from reordering the
    // Persian around it.
    await expect(page.locator('[data-layer="no-map"] bdi')).toHaveText('WebGL 2');
    await expect(page.locator('[data-layer="map"]')).toHaveCount(0);
    for (const tag of ['save_place', 'show_saved', 'show_history', 'toggle_nav']) {
      await expect(page.locator(`[data-tag="${tag}"]`)).toBeVisible();
    }
    // The start-up fix has no camera to move: its position is all it ends with.
    await expect
      .poll(() => page.evaluate(() => window.__mapPage!._currentLocation))
      .toEqual({
        lat: HOME.latitude,
        lng: HOME.longitude,
      });
    expect(errors()).toEqual([]);
  });

  test('a route search ends with its distance card and its history, stored and listed', async ({ page }) => {
    await page.goto('/');
    await waitUntilIdle(page);
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toHaveText(/^فاصله: \d+\.\d\d کیلومتر$/);
    // Anchored at both ends, so only a list of exactly one entry, with its keys in this order,
    // passes.
    await expect
      .poll(() => storedText(page, 'routeHistory_v1'))
      .toMatch(/^\[\{"start":"میدان آزادی","end":"برج میلاد","distance":"[\d.]+","timestamp":"[^"]+"\}\]$/);
    await page.getByRole('button', { name: 'تاریخچهٔ مسیرها' }).click();
    await page.getByText('میدان آزادی → برج میلاد').click();
    await expect(page.getByText('تاریخچه مسیرها')).toHaveCount(0);
  });

  test('saves the position without a map, and its sheet lists it', async ({ page }) => {
    await page.goto('/');
    await waitUntilIdle(page);
    await page.locator('[data-tag="save_place"]').click();
    await expect
      .poll(() => storedText(page, 'savedPlaces_v1'))
      .toMatch(/^\[\{"name":"مکان 1","lat":35\.7219,"lng":51\.3347,"savedAt":"[^"]+"\}\]$/);
    await page.locator('[data-tag="show_saved"]').click();
    await page.getByText('مکان 1').click();
    await expect(page.getByText('مکان 1')).toHaveCount(0);
  });
});
