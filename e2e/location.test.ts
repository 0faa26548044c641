/*
 * Drives the app through its start-up location fix and its follow mode, with the permission
 * granted, granted but never answered, and refused. Blocks that need a permission or a position
 * set it with test.use, so it is in place before a test opens the page. Each test then checks the
 * result from two sides: what the screen shows, such as alerts, overlay, marker and button, and
 * what the page holds, read through recordLocation and readCamera. The follow test also changes
 * the browser's position while the page runs, and waits for each fix to reach the page before
 * judging the reaction.
 */
import { expect, test } from './rig';
import {
  countPageFixes,
  followButton,
  holdLocationAnswer,
  nextFrames,
  openApp,
  openReadyApp,
  pinchZoom,
  readCamera,
  recordLocation,
  searchRoute,
} from './steps';

// Near Tajrish, well away from the initial camera on central Tehran.
const FIX = { latitude: 35.8048, longitude: 51.4336 };
/**
 * Degrees of latitude in one metre on a sphere of radius 6371008.8 m, about 0.000009, so 30 m
 * comes to about 0.00027 degrees.
 */
const DEGREES_PER_METRE = 180 / (Math.PI * 6371008.8);
/**
 * Only the latitude changes, so the metres need no correction for how longitude narrows away from
 * the equator.
 */
const north = (metres: number) => ({ ...FIX, latitude: FIX.latitude + metres * DEGREES_PER_METRE });

test.describe('the start-up fix, permission granted', { tag: '@engines' }, () => {
  test.use({ permissions: ['geolocation'], geolocation: FIX });

  test('puts the camera on the fix at zoom 18, draws the position and takes the overlay away', async ({
    page,
  }) => {
    await openReadyApp(page);
    const camera = await readCamera(page);
    // Nine decimals allow a difference of 5e-10 degrees, well under a millimetre on the ground;
    // the recorded location below has to match exactly.
    expect(camera.lat).toBeCloseTo(FIX.latitude, 9);
    expect(camera.lng).toBeCloseTo(FIX.longitude, 9);
    expect(camera.zoom).toBe(18);
    expect(await recordLocation(page)).toEqual({ lat: FIX.latitude, lng: FIX.longitude });
    const marker = page.locator('[data-marker="position"]');
    await expect(marker).toBeVisible();
    // Polled, because with the opacity fallback a single reading could fall on a moment when the
    // ring is fully opaque.
    const ringPulses = () =>
      marker.locator('[data-part="ring"]').evaluate((ring) =>
        // Before Chromium 84 there is no getAnimations: a running fade shows in the ring's opacity.
        'getAnimations' in ring
          ? ring.getAnimations().some((a) => a.playState === 'running')
          : Number(getComputedStyle(ring).opacity) < 1,
      );
    await expect.poll(ringPulses).toBe(true);
    // Success is not announced.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the start-up fix, permission granted but no fix ever', { tag: '@engines' }, () => {
  test.use({ permissions: ['geolocation'] });

  test('ends at the time limit with the failure text, and the search panel then takes a route search', async ({
    page,
  }) => {
    // Has to be registered before the app opens, since an init script runs ahead of the page's own
    // scripts. The replacement calls neither callback, so no browser answer, error or timeout can
    // end the wait.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => {};
    });
    await openApp(page);
    await expect(page.locator('[data-layer="busy-overlay"]')).toBeVisible();
    // The test build's limit is 3 s.
    await expect(page.getByRole('alert')).toHaveText(
      'خطا در دریافت موقعیت مکانی: زمان دریافت موقعیت مکانی به پایان رسید.',
      { timeout: 15_000 },
    );
    await expect(page.locator('[data-layer="busy-overlay"]')).toHaveCount(0);
    expect(await recordLocation(page)).toBeNull();
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toHaveText(/^فاصله: \d+\.\d\d کیلومتر$/);
  });
});

test.describe('the start-up fix, permission refused', { tag: '@engines' }, () => {
  test('takes the overlay away, shows the refusal, and the recentring knows no position', async ({
    page,
  }) => {
    await openReadyApp(page);
    // In a message bar, the same kind of element whose absence shows that success goes unannounced.
    await expect(page.getByRole('alert')).toHaveText('مجوز دسترسی به موقعیت مکانی داده نشد.');
    expect(await recordLocation(page)).toBeNull();
    await page.locator('[data-layer="floating-buttons"] button:has([data-icon="my_location"])').click();
    // Its bar queues behind the refusal's, which stays up for 4 seconds.
    await expect(page.getByRole('alert')).toHaveText('موقعیت فعلی شما هنوز مشخص نشده است.', {
      timeout: 10_000,
    });
  });
});

test.describe('follow mode, permission refused', { tag: '@engines' }, () => {
  test('says once that it cannot follow, and the button ends off', async ({ page }) => {
    await openReadyApp(page);
    const button = followButton(page);
    await button.click();
    // Its bar queues behind the start-up refusal's, which stays up for 4 seconds.
    await expect(page.getByRole('alert')).toHaveText(
      'ناوبری متوقف شد: اجازهٔ دسترسی به موقعیت مکانی داده نشده است.',
      { timeout: 10_000 },
    );
    await expect(button.locator('[data-icon="navigation"]')).toBeVisible();
    await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    expect(await page.evaluate(() => window.__mapPage!._isNavigating)).toBe(false);
  });
});

test.describe('follow mode', { tag: '@engines' }, () => {
  test.use({ permissions: ['geolocation'], geolocation: FIX });

  test('follows moves of 30 m at the zoom the user set, ignores one of 2 m, and stops when switched off', async ({
    page,
    context,
  }) => {
    await openReadyApp(page);
    // Zooming away from the start-up fix's 18 lets the later checks tell a kept zoom from one set
    // back to 18.
    const zoom = await pinchZoom(page, { x: 206, y: 600 });
    expect(zoom).toBeGreaterThan(18.5);
    const fixesSeen = await countPageFixes(page);

    const button = followButton(page);
    await expect(button.locator('[data-icon="navigation"]')).toBeVisible();
    await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await button.click();
    await expect(button.locator('[data-icon="stop"]')).toBeVisible();
    await expect(button).toHaveCSS('background-color', 'rgb(255, 82, 82)');

    // Distances count from FIX, not from the previous stop. Returning only once the page has
    // received the new fix matters most for the moves that should change nothing: without the wait
    // those checks could pass before the fix arrived.
    async function moveTo(metres: number): Promise<void> {
      const before = await fixesSeen();
      await context.setGeolocation(north(metres));
      await expect.poll(fixesSeen, { intervals: [20] }).toBeGreaterThan(before);
    }
    // Polls the recorded location, then reads the camera just once, so the camera must already be
    // on the target when the location shows it.
    async function expectFollowed(metres: number): Promise<void> {
      const target = north(metres);
      await expect
        .poll(async () => (await recordLocation(page))?.lat, { intervals: [20] })
        .toBeCloseTo(target.latitude, 9);
      const camera = await readCamera(page);
      expect(camera.lat).toBeCloseTo(target.latitude, 9);
      expect(camera.lng).toBeCloseTo(target.longitude, 9);
      expect(camera.zoom).toBeCloseTo(zoom, 9);
    }

    for (const metres of [30, 60]) {
      await moveTo(metres);
      await expectFollowed(metres);
    }
    // 2 m from the last fix passed on: the page is handed it, the screen is not.
    await moveTo(62);
    // A change that should not happen cannot be polled for, so the screen gets a few frames in
    // which it could have reacted.
    await nextFrames(page);
    expect((await recordLocation(page))?.lat).toBeCloseTo(north(60).latitude, 9);
    // 30 m past the last followed position, which shows that the ignored fix did not end the
    // following.
    await moveTo(90);
    await expectFollowed(90);

    await button.click();
    await expect(button.locator('[data-icon="navigation"]')).toBeVisible();
    await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // 60 m on, twice a step that was followed before, so staying at 90 comes from the switch-off
    // and not from the distance.
    await moveTo(150);
    await nextFrames(page);
    expect((await recordLocation(page))?.lat).toBeCloseTo(north(90).latitude, 9);
    expect((await readCamera(page)).lat).toBeCloseTo(north(90).latitude, 9);
  });

  test('the button works while the busy overlay is up', async ({ page }) => {
    // Holding the answer before the app opens keeps the overlay up while the button is used.
    await holdLocationAnswer(page);
    await openApp(page);
    await expect(page.locator('[data-layer="busy-overlay"]')).toBeVisible();
    const button = followButton(page);
    await expect(button).toHaveAccessibleName('شروع ناوبری');
    await button.click();
    await expect(button.locator('[data-icon="stop"]')).toBeVisible();
    await expect(button).toHaveAccessibleName('توقف ناوبری');
  });
});
