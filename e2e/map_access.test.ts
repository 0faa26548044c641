/*
 * Checks that the map credit stays readable and that the map can be worked from a keyboard. Both
 * blocks hold the location answer before opening the app, so no start-up fix moves the camera in
 * the middle of a test. The credit test measures boxes on the screen in each of two views, while
 * the keyboard tests press keys and read the camera.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './rig';
import { holdLocationAnswer, moveCamera, openApp, readCamera, reloadApp, storeSavedPlaces } from './steps';

/**
 * Two boxes are apart when one lies wholly past the other on at least one side, and touching edges
 * count as apart: a credit from x 10 to 210 is clear of a button starting at 210.
 */
async function expectClearOfControls(page: Page): Promise<void> {
  const box = (await page.locator('.maplibregl-ctrl-attrib').boundingBox())!;
  const bar = (await page.locator('[data-layer="bottom-bar"]').boundingBox())!;
  expect(box.x).toBeLessThan(20);
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  for (const control of await page.locator('button[data-tag], [data-layer="search-panel"]').all()) {
    const other = await control.boundingBox();
    // A control that is not rendered has no box, so nothing can cover it.
    if (other === null) continue;
    const apart =
      other.x >= box.x + box.width ||
      other.x + other.width <= box.x ||
      other.y >= box.y + box.height ||
      other.y + other.height <= box.y;
    expect(apart, `the credit covers ${await control.getAttribute('data-tag')}`).toBe(true);
  }
}

test.describe('tile credit', { tag: '@engines' }, () => {
  test.beforeEach(async ({ page }) => {
    await holdLocationAnswer(page);
    await openApp(page);
  });

  test('credits OpenStreetMap on every view, linked, and the imagery beside it on satellite, clear of every control', async ({
    page,
  }) => {
    const credit = page.locator('.maplibregl-ctrl-attrib');
    const link = credit.getByRole('link', { name: '© OpenStreetMap contributors' });
    await expect(link).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    // The compact control's toggle, a disclosure summary, is named in Persian.
    await expect(credit.locator('summary')).toHaveAttribute('aria-label', 'منابع نقشه');

    // Open, as it starts, the credit covers nothing of the screen's own.
    await expect(link).toBeVisible();
    await expectClearOfControls(page);

    await page.getByRole('button', { name: 'تصویر ماهواره‌ای' }).click();
    const imagery = credit.getByRole('link', { name: 'Imagery © Google' });
    await expect(imagery).toHaveCount(1);
    await expect(imagery).toBeVisible();
    await expect(link).toBeVisible();
    await expect(link).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    // Measured again because the second link can change the credit's size.
    await expectClearOfControls(page);

    await page.getByRole('button', { name: 'نقشهٔ خیابان‌ها' }).click();
    await expect(imagery).toHaveCount(0);
    await expect(link).toBeVisible();
  });
});

test.describe('the map on a desktop keyboard', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  test.beforeEach(async ({ page }) => {
    await holdLocationAnswer(page);
    await openApp(page);
  });

  test('the focused map, named in Persian, pans with the arrow keys and zooms with +', async ({ page }) => {
    const canvas = page.getByRole('region', { name: 'نقشه' });
    await canvas.focus();
    const before = await readCamera(page);
    await page.keyboard.press('ArrowLeft');
    // Panning left moves the centre west, so the longitude falls; polling allows for the map's
    // animated movement.
    await expect.poll(async () => (await readCamera(page)).lng).toBeLessThan(before.lng);
    await page.keyboard.press('Equal');
    await expect.poll(async () => (await readCamera(page)).zoom).toBeGreaterThan(before.zoom);
  });

  test('a saved place marker takes the focus and Enter visits it', async ({ page }) => {
    const place = { lat: 35.7, lng: 51.4 };
    // The app is already open, so the place is stored first and the reload starts the app with it.
    await storeSavedPlaces(page, JSON.stringify([{ name: 'خانه', ...place }]));
    await reloadApp(page);
    // Slightly off the place and at zoom 16, the marker is in view, yet the final position and
    // zoom 18 can only come from the visit.
    await moveCamera(page, place.lat + 0.001, place.lng + 0.001, 16);
    const marker = page.getByRole('button', { name: 'خانه' });
    await marker.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => readCamera(page)).toEqual({ ...place, zoom: 18 });
  });
});
