import type { Page } from '@playwright/test';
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

/** Opens the app and waits until the map has drawn its first frame. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => readCamera(page).catch(() => null)).not.toBeNull();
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

/** Waits until the start-up location flow has ended and the overlay is gone. */
export async function waitForStartUp(page: Page): Promise<void> {
  await expect(page.locator('[data-layer="busy-overlay"]')).toHaveCount(0);
}

/** The text the app keeps under a preference key (the browser's store prefixes its keys). */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
