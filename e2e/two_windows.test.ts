/*
 * Checks that two pages of one browser context, sharing the app's storage, keep their saved places
 * and route history in step. The tests start from the same two places and two routes in both
 * windows, then save, search or delete in one or both. They compare two views: the lists a window
 * holds in memory and the lengths found in storage, both as a pair of places then routes. Polling
 * is used where a change has to travel between windows or reach storage, and a reload shows what a
 * fresh start reads back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './rig';
import {
  listLengths,
  openApp,
  openReadyApp,
  reloadReadyApp,
  searchRoute,
  storedHistoryText,
  storedLengths,
  storedPlacesText,
  storeRouteHistory,
  storeSavedPlaces,
} from './steps';

const HOME = { latitude: 35.7219, longitude: 51.3347 };

/**
 * Reads the window's in-memory record, which app.tsx exposes only in test mode, so this can differ
 * from storage for a while.
 */
const placeNames = (page: Page) =>
  page.evaluate(() => window.__mapPage!._savedPlaces.map((place) => place.get('name')));

test.describe('two windows of one browser', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  /** Window A with 2 places and 2 routes stored, then window B beside it. */
  async function twoWindows(page: Page): Promise<[Page, Page]> {
    await openApp(page);
    await storeSavedPlaces(page, storedPlacesText(2));
    await storeRouteHistory(page, storedHistoryText(2));
    // A was opened before the lists were seeded, so it has to start again to read them.
    await reloadReadyApp(page);
    // A page of the same context shares storage, locks and broadcast channels with A; a new
    // context would be isolated from it.
    const other = await page.context().newPage();
    await openReadyApp(other);
    for (const window of [page, other]) await expect.poll(() => listLengths(window)).toEqual([2, 2]);
    return [page, other];
  }

  test('saves and searches in turn in both keep every place and route, in both windows and after a reload', async ({
    page,
  }) => {
    const [a, b] = await twoWindows(page);

    await a.locator('[data-tag="save_place"]').click();
    await expect(a.getByText('مکان ذخیره شد!')).toBeVisible();
    // B follows A's write before saving, so its place is numbered after A's.
    await expect.poll(() => listLengths(b)).toEqual([3, 2]);
    await b.locator('[data-tag="save_place"]').click();
    await expect(b.getByText('مکان ذخیره شد!')).toBeVisible();

    await searchRoute(a, 'میدان آزادی', 'برج میلاد');
    await expect(a.locator('[data-layer="distance-card"]')).toBeVisible();
    // Waits for A's route to reach storage, not for B's list to show it, before B searches.
    await expect.poll(() => storedLengths(a)).toEqual([4, 3]);
    await searchRoute(b, 'میدان تجریش', 'میدان ونک');
    await expect(b.locator('[data-layer="distance-card"]')).toBeVisible();

    for (const window of [a, b]) await expect.poll(() => listLengths(window)).toEqual([4, 4]);
    await expect.poll(() => storedLengths(a)).toEqual([4, 4]);
    expect(await placeNames(a)).toEqual(['مکان 1', 'مکان 2', 'مکان 3', 'مکان 4']);
    // Routes stand newest first, so B's later search comes before A's, and the seeded ones follow.
    expect(
      await a.evaluate(() => window.__mapPage!._routeHistory.map((entry) => entry.get('start'))),
    ).toEqual(['میدان تجریش', 'میدان آزادی', 'مبدا 1', 'مبدا 2']);

    await reloadReadyApp(a);
    await expect.poll(() => listLengths(a)).toEqual([4, 4]);
    expect(await placeNames(a)).toEqual(await placeNames(b));
  });

  test('a place deleted in one window is gone in the other; its open sheet keeps its rows until closed', async ({
    page,
  }) => {
    const [a, b] = await twoWindows(page);
    await b.locator('[data-tag="show_saved"]').click();
    const bSheet = b.locator('[data-layer="sheet"]');
    await expect(bSheet.getByText('مکان 1')).toBeVisible();

    await a.locator('[data-tag="show_saved"]').click();
    await a.getByRole('button', { name: 'حذف مکان' }).first().click();
    await expect(a.locator('[data-layer="sheet"]').getByText('مکان 1')).toHaveCount(0);

    // B's record must have changed before the next check, or the row still showing could merely
    // mean the news was late.
    await expect.poll(() => placeNames(b)).toEqual(['مکان 2']);
    await expect(bSheet.getByText('مکان 1')).toBeVisible();
    await b.keyboard.press('Escape');
    await expect(bSheet).toHaveCount(0);
    await b.locator('[data-tag="show_saved"]').click();
    await expect(bSheet.getByText('مکان 2')).toBeVisible();
    await expect(bSheet.getByText('مکان 1')).toHaveCount(0);
    expect(await storedLengths(a)).toEqual([1, 2]);
  });

  test('saves started in the same task in both windows all stay', async ({ page }) => {
    const [a, b] = await twoWindows(page);
    // Each window taps save twice in the one task that hears the starting signal.
    for (const window of [a, b]) {
      // Resolves once the handler is set, so both windows are listening before the signal is
      // posted.
      await window.evaluate(() => {
        new BroadcastChannel('two-windows-test').onmessage = () => {
          const save = document.querySelector<HTMLElement>('[data-tag="save_place"]')!;
          save.click();
          save.click();
        };
      });
    }
    const starter = await page.context().newPage();
    // A broadcast channel reaches only its own origin; the manifest gives this page that origin
    // without starting a third app window.
    await starter.goto('/manifest.webmanifest');
    await starter.evaluate(() => new BroadcastChannel('two-windows-test').postMessage('go'));

    // Two seeded places plus two taps in each of two windows make 2 + 2 × 2 = 6.
    for (const window of [a, b]) await expect.poll(() => listLengths(window)).toEqual([6, 2]);
    await expect.poll(() => storedLengths(a)).toEqual([6, 2]);
    for (const window of [a, b]) await expect(window.getByText('مکان ذخیره شد!')).toBeVisible();
    await reloadReadyApp(a);
    await expect.poll(() => listLengths(a)).toEqual([6, 2]);
  });

  test('a save still waiting for its turn behind another window is stored when its page goes', async ({
    page,
  }) => {
    const [a, b] = await twoWindows(page);
    // B holds the lock the windows' writes take, as if in the middle of a write of its own.
    await b.evaluate(() => {
      // The promise never settles, so B keeps the lock while its page lives; returning the request
      // would hang the evaluate call.
      void navigator.locks.request('velmora-preferences', () => new Promise(() => {}));
    });
    // The lock is granted asynchronously, so A must see it held before saving.
    await expect.poll(() => a.evaluate(async () => (await navigator.locks.query()).held?.length)).toBe(1);
    await a.locator('[data-tag="save_place"]').click();
    await expect.poll(() => listLengths(a)).toEqual([3, 2]);
    // A's list already has three places while storage still has two: the write is queued behind
    // B's lock.
    expect(await storedLengths(a)).toEqual([2, 2]);
    // B still holds the lock here, so the third place can reach storage only without waiting for
    // it.
    await reloadReadyApp(a);
    await expect.poll(() => listLengths(a)).toEqual([3, 2]);
    expect(await storedLengths(a)).toEqual([3, 2]);
  });
});
