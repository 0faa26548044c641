import { expect, test } from './rig';
import { openReadyApp, reloadReadyApp, searchRoute, storedText, waitUntilIdle } from './steps';

/**
 * Three or six fractional digits and no zone: a time ending in .123 or .123456 matches, one ending
 * in .1234 or .123Z does not.
 */
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

test.describe('route search through the panel', { tag: '@engines' }, () => {
  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
  });

  test('shows the distance card, records the route in the stored form, and keeps it over a reload', async ({
    page,
    standin,
  }) => {
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    const card = page.locator('[data-layer="distance-card"]');
    await expect(card).toHaveText(/^فاصله: \d+\.\d\d کیلومتر$/);

    const routed = (await standin.requests()).filter((r) => r.path.startsWith('/route/'));
    // Each point is longitude first, then latitude, with the start before the end. Comparing the
    // whole list also proves that one search sent a single route request.
    expect(routed.map((r) => r.path)).toEqual([
      '/route/v1/driving/51.3380603,35.6997006;51.3753212,35.7448416?overview=full&geometries=polyline',
    ]);
    const distance = (await card.textContent())!.match(/\d+\.\d\d/)![0];

    // The history is written after the card is drawn, without the search waiting for it.
    await expect.poll(() => storedText(page, 'routeHistory_v1')).not.toBeNull();
    const stored = (await storedText(page, 'routeHistory_v1'))!;
    const match = stored.match(
      /^\[\{"start":"میدان آزادی","end":"برج میلاد","distance":"([\d.]+)","timestamp":"([^"]+)"\}\]$/,
    );
    expect(match).not.toBeNull();
    // Compared as text, so the stored distance must have the very digits the card shows, trailing
    // zeros included.
    expect(match![1]).toBe(distance);
    expect(match![2]).toMatch(TIMESTAMP);

    await reloadReadyApp(page);
    // Waits until the reloaded app has read its history; only then does the unchanged text below
    // show that loading did not rewrite it.
    await expect.poll(() => page.evaluate(() => window.__mapPage?._routeHistory.length)).toBe(1);
    expect(await storedText(page, 'routeHistory_v1')).toBe(stored);
  });

  test('two identical searches and a revisit of the route send two lookups in all', async ({
    page,
    standin,
  }) => {
    const card = page.locator('[data-layer="distance-card"]');
    for (let i = 0; i < 2; i++) {
      await searchRoute(page, 'میدان آزادی', 'برج میلاد');
      await expect(card).toBeVisible();
      // On the second pass the card may still be the first search's, so its being visible does not
      // prove that this search has ended.
      await waitUntilIdle(page);
    }
    await page.getByRole('button', { name: 'تاریخچهٔ مسیرها' }).click();
    // Two identical searches can list the same route twice, and a click on a locator that matches
    // more than one element throws.
    await page.getByText('میدان آزادی → برج میلاد').first().click();
    await expect(page.getByText('تاریخچه مسیرها')).toHaveCount(0);

    const paths = (await standin.requests()).map((r) => r.path);
    // Two searches of two addresses would make 2 × 2 = 4 lookups if nothing were reused; two means
    // that later passes used the answers already fetched.
    expect(paths.filter((p) => p.startsWith('/search?'))).toHaveLength(2);
    expect(paths.filter((p) => p.startsWith('/route/'))).toHaveLength(2);
  });

  test('an address that is not found ends the busy state and says so', async ({ page }) => {
    await searchRoute(page, 'ناکجاآباد', 'برج میلاد');
    await expect(page.getByText('آدرس\u200Cهای وارد شده معتبر نیستند.')).toBeVisible();
    await waitUntilIdle(page);
    await expect(page.locator('[data-layer="distance-card"]')).toHaveCount(0);
  });

  test('a routing error ends the busy state and names the status', async ({ page, standin }) => {
    await standin.control({ route: { status: 503 } });
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.getByText('خطا در ارتباط با سرور مسیریابی: 503')).toBeVisible();
    await waitUntilIdle(page);
  });

  test('a geocoder that fails names its status, not the addresses', async ({ page, standin }) => {
    await standin.control({ search: { status: 500 } });
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.getByText('خطا در ارتباط با سرور جستجوی نشانی: 500')).toBeVisible();
    await waitUntilIdle(page);
    // A count of zero passes at once, so it is checked only after the search has ended and could
    // no longer add this message.
    await expect(page.getByText('آدرس\u200Cهای وارد شده معتبر نیستند.')).toHaveCount(0);
  });

  test('an unreachable service ends the busy state with a Persian message', async ({ page, standin }) => {
    await standin.control({ search: { drop: true } });
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    // Matched by its opening words alone, so the rest of the message may vary.
    await expect(page.getByText(/^جستجوی مسیر انجام نشد/)).toBeVisible();
    await waitUntilIdle(page);
  });

  test('shows the busy text while the search runs, over the panel', async ({ page, standin }) => {
    // The 800 ms delay keeps the search running long enough for the busy text to be seen before
    // the card replaces it.
    await standin.control({ search: { latencyMs: 800 } });
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="busy-overlay"]')).toHaveText('درحال محاسبه مسیر...');
    await expect(page.locator('[data-layer="distance-card"]')).toBeVisible();
    await waitUntilIdle(page);
  });

  test('empty inputs send no request and say what is missing', async ({ page, standin }) => {
    await page.getByRole('button', { name: 'جستجوی مسیر' }).click();
    await expect(page.getByText('لطفاً مبدا و مقصد را وارد کنید.')).toBeVisible();
    // Opening the app may already have fetched .png images, which are no part of a search. The log
    // is read after the message shows, when the click has been handled.
    const sent = (await standin.requests()).filter((r) => !r.path.includes('.png'));
    expect(sent).toEqual([]);
  });
});
