import type { Locator, Page } from '@playwright/test';
import { expect } from './rig';

export interface CameraReading {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** Keeps the location service from ever answering, so the screen stays at its first frame. */
export async function holdLocationAnswer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const never = new Promise<never>(() => {});
    Object.defineProperty(navigator, 'permissions', { value: { query: () => never } });
  });
}

/** Waits until the map has drawn its first frame: its camera answers. */
async function waitForMap(page: Page): Promise<void> {
  await expect.poll(() => readCamera(page).catch(() => null)).not.toBeNull();
}

/** Opens the app and waits until the map has drawn its first frame. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForMap(page);
}

/**
 * Opens the app as the web app's protocol handler does for a shared `link`, and waits until its
 * start-up has ended.
 */
export async function openReadyAppAt(page: Page, link: string): Promise<void> {
  await page.goto('/?geo=' + encodeURIComponent(link));
  await waitForMap(page);
  await waitUntilIdle(page);
}

/** Reloads the app, as after a restart, and waits until the map has drawn its first frame. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForMap(page);
}

/** The camera as the screen's own controller reads it (the app's 256-pixel zoom levels). */
export async function readCamera(page: Page): Promise<CameraReading> {
  return page.evaluate(() => {
    const camera = window.__mapPage!._mapController;
    const center = camera.getCenter();
    return { lat: center.lat, lng: center.lng, zoom: camera.getZoom() };
  });
}

/** The tile column and row holding a point at a whole tile level. */
export function tileOf(lat: number, lng: number, level: number): { x: number; y: number } {
  const n = 2 ** level;
  const x = Math.floor(((lng + 180) / 360) * n);
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n);
  return { x, y };
}

/** Types both addresses into the search panel and presses the route button. */
export async function searchRoute(page: Page, origin: string, destination: string): Promise<void> {
  await page.locator('[data-input="origin"]').fill(origin);
  await page.locator('[data-input="destination"]').fill(destination);
  await page.getByRole('button', { name: 'جستجوی مسیر' }).click();
}

/** Waits until no flow is busy: the screen's own busy overlay is gone. */
export async function waitUntilIdle(page: Page): Promise<void> {
  // The screen's own record and overlay, not the plain-markup one drawn before the app has loaded:
  // a page the offline worker serves gets there before the app has started anything.
  await page.waitForFunction(() => window.__mapPage !== undefined);
  await expect(page.locator('[data-layer="boot-overlay"]')).toHaveCount(0);
  await expect(page.locator('[data-layer="busy-overlay"]')).toHaveCount(0);
}

/** The ready app: opened, its map drawn, its start-up ended and the busy overlay gone. */
export async function openReadyApp(page: Page): Promise<void> {
  await openApp(page);
  await waitUntilIdle(page);
}

/** The ready app again after a reload. */
export async function reloadReadyApp(page: Page): Promise<void> {
  await reloadApp(page);
  await waitUntilIdle(page);
}

/** The text the app keeps under a preference key (the browser's store prefixes its keys). */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The position the screen's record holds, or null while none is known. */
export async function recordLocation(page: Page): Promise<{ lat: number; lng: number } | null> {
  return page.evaluate(() => window.__mapPage!._currentLocation);
}

/** The follow-mode button, by its tag. */
export function followButton(page: Page): ReturnType<Page['locator']> {
  return page.locator('[data-tag="toggle_nav"]');
}

/**
 * Counts, from the test's side, the emulated positions the page is handed, so that a test knows a
 * move has arrived even when the app rightly ignores it.
 */
export async function countPageFixes(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as { __fixesSeen?: number };
    counted.__fixesSeen = 0;
    navigator.geolocation.watchPosition(() => (counted.__fixesSeen! += 1));
  });
  const seen = () => page.evaluate(() => (window as { __fixesSeen?: number }).__fixesSeen ?? 0);
  // A new watch is handed the current position first.
  await expect.poll(seen, { intervals: [20] }).toBeGreaterThan(0);
  return seen;
}

/** Waits until the page has drawn two more frames, so that whatever was handed to it has been handled. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Zooms the map as a person does, by spreading two fingers apart around `centre`, and gives back
 * the zoom the camera settles at.
 */
export async function pinchZoom(page: Page, centre: { x: number; y: number }, spread = 2): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: centre.x, y: centre.y - gap / 2, id: 1 },
    { x: centre.x, y: centre.y + gap / 2, id: 2 },
  ];
  const [from, steps] = [60, 3];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) {
    const gap = from * spread ** (i / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  let last = NaN;
  await expect
    .poll(
      async () => {
        const zoom = await page.evaluate(() => window.__mapPage!._mapController.getZoom());
        const settled = zoom === last;
        last = zoom;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return last;
}

/** One reading of the camera, with the page's frame time. */
export interface CameraSample extends CameraReading {
  readonly timeMs: number;
}

/** Starts logging the camera once per frame; `stopCameraLog` ends the log and hands it over. */
export async function startCameraLog(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: { timeMs: number; lat: number; lng: number; zoom: number }[] = [];
    const box = window as { __cameraLog?: typeof log; __cameraLogOn?: boolean };
    box.__cameraLog = log;
    box.__cameraLogOn = true;
    const sample = (timeMs: number) => {
      if (box.__cameraLogOn !== true) return;
      const camera = window.__mapPage!._mapController;
      const center = camera.getCenter();
      log.push({ timeMs, lat: center.lat, lng: center.lng, zoom: camera.getZoom() });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

export async function stopCameraLog(page: Page): Promise<CameraSample[]> {
  return page.evaluate(() => {
    const box = window as { __cameraLog?: CameraSample[]; __cameraLogOn?: boolean };
    box.__cameraLogOn = false;
    return box.__cameraLog ?? [];
  });
}

/**
 * Waits until the map has every tile of its view in: nothing it asked for is still on its way to
 * the stand-in or failed, and nothing it means to ask for is left unasked.
 */
export async function waitForTiles(page: Page, timeoutMs = 20_000): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__tilesLoaded!()), { timeout: timeoutMs }).toBe(true);
}

/** Moves the camera through the screen's own controller, as the app's flows do. */
export async function moveCamera(page: Page, lat: number, lng: number, zoom: number): Promise<void> {
  await page.evaluate(
    ([a, b, z]) => window.__mapPage!._mapController.moveTo({ lat: a, lng: b }, z),
    [lat, lng, zoom],
  );
}

/**
 * Where a point lies on the screen for a camera that is not turned: Web Mercator on 256-pixel
 * tiles, the camera centre at the middle of the view.
 */
export function screenPointOf(
  point: { lat: number; lng: number },
  camera: CameraReading,
  view: { width: number; height: number },
): { x: number; y: number } {
  const worldPx = 256 * 2 ** camera.zoom;
  const x = (lng: number) => ((lng + 180) / 360) * worldPx;
  const y = (lat: number) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldPx;
  };
  return {
    x: view.width / 2 + x(point.lng) - x(camera.lng),
    y: view.height / 2 + y(point.lat) - y(camera.lat),
  };
}

/** The centre of an element's box on the screen. */
export async function centreOf(locator: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('element not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses Tab until `target` has the focus, at most `limit` times; fails if it never gets there. */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`${String(target)} not reached in ${limit} presses of Tab`);
}

/** Whether the focus is on `scope` or inside it. */
export async function focusIsWithin(scope: Locator): Promise<boolean> {
  return scope.evaluate((el) => el.contains(document.activeElement));
}

/** The stored text of `count` saved places named مکان 1 to مکان N, in the app's own form. */
export function storedPlacesText(count: number): string {
  const places = Array.from(
    { length: count },
    (_, i) =>
      `{"name":"مکان ${i + 1}","lat":${35.6 + (i % 200) / 1000},"lng":${51.2 + (i % 400) / 1000},"savedAt":"2024-05-01T14:03:27.512804"}`,
  );
  return `[${places.join(',')}]`;
}

/** Opens the app with `count` places already stored, as if saved in an earlier visit. */
/** Writes the saved places' stored text, as the app would find it at its next start. */
export async function storeSavedPlaces(page: Page, text: string): Promise<void> {
  await page.evaluate((stored) => localStorage.setItem('CapacitorStorage.savedPlaces_v1', stored), text);
}

/** Writes the route history's stored text, as the app would find it at its next start. */
export async function storeRouteHistory(page: Page, text: string): Promise<void> {
  await page.evaluate((stored) => localStorage.setItem('CapacitorStorage.routeHistory_v1', stored), text);
}

/** The stored text of `count` history entries, newest first, in the app's own form. */
export function storedHistoryText(count: number): string {
  const entries = Array.from(
    { length: count },
    (_, i) =>
      `{"start":"مبدا ${i + 1}","end":"مقصد ${i + 1}","distance":"1.00","timestamp":"2024-05-01T14:03:27.512"}`,
  );
  return `[${entries.join(',')}]`;
}

/** How many saved places and history entries the screen holds. */
export async function listLengths(page: Page): Promise<[number, number]> {
  return page.evaluate(() => [window.__mapPage!._savedPlaces.length, window.__mapPage!._routeHistory.length]);
}

/** How many saved places and history entries the store holds. */
export async function storedLengths(page: Page): Promise<[number, number]> {
  const count = async (key: string) =>
    (JSON.parse((await storedText(page, key)) ?? '[]') as unknown[]).length;
  return [await count('savedPlaces_v1'), await count('routeHistory_v1')];
}

export async function openAppWithPlaces(page: Page, count: number): Promise<void> {
  await openApp(page);
  await storeSavedPlaces(page, storedPlacesText(count));
  await reloadReadyApp(page);
  await expect.poll(() => page.evaluate(() => window.__mapPage!._savedPlaces.length)).toBe(count);
}

/** The fonts the browser drew the first element matching `selector` with: each one's name and whether the page brought it. */
export async function fontsDrawing(
  page: Page,
  selector: string,
): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
  } finally {
    await cdp.detach();
  }
}
