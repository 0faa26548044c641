import type { Page } from '@playwright/test';
import { expect, test } from './rig';
import { openReadyApp, searchRoute } from './steps';

// A phone drawn edge to edge: a status bar above and a three-button navigation bar below.
const INSETS = { top: 32, bottom: 48, left: 0, right: 0 };
const VIEWPORT = { width: 412, height: 915 };

async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not drawn`);
  return found;
}

test.describe('edge to edge, under the system bars', () => {
  test.beforeEach(async ({ page }) => {
    await emulateInsets(page);
    await openReadyApp(page);
  });

  test('the page asks to cover the whole display', async ({ page }) => {
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /(^|,\s*)viewport-fit=cover($|,)/,
    );
    const inset = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
      document.body.append(probe);
      const value = getComputedStyle(probe).paddingBottom;
      probe.remove();
      return value;
    });
    expect(inset).toBe(`${INSETS.bottom}px`);
  });

  test('the map fills the screen; the bar, the panel and the controls stand clear of the system bars', async ({
    page,
  }) => {
    expect(await box(page, '[data-layer="map"]')).toEqual({ x: 0, y: 0, ...VIEWPORT });

    // The bar's white runs under the navigation bar; its items stand above it, 56 px high.
    const bar = await box(page, '[data-layer="bottom-bar"]');
    expect(bar.y + bar.height).toBe(VIEWPORT.height);
    const item = await box(page, '[data-layer="bottom-bar"] button');
    expect(item.y + item.height).toBeCloseTo(VIEWPORT.height - INSETS.bottom, 0);
    expect(item.height).toBeCloseTo(56, 0);

    const panel = await box(page, '[data-layer="search-panel"]');
    expect(panel.y).toBeCloseTo(50 + INSETS.top, 0);

    const column = await box(page, '[data-layer="floating-buttons"]');
    expect(column.y + column.height).toBeLessThanOrEqual(bar.y);
    const credit = await box(page, '.maplibregl-ctrl-attrib');
    expect(credit.y + credit.height).toBeLessThanOrEqual(bar.y);

    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    const card = await box(page, '[data-layer="distance-card"]');
    expect(card.y).toBeCloseTo(190 + INSETS.top, 0);
    expect(card.y).toBeGreaterThanOrEqual(panel.y + panel.height);
  });
});
