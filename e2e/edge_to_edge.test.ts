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

async function envInsetBottom(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
    document.body.append(probe);
    const value = getComputedStyle(probe).paddingBottom;
    probe.remove();
    return value;
  });
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not drawn`);
  return found;
}

/** The layout's placements against the system bars, however the page learns the insets. */
async function expectClearOfTheBars(page: Page): Promise<void> {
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
  // The start-up refusal's message bar.
  const message = await box(page, '[role="alert"]');
  expect(message.y + message.height).toBeLessThanOrEqual(bar.y);

  await searchRoute(page, 'میدان آزادی', 'برج میلاد');
  const card = await box(page, '[data-layer="distance-card"]');
  expect(card.y).toBeCloseTo(190 + INSETS.top, 0);
  expect(card.y).toBeGreaterThanOrEqual(panel.y + panel.height);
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
    expect(await envInsetBottom(page)).toBe(`${INSETS.bottom}px`);
  });

  test('the map fills the screen; the bar, the panel and the controls stand clear of the system bars', async ({
    page,
  }) => {
    await expectClearOfTheBars(page);
  });
});

// A web view that reports the insets as 0 (Android System WebView before about 140), with the
// insets given to the page as variables instead.
test.describe('edge to edge, the insets as variables and env() at 0', { tag: '@engines' }, () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((insets) => {
      // As a platform would, on the root element before the app's first frame.
      document.addEventListener('DOMContentLoaded', () => {
        for (const [side, px] of Object.entries(insets)) {
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
        }
      });
    }, INSETS);
    await openReadyApp(page);
  });

  test('the bar, the panel, the card, the credit and the message bars stand clear of them', async ({
    page,
  }) => {
    expect(await envInsetBottom(page)).toBe('0px');
    await expectClearOfTheBars(page);
  });
});
