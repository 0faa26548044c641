/*
 * Checks that the six floating buttons stay whole and uncovered when height is scarce: on a phone
 * turned sideways, on a page shortened by the keyboard, and under a keyboard that covers a page of
 * unchanged height. One shared helper measures the layout and repeats until it has settled. For
 * the covering keyboard, a replacement visual viewport is installed before the app loads, and the
 * test then changes its height. The last test turns the phone and back, expecting the column to
 * return to the same box.
 */
import type { Page } from '@playwright/test';
import { type Box, expect, overlaps, test } from './rig';
import { openReadyApp } from './steps';

/**
 * Every floating button whole on screen, clear of the search panel with its chips, of the bottom
 * bar and of each other, and the first against the right edge. Waited for: the column lays itself
 * out again a moment after the page's height or its insets change.
 */
async function expectButtonsClear(page: Page, visibleHeight = page.viewportSize()!.height): Promise<void> {
  // `visibleHeight` can be less than the page's height. With 560 on a 915 px page, a button ending
  // at 600 counts as not whole, though it lies inside the page.
  const viewport = { width: page.viewportSize()!.width, height: visibleHeight };
  const buttons = page.locator('[data-layer="floating-buttons"] > button');
  await expect(buttons).toHaveCount(6);
  // Measures everything afresh on each call and returns sentences, so that a poll that runs out
  // names the buttons at fault and their boxes.
  const faults = async (): Promise<string[]> => {
    const search = (await page.locator('[data-layer="search-column"]').boundingBox())!;
    const bar = (await page.locator('[data-layer="bottom-bar"]').boundingBox())!;
    const boxes: Box[] = [];
    for (let i = 0; i < 6; i++) boxes.push((await buttons.nth(i).boundingBox())!);
    const found: string[] = [];
    for (const [i, box] of boxes.entries()) {
      const where = `button ${i + 1} at ${JSON.stringify(box)}`;
      const whole =
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= viewport.width &&
        box.y + box.height <= viewport.height;
      if (!whole) found.push(`${where} not whole on screen`);
      if (overlaps(box, search)) found.push(`${where} over the search panel`);
      if (overlaps(box, bar)) found.push(`${where} over the bottom bar`);
      for (const [j, other] of boxes.entries()) {
        // Taking only `j > i` reports a pair once and never compares a button with itself: buttons
        // 2 and 5 meet at i = 1, j = 4.
        if (j > i && overlaps(box, other)) found.push(`${where} over button ${j + 1}`);
      }
    }
    // Still where a thumb finds it: against the right edge.
    const fromEdge = Math.round(viewport.width - (boxes[0].x + boxes[0].width));
    // On a 915 px wide page, a first button ending at 899 gives the required 16.
    if (fromEdge !== 16) found.push(`button 1 ${fromEdge} px from the right edge, not 16`);
    return found;
  };
  // An empty list is the pass. Until then the poll measures again, which gives the column time to
  // lay itself out.
  await expect.poll(faults).toEqual([]);
}

test.describe('a phone on its side (915 × 412)', { tag: '@engines' }, () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('shows all six floating buttons whole, clear of the search panel and the bottom bar', async ({
    page,
  }) => {
    await openReadyApp(page);
    await expectButtonsClear(page);
    // They still work.
    await page.locator('[data-layer="floating-buttons"] [data-icon="satellite"]').click();
    // The tap swaps the icon, so finding `map` shows that the button itself received it.
    await expect(page.locator('[data-layer="floating-buttons"] [data-icon="map"]')).toBeVisible();
  });
});

test.describe('a page shrunk by the keyboard (412 × 560)', { tag: '@engines' }, () => {
  // The page itself is shorter here, so its height is also the visible height and the helper needs
  // no second argument.
  test.use({ viewport: { width: 412, height: 560 } });

  test('keeps the buttons off the field being typed in', async ({ page }) => {
    await openReadyApp(page);
    const destination = page.locator('[data-input="destination"]');
    await destination.tap();
    await page.keyboard.type('برج');
    // Laying the buttons out again must not take the focus from the field.
    await expect(destination).toBeFocused();
    await expectButtonsClear(page);
  });
});

/**
 * Android 15's web view with the keyboard up: the page keeps its full height, only the visual
 * viewport shrinks. Headless Chromium has no keyboard, so the page's visual viewport is one whose
 * height the test sets.
 */
async function keyboardOverPage(page: Page): Promise<(height: number | null) => Promise<void>> {
  // An init script runs before the page's own scripts, so the app finds the replacement when it
  // first looks for the visual viewport. This function must therefore be called before the app is
  // opened.
  await page.addInitScript(() => {
    const real = window.visualViewport!;
    // Null stands for no keyboard: reads then fall through to the real height.
    let height: number | null = null;
    const viewport = new EventTarget();
    // Stored as functions so that each read sees the current `height`. The zero offsets and the
    // scale of 1 describe a viewport neither scrolled nor zoomed.
    const reads: Record<string, () => number> = {
      height: () => height ?? real.height,
      width: () => real.width,
      offsetTop: () => 0,
      offsetLeft: () => 0,
      pageTop: () => 0,
      pageLeft: () => 0,
      scale: () => 1,
    };
    for (const [name, read] of Object.entries(reads)) {
      Object.defineProperty(viewport, name, { get: read });
    }
    Object.defineProperty(window, 'visualViewport', { get: () => viewport });
    (window as unknown as Record<string, unknown>).__visibleHeight = (next: number | null) => {
      // Set before the event is sent, since listeners run during `dispatchEvent` and would
      // otherwise read the old height.
      height = next;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
  // Runs on the test's side and passes the height into the page as an argument, because `height`
  // in the init script cannot be reached from here.
  return (height) =>
    page.evaluate((next) => {
      (window as unknown as Record<string, (h: number | null) => void>).__visibleHeight(next);
    }, height);
}

test.describe('a keyboard over a page left at its height (560 of 915 px visible)', () => {
  test('every button whole above the keyboard, clear of the panel and the bar; the bar and a sheet above it too @engines', async ({
    page,
  }) => {
    // Only installs the viewport. The height stays real until `showKeyboard(560)` is called, so
    // the app starts up at full size.
    const showKeyboard = await keyboardOverPage(page);
    await openReadyApp(page);
    const destination = page.locator('[data-input="destination"]');
    await destination.tap();
    await page.keyboard.type('برج');
    await showKeyboard(560);
    await expect(destination).toBeFocused();
    const bar = page.locator('[data-layer="bottom-bar"]');
    // The bar is 56 px high, so resting on the keyboard puts its top at 560 - 56 = 504.
    await expect.poll(async () => (await bar.boundingBox())!.y).toBe(560 - 56);
    await expectButtonsClear(page, 560);
    // The field being typed in stays in view.
    const field = (await destination.boundingBox())!;
    expect(field.y + field.height).toBeLessThanOrEqual(560);

    await page.locator('[data-tag="show_saved"]').click();
    const sheet = page.locator('[data-layer="sheet"]');
    await expect(sheet).toBeVisible();
    await expect
      .poll(async () => {
        // Measured anew on each poll, because a sheet can be visible before it has reached its
        // final place.
        const box = (await sheet.boundingBox())!;
        return box.y + box.height;
      })
      .toBeLessThanOrEqual(560);

    // The keyboard goes: everything back in its place.
    await page.keyboard.press('Escape');
    // Null brings back the real 915 px, and the bar's top returns to 915 - 56 = 859.
    await showKeyboard(null);
    await expect.poll(async () => (await bar.boundingBox())!.y).toBe(915 - 56);
    await expectButtonsClear(page);
  });
});

test('the column follows a turn of the phone and comes back to its place @engines', async ({ page }) => {
  await openReadyApp(page);
  const column = page.locator('[data-layer="floating-buttons"]');
  // The reference for the end of the test, where position and size must both match it exactly.
  const upright = await column.boundingBox();

  await page.setViewportSize({ width: 915, height: 412 });
  // Waits for the new layout before the buttons are checked. Five gaps of 10 px would leave under
  // 50 px for six stacked buttons, so a height below 100 shows they no longer stand in a single
  // stack.
  await expect.poll(async () => (await column.boundingBox())!.height).toBeLessThan(100);
  await expectButtonsClear(page);

  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(() => column.boundingBox()).toEqual(upright);
});
