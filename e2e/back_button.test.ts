/*
 * Checks that the browser's back closes an open sheet before it leaves the page, and that sheets
 * leave no extra history entries. Each test starts from a ready app, opens a sheet, closes it by
 * back or by a tap, then goes back once more and expects about:blank, where the tab stood before
 * the app loaded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './rig';
import { openReadyApp } from './steps';

const SHEET = '[data-layer="sheet"]';

/** The page's place in its session history: how many entries, and whether it stands on a sheet's. */
function historyPlace(page: Page): Promise<{ length: number; state: unknown }> {
  return page.evaluate(() => ({ length: history.length, state: history.state as unknown }));
}

test.describe("the browser's back", { tag: '@engines' }, () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.7219, longitude: 51.3347 } });

  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
  });

  test('closes the open saved-places sheet and the page stays; a second back leaves', async ({ page }) => {
    const url = page.url();
    const showSaved = page.locator('[data-tag="show_saved"]');
    await showSaved.click();
    await expect(page.locator(SHEET).getByText('هیچ مکانی ذخیره نشده است.')).toBeVisible();

    await page.goBack();
    await expect(page.locator(SHEET)).toHaveCount(0);
    // As after its own close: the focus is back on the button that opened it.
    await expect(showSaved).toBeFocused();
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => window.__mapPage !== undefined)).toBe(true);

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a sheet opened and closed by a tap leaves the history as it was', async ({ page }) => {
    const before = await historyPlace(page);
    await page.locator('[data-tag="show_history"]').click();
    await expect(page.locator(SHEET)).toBeVisible();
    await page.touchscreen.tap(200, 150);
    await expect(page.locator(SHEET)).toHaveCount(0);
    // Polled, since a step back through history finishes asynchronously. Only the state is
    // compared, because an entry stepped back from stays as a forward entry and still counts in
    // the length. toBe needs a primitive such as null here: an object would arrive as a new copy
    // from each evaluate.
    await expect.poll(() => historyPlace(page).then((place) => place.state)).toBe(before.state);

    // No stray entry: one back leaves the page.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test("keeps one entry through a delete's reopened sheet", async ({ page }) => {
    await page.locator('[data-tag="save_place"]').click();
    await expect.poll(() => page.evaluate(() => window.__mapPage!._savedPlaces.length)).toBe(1);
    await page.locator('[data-tag="show_saved"]').click();
    await page.getByRole('button', { name: 'حذف مکان «مکان 1»' }).click();
    const sheet = page.locator(SHEET);
    await expect(sheet.getByText('هیچ مکانی ذخیره نشده است.')).toBeVisible();

    // Had the reopened sheet pushed a second entry, the next two steps back would end on the app,
    // not on about:blank.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
