import type { Locator, Page } from '@playwright/test';
import { type Box, expect, overlaps, recordMessageBars, test } from './rig';
import { openAppWithPlaces } from './steps';

const HOME = { latitude: 35.7219, longitude: 51.3347 };
// The longest message a bar shows, so that it wraps where the bar is narrow.
const PLACES_NOT_STORED =
  'ذخیره مکان\u200Cها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not drawn`);
  return box;
}

/**
 * What the shown message bar lies over of `covered`, or where it leaves the visible page. Read once
 * the bar has grown to its full size: while it grows it is smaller than it will be.
 */
async function expectBarClearOf(
  page: Page,
  covered: Record<string, Locator>,
  visibleHeight: number,
): Promise<void> {
  const bar = page.getByRole('alert');
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(bar).toHaveCSS('transform', 'none');
  const faults = async (): Promise<string[]> => {
    const box = await boxOf(bar);
    const found: string[] = [];
    const where = `the bar at ${JSON.stringify(box)}`;
    if (box.x < 0 || box.y < 0 || box.x + box.width > page.viewportSize()!.width)
      found.push(`${where} off the screen`);
    if (box.y + box.height > visibleHeight) found.push(`${where} below the visible page`);
    for (const [name, locator] of Object.entries(covered)) {
      for (const [i, other] of (await locator.all()).entries()) {
        const otherBox = await boxOf(other);
        if (overlaps(box, otherBox))
          found.push(`${where} over ${name} ${i + 1} at ${JSON.stringify(otherBox)}`);
      }
    }
    return found;
  };
  // The bar follows the layers as they lay themselves out again.
  await expect.poll(faults).toEqual([]);
}

const PAGES = [
  { name: 'an upright phone', viewport: { width: 412, height: 915 }, keyboardPx: 0 },
  { name: 'a phone on its side', viewport: { width: 915, height: 412 }, keyboardPx: 0 },
  { name: 'a page shrunk by the keyboard', viewport: { width: 412, height: 560 }, keyboardPx: 0 },
  // Android 15's web view leaves the page at its height and says what the keyboard covers.
  {
    name: 'a keyboard over a page left at its height',
    viewport: { width: 412, height: 915 },
    keyboardPx: 355,
  },
];

test.describe('message bars hide no control', { tag: '@engines' }, () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  for (const { name, viewport, keyboardPx } of PAGES) {
    test.describe(`${name} (${viewport.width} × ${viewport.height})`, () => {
      test.use({ viewport });

      test('a bar stands clear of the buttons, the bar and the search panel, and of a sheet after a delete', async ({
        page,
      }) => {
        const messageBars = await recordMessageBars(page);
        await openAppWithPlaces(page, 2);
        if (keyboardPx > 0) {
          await page.evaluate(
            (px) => document.documentElement.style.setProperty('--keyboard-inset-bottom', `${px}px`),
            keyboardPx,
          );
        }
        // A store that refuses every write, so that a save and a delete each say so in a long bar.
        await page.evaluate(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError');
          };
        });
        const visibleHeight = viewport.height - keyboardPx;
        await expect(page.locator('[data-layer="floating-buttons"] > button')).toHaveCount(6);

        await page.locator('[data-tag="save_place"]').click();
        await expect(page.getByRole('alert')).toHaveText(PLACES_NOT_STORED);
        await expectBarClearOf(
          page,
          {
            'floating button': page.locator('[data-layer="floating-buttons"] > button'),
            'the bottom bar': page.locator('[data-layer="bottom-bar"]'),
            'the search column': page.locator('[data-layer="search-column"]'),
          },
          visibleHeight,
        );

        await page.locator('[data-tag="show_saved"]').click();
        const sheet = page.locator('[data-layer="sheet"]');
        await expect(sheet.getByText('مکان 1')).toBeVisible();
        await page.getByRole('button', { name: 'حذف مکان «مکان 1»' }).click();
        await expect(sheet.getByText('مکان 1')).toHaveCount(0);
        // The delete's own bar, after the save's has had its time.
        await expect.poll(messageBars, { timeout: 10_000 }).toHaveLength(2);
        await expectBarClearOf(
          page,
          {
            "the sheet's title": sheet.getByText('ذخیره\u200Cشده\u200Cها'),
            "the sheet's rows": sheet.locator('[data-part="rows"]'),
          },
          visibleHeight,
        );
      });
    });
  }
});
