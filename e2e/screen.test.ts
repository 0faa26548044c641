/*
 * Checks the layers floating over the map: where the six buttons stand and how they look, that
 * they respond while the busy overlay is up, and that the distance card keeps taps from the map.
 * The tests open the app through the shared steps, then measure boxes, read styles or compare
 * camera readings. The pixel figures assume a page 412 px wide and 915 px high.
 */
import { expect, test } from './rig';
import { holdLocationAnswer, openApp, openReadyApp, readCamera, searchRoute } from './steps';

/**
 * The expected buttons from top to bottom, matched by index. A null tag means the button must
 * carry no `data-tag` attribute at all.
 */
const COLUMN = [
  { icon: 'satellite', tag: null },
  { icon: 'my_location', tag: null },
  { icon: 'bookmark', tag: 'save_place' },
  { icon: 'place', tag: 'show_saved' },
  { icon: 'history', tag: 'show_history' },
  { icon: 'navigation', tag: 'toggle_nav' },
];

test.describe('the whole screen', { tag: '@engines' }, () => {
  test('stacks six floating buttons 16 px from the right and 100 px from the bottom, 10 px apart', async ({
    page,
  }) => {
    await openApp(page);
    const buttons = page.locator('[data-layer="floating-buttons"] > button');
    await expect(buttons).toHaveCount(6);
    const boxes = [];
    for (let i = 0; i < 6; i++) {
      const button = buttons.nth(i);
      await expect(button.locator(`[data-icon="${COLUMN[i].icon}"]`)).toHaveCount(1);
      if (COLUMN[i].tag === null) await expect(button).not.toHaveAttribute('data-tag');
      else await expect(button).toHaveAttribute('data-tag', COLUMN[i].tag!);
      await expect(button).toHaveAttribute('aria-label', /\S/);
      await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(button.locator('[data-icon]')).toHaveCSS('color', 'rgb(33, 150, 243)');
      boxes.push((await button.boundingBox())!);
    }
    // The last box is the lowest button. With its right edge at 396 and its bottom at 815, the
    // differences are 412 - 396 = 16 and 915 - 815 = 100.
    const last = boxes[5];
    expect(Math.round(412 - (last.x + last.width))).toBe(16);
    expect(Math.round(915 - (last.y + last.height))).toBe(100);
    for (let i = 1; i < 6; i++)
      expect(Math.round(boxes[i].y - (boxes[i - 1].y + boxes[i - 1].height))).toBe(10);
  });

  test('the buttons work above the busy overlay', async ({ page, standin }) => {
    // Must come before the app opens, because it installs an init script. The permission query
    // then never settles, which keeps start-up, and so the overlay, from ending.
    await holdLocationAnswer(page);
    await openApp(page);
    await expect(page.locator('[data-layer="busy-overlay"]')).toBeVisible();
    await page.locator('[data-layer="floating-buttons"] [data-icon="satellite"]').click();
    await expect(page.locator('[data-layer="floating-buttons"] [data-icon="map"]')).toBeVisible();
    // Polled, since the tile requests go out some time after the tap.
    await expect
      .poll(async () => (await standin.requests()).some((r) => r.path.startsWith('/satellite-mt')))
      .toBe(true);
    await page.locator('[data-tag="show_saved"]').click();
    await expect(page.locator('[data-layer="sheet"]').getByText('هیچ مکانی ذخیره نشده است.')).toBeVisible();
  });

  test('a tap on the distance card does nothing and does not reach the map', async ({ page }) => {
    await openReadyApp(page);
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    const card = page.locator('[data-layer="distance-card"]');
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    expect([box.x, box.y, box.width]).toEqual([16, 190, 412 - 32]);
    await expect(card.locator('span')).toHaveCSS('color', 'rgb(33, 150, 243)');
    // A camera still moving after the search would make the two readings differ, so it gets time
    // to come to rest first.
    await page.waitForTimeout(300);
    const before = await readCamera(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A second tap at the same point would also bring out a double-tap zoom if the map received
    // the pair.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(500);
    expect(await readCamera(page)).toEqual(before);
  });
});
