/*
 * Checks the search panel and its row of chips: their place on the page, their right-to-left
 * order, and that typing, the Enter key and chip taps leave the screen's state version alone. The
 * grouped tests share a `beforeEach` that opens the app and waits for start-up to end, so versions
 * and requests are read from an idle screen. The last test stands outside the group and opens the
 * app itself.
 */
import { expect, test } from './rig';
import { openReadyApp } from './steps';

const CHIPS = ['رستوران', 'پمپ بنزین', 'کافه', 'دیدنی\u200Cها', 'سایر'];

test.describe('search panel and chips', { tag: '@engines' }, () => {
  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
  });

  test('stand 16 px from both edges and 50 px from the top, the chips 10 px under the panel', async ({
    page,
  }) => {
    const panel = (await page.locator('[data-layer="search-panel"]').boundingBox())!;
    expect([panel.x, panel.y, panel.width]).toEqual([16, 50, 412 - 32]);
    const chips = (await page.locator('[data-layer="chips"]').boundingBox())!;
    expect(chips.y).toBe(panel.y + panel.height + 10);
    await expect(page.getByPlaceholder('مبدا (مثلاً: میدان آزادی)')).toBeVisible();
    await expect(page.getByPlaceholder('مقصد (مثلاً: برج میلاد)')).toBeVisible();
    await expect(page.locator('[data-layer="search-panel"] [data-icon="my_location"]')).toBeVisible();
    await expect(
      page.locator('[data-layer="search-panel"] [data-icon="location_on_outlined"]'),
    ).toBeVisible();
  });

  test('typing and the keyboard action key redraw nothing and start nothing', async ({ page, standin }) => {
    // Read before the typing: an equal version afterwards stands for no redraw.
    const versionBefore = await page.evaluate(() => window.__mapPage!.getVersion());
    const origin = page.locator('[data-input="origin"]');
    await origin.fill('میدان');
    await origin.press('Enter');
    await expect(origin).not.toBeFocused();
    expect(await page.evaluate(() => window.__mapPage!.getVersion())).toBe(versionBefore);
    // The text must still have reached the controller, even though the version did not move.
    expect(await page.evaluate(() => window.__mapPage!._startController.text)).toBe('میدان');
    // Map tiles load on their own, so `.png` requests are left out. Anything that remains, such as
    // a geocoder or route call, would mean that Enter had started a search.
    expect((await standin.requests()).filter((r) => !r.path.includes('.png'))).toEqual([]);
  });

  test('the chips read from the right, the first chosen, and a tap on them changes nothing', async ({
    page,
  }) => {
    const xs = [];
    for (const label of CHIPS) xs.push((await page.locator(`[data-chip="${label}"]`).boundingBox())!.x);
    // Falling x values mean right to left, as in 300, 220, 150. The copy matters: `sort` works in
    // place, so sorting `xs` itself would compare the array with itself and pass for any order.
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);
    const chosen = page.locator('[data-chip="رستوران"]');
    await expect(chosen).toHaveCSS('background-color', 'rgb(25, 118, 210)');
    await expect(chosen).toHaveCSS('font-weight', '700');
    await expect(page.locator('[data-chip="کافه"]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const versionBefore = await page.evaluate(() => window.__mapPage!.getVersion());
    // Tapping another chip and then the chosen one covers both cases: the choice must not move,
    // and the version must not change.
    await page.locator('[data-chip="کافه"]').tap();
    await chosen.tap();
    expect(await page.evaluate(() => window.__mapPage!.getVersion())).toBe(versionBefore);
    await expect(chosen).toHaveCSS('background-color', 'rgb(25, 118, 210)');
  });

  test('on a narrow screen the chips scroll sideways, starting with the first at the right edge', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 300, height: 700 });
    const row = page.locator('[data-layer="chips"]');
    // The row has to overflow at this width, otherwise the check of its starting scroll position
    // would prove nothing.
    const fits = await row.evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(false);
    const rowBox = (await row.boundingBox())!;
    const first = (await page.locator('[data-chip="رستوران"]').boundingBox())!;
    // Up to 4 px between the right edges is accepted. A row ending at 284 and a chip ending at 282
    // give 2, which passes.
    expect(Math.round(rowBox.x + rowBox.width - (first.x + first.width))).toBeLessThanOrEqual(4);
  });
});

test('the route button stays clear of the distance card, so a second search can start @engines', async ({
  page,
}) => {
  await openReadyApp(page);
  // The distance card's top edge is at y = 190, so a button ending at exactly 190 touches it
  // without being covered.
  const button = (await page.getByRole('button', { name: 'جستجوی مسیر' }).boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(190);
});
