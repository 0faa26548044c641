import type { Locator, Page } from '@playwright/test';
import { expect, landmarkFindings, test } from './rig';
import {
  focusIsWithin,
  holdLocationAnswer,
  openApp,
  openAppWithPlaces,
  openReadyApp,
  reloadReadyApp,
  searchRoute,
  storedText,
  tabTo,
  waitUntilIdle,
} from './steps';

const HOME = { latitude: 35.7219, longitude: 51.3347 };
const CHIPS = ['رستوران', 'پمپ بنزین', 'کافه', 'دیدنی\u200Cها', 'سایر'];
const BOTTOM_ITEMS = ['سایر', 'ذخیره\u200Cها', 'تجربه\u200Cها', 'نقشه'];
const SAVED_TITLE = 'ذخیره\u200Cشده\u200Cها';
const HISTORY_TITLE = 'تاریخچه مسیرها';

// Some Persian letters and not one Latin letter: no name left to the toolkit's English.
const PERSIAN_NAME = /^[^A-Za-z]*[\u0600-\u06FF][^A-Za-z]*$/;

// The roles that a person finds by name. The map and what is on it belong to the map view.
const NAMED_ROLES = [
  'button',
  'textbox',
  'link',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'slider',
  'tab',
  'menuitem',
  'dialog',
  'group',
  'main',
  'navigation',
  'search',
  'list',
] as const;

/**
 * Checks that every named element outside the map component has a Persian name; gives back each
 * role and name, the markers' marked as such.
 */
async function expectPersianNames(scope: Page | Locator): Promise<string[]> {
  const checked: string[] = [];
  for (const role of NAMED_ROLES) {
    for (const element of await scope.getByRole(role).all()) {
      // The map's own controls belong to the map component; the markers, in a shadow root inside
      // the map that `closest` alone does not leave, are the app's and are named like the rest.
      const place = await element.evaluate((el) => {
        if (el.closest('[data-layer="map-slot"]') !== null) return 'map';
        for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode())
          if (root.host.closest('[data-layer="map-slot"]') !== null) return 'marker';
        return 'screen';
      });
      if (place === 'map') continue;
      await expect(element, `a ${role}`).toHaveAccessibleName(PERSIAN_NAME);
      const name = await element.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
      checked.push(`${place === 'marker' ? 'marker ' : ''}${role}: ${name.trim()}`);
    }
  }
  return checked;
}

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'دسته\u200Cها' }).getByRole('button', { name, exact: true });
const bottomItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'نوار پایین' }).getByRole('button', { name, exact: true });
const floatingButton = (page: Page, index: number) =>
  page.locator('[data-layer="floating-buttons"] > button').nth(index);
const version = (page: Page) => page.evaluate(() => window.__mapPage!.getVersion());

test.describe('names on the phone', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
  });

  test('every control, region and sheet outside the map is named in Persian', async ({ page }) => {
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    // The card comes inside a live region that was there before it, so it is read out.
    await expect(page.getByRole('status').locator('[data-layer="distance-card"]')).toBeVisible();
    await page.locator('[data-tag="save_place"]').click();
    await expect(page.getByRole('alert')).toHaveText('مکان ذخیره شد!');
    const named = await expectPersianNames(page);
    expect(named.filter((entry) => !entry.startsWith('marker '))).toEqual([
      'button: جستجوی مسیر',
      ...CHIPS.map((name) => `button: ${name}`),
      ...[
        'تصویر ماهواره‌ای',
        'رفتن به موقعیت فعلی',
        'ذخیرهٔ موقعیت فعلی',
        'مکان‌های ذخیره‌شده',
        'تاریخچهٔ مسیرها',
        'شروع ناوبری',
      ].map((name) => `button: ${name}`),
      ...BOTTOM_ITEMS.map((name) => `button: ${name}`),
      'textbox: مبدا',
      'textbox: مقصد',
      'group: دسته‌ها',
      'group: کنترل‌های نقشه',
      'main: نقشه',
      'navigation: نوار پایین',
      'search: مسیریابی',
    ]);

    for (const [tag, title] of [
      ['show_saved', SAVED_TITLE],
      ['show_history', HISTORY_TITLE],
    ]) {
      await page.locator(`[data-tag="${tag}"]`).click();
      const sheet = page.getByRole('dialog', { name: title, exact: true });
      await expect(sheet).toBeVisible();
      // The row, its delete button and the list.
      expect((await expectPersianNames(sheet)).map((entry) => entry.split(':')[0])).toEqual([
        'button',
        'button',
        'list',
      ]);
      await expect(sheet.getByRole('button', { name: /^حذف/ })).toHaveAccessibleName(/«.+»$/);
      await page.touchscreen.tap(200, 100);
      await expect(sheet).toHaveCount(0);
    }
  });

  test('the fields keep their names once typed into, and the hint stays as an example', async ({ page }) => {
    const origin = page.getByRole('textbox', { name: 'مبدا', exact: true });
    const destination = page.getByRole('textbox', { name: 'مقصد', exact: true });
    await origin.fill('میدان آزادی');
    await destination.fill('برج میلاد');
    await expect(origin).toHaveAccessibleName('مبدا');
    await expect(destination).toHaveAccessibleName('مقصد');
    await expect(origin).toHaveAttribute('placeholder', 'مبدا (مثلاً: میدان آزادی)');
  });

  test('the chosen chip reads as pressed and "نقشه" as the current item, the others not', async ({
    page,
  }) => {
    for (const [i, name] of CHIPS.entries())
      await expect(chip(page, name)).toHaveAttribute('aria-pressed', i === 0 ? 'true' : 'false');
    for (const [i, name] of BOTTOM_ITEMS.entries()) {
      if (i === 3) await expect(bottomItem(page, name)).toHaveAttribute('aria-current', 'page');
      else await expect(bottomItem(page, name)).not.toHaveAttribute('aria-current');
    }
    // The icons say nothing of their own beside the names.
    await expect(page.locator('[data-layer="stack"] [data-icon]:not([aria-hidden="true"])')).toHaveCount(0);
  });

  test('a message bar shown over an open sheet is still heard', async ({ page, standin }) => {
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toBeVisible();
    // A new start keeps the stored route but not the lookups' answers, so the revisit asks again.
    await reloadReadyApp(page);
    await page.locator('[data-tag="show_history"]').click();
    const sheet = page.getByRole('dialog', { name: HISTORY_TITLE });
    await expect(sheet).toBeVisible();
    await standin.control({ search: { drop: true } });
    await sheet.getByText('میدان آزادی → برج میلاد').click();
    await expect(page.getByRole('alert')).toHaveText(/^دریافت دوبارهٔ این مسیر انجام نشد/);
    await expect(sheet).toBeVisible();
  });
});

test.describe('landmarks', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  /** Each piece of the screen in the landmark that names it, and nothing outside one. */
  async function expectInLandmarks(page: Page): Promise<void> {
    const search = page.getByRole('search', { name: 'مسیریابی', exact: true });
    const map = page.getByRole('main', { name: 'نقشه', exact: true });
    await expect(search.locator('[data-layer="search-panel"]')).toBeVisible();
    await expect(search.getByRole('group', { name: 'دسته\u200Cها' })).toBeVisible();
    await expect(map.getByRole('group', { name: 'کنترل‌های نقشه' })).toBeVisible();
    await expect(map.locator('.maplibregl-ctrl-attrib')).toBeVisible();
    await expect(map.getByRole('region', { name: 'نقشه', exact: true })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'نوار پایین' })).toBeVisible();
    expect(await landmarkFindings(page)).toEqual([]);
  }

  test('at start-up, under the busy overlay', async ({ page }) => {
    await holdLocationAnswer(page);
    await openApp(page);
    await expect(page.locator('[data-layer="busy-overlay"]')).toBeVisible();
    await expect(page.locator('[data-layer="search-column"]')).toHaveAttribute('inert');
    // The search column is out of reach under the overlay, so only the map's pieces are looked for.
    const map = page.getByRole('main', { name: 'نقشه', exact: true });
    await expect(map.getByRole('group', { name: 'کنترل‌های نقشه' })).toBeVisible();
    await expect(map.locator('.maplibregl-ctrl-attrib')).toBeVisible();
    expect(await landmarkFindings(page)).toEqual([]);
  });

  test('on the ready screen, with a route, a message bar, satellite imagery and follow mode', async ({
    page,
  }) => {
    await openReadyApp(page);
    await expectInLandmarks(page);
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(
      page.getByRole('main', { name: 'نقشه' }).locator('[data-layer="distance-card"]'),
    ).toBeVisible();
    await page.locator('[data-tag="save_place"]').click();
    await expect(page.getByRole('alert')).toHaveText('مکان ذخیره شد!');
    await floatingButton(page, 0).click();
    await expect(floatingButton(page, 0).locator('[data-icon="map"]')).toHaveCount(1);
    await page.locator('[data-tag="toggle_nav"]').click();
    await expect(page.locator('[data-tag="toggle_nav"] [data-icon="stop"]')).toHaveCount(1);
    await expectInLandmarks(page);
  });

  test('with either sheet open', async ({ page }) => {
    await openReadyApp(page);
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toBeVisible();
    await waitUntilIdle(page);
    await page.locator('[data-tag="save_place"]').click();
    for (const [tag, title] of [
      ['show_saved', SAVED_TITLE],
      ['show_history', HISTORY_TITLE],
    ]) {
      await page.locator(`[data-tag="${tag}"]`).click();
      const sheet = page.getByRole('dialog', { name: title, exact: true });
      await expect(sheet.getByRole('list')).toBeVisible();
      expect(await landmarkFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
  });
});

test.describe('the keyboard on a desktop browser', () => {
  test.use({
    isMobile: false,
    hasTouch: false,
    viewport: { width: 1280, height: 800 },
    permissions: ['geolocation'],
    geolocation: HOME,
  });

  /** The focused control shows a ring: its own outline, or its row's for a frameless text field. */
  async function expectFocusRing(page: Page): Promise<void> {
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused.closest('label') ?? focused);
      return { style: style.outlineStyle, widthPx: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.widthPx).toBeGreaterThanOrEqual(2);
  }

  test('Tab goes through the controls in reading order, each showing a focus ring @engines', async ({
    page,
  }) => {
    await openReadyApp(page);
    const order = [
      page.getByRole('textbox', { name: 'مبدا', exact: true }),
      page.getByRole('textbox', { name: 'مقصد', exact: true }),
      page.getByRole('button', { name: 'جستجوی مسیر' }),
      ...CHIPS.map((name) => chip(page, name)),
      ...[0, 1, 2, 3, 4, 5].map((i) => floatingButton(page, i)),
    ];
    for (const control of order) {
      await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      await expectFocusRing(page);
    }
    // Then the map itself, its markers and its credit, all in the map's landmark, and the bottom bar.
    const mapLandmark = page.getByRole('main', { name: 'نقشه' });
    await page.keyboard.press('Tab');
    await expect(mapLandmark.getByRole('region', { name: 'نقشه' })).toBeFocused();
    const firstBottomItem = bottomItem(page, BOTTOM_ITEMS[0]);
    for (let i = 0; i < 10 && !(await focusIsWithin(firstBottomItem)); i++) {
      expect(await focusIsWithin(mapLandmark)).toBe(true);
      await page.keyboard.press('Tab');
    }
    for (const [i, name] of BOTTOM_ITEMS.entries()) {
      if (i > 0) await page.keyboard.press('Tab');
      await expect(bottomItem(page, name)).toBeFocused();
      await expectFocusRing(page);
    }
  });

  test('a whole journey by keys alone: a route, a saved place, and its sheet opened and closed @engines', async ({
    page,
    standin,
  }) => {
    await openReadyApp(page);
    const origin = page.getByRole('textbox', { name: 'مبدا', exact: true });
    const destination = page.getByRole('textbox', { name: 'مقصد', exact: true });
    const routeButton = page.getByRole('button', { name: 'جستجوی مسیر' });

    await page.keyboard.press('Tab');
    await expect(origin).toBeFocused();
    await page.keyboard.type('میدان آزادی');
    await page.keyboard.press('Tab');
    await expect(destination).toBeFocused();
    await page.keyboard.type('برج میلاد');
    // Enter only ends the editing, as the keyboard's action key does on the phone.
    await page.keyboard.press('Enter');
    await expect(destination).not.toBeFocused();
    expect((await standin.requests()).filter((r) => r.path.startsWith('/search'))).toEqual([]);

    await page.keyboard.press('Tab');
    await expect(routeButton).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-layer="distance-card"]')).toHaveText(/^فاصله: \d+\.\d\d کیلومتر$/);
    await waitUntilIdle(page);
    // The panel was out of reach under the overlay; the focus is back where the search began.
    await expect(routeButton).toBeFocused();

    const save = page.locator('[data-tag="save_place"]');
    await tabTo(page, save);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('مکان ذخیره شد!');

    const showSaved = page.locator('[data-tag="show_saved"]');
    await page.keyboard.press('Tab');
    await expect(showSaved).toBeFocused();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: SAVED_TITLE, exact: true });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusIsWithin(sheet)).toBe(true);

    // Forwards and backwards the focus goes round the row and its delete button, never out.
    const row = sheet.getByRole('button', { name: /^مکان 1/ });
    const remove = sheet.getByRole('button', { name: 'حذف مکان «مکان 1»' });
    for (const [key, expected] of [
      ['Tab', row],
      ['Tab', remove],
      ['Tab', row],
      ['Shift+Tab', remove],
      ['Shift+Tab', row],
      ['Shift+Tab', remove],
    ] as const) {
      await page.keyboard.press(key);
      await expect(expected).toBeFocused();
    }

    await page.keyboard.press('Escape');
    await expect(page.locator('[data-layer="sheet"]')).toHaveCount(0);
    await expect(showSaved).toBeFocused();
    await expect.poll(() => storedText(page, 'savedPlaces_v1')).toMatch(/^\[\{"name":"مکان 1"/);
  });

  test('a key pressed in the moment before the sheet is drawn meets it: Escape closes it, Tab finds it', async ({
    page,
  }) => {
    await openReadyApp(page);
    const showSaved = page.locator('[data-tag="show_saved"]');
    // The button's press and the key in one task, before the sheet's own drawing comes.
    const pressThenKey = (key: string) =>
      showSaved.evaluate((button, key) => {
        (button as HTMLElement).focus();
        (button as HTMLElement).click();
        const drawnBefore = document.querySelector('[data-layer="sheet"]') !== null;
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        document.activeElement!.dispatchEvent(event);
        const dialog = document.querySelector('[role="dialog"]');
        return {
          drawnBefore,
          drawn: document.querySelector('[data-layer="sheet"]') !== null,
          focusInSheet: dialog !== null && dialog.contains(document.activeElement),
        };
      }, key);

    // Tab's own move starts from where the focus is once the key is handled: inside the sheet.
    expect(await pressThenKey('Tab')).toEqual({ drawnBefore: false, drawn: true, focusInSheet: true });
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-layer="sheet"]')).toHaveCount(0);
    await expect(showSaved).toBeFocused();

    expect(await pressThenKey('Escape')).toMatchObject({ drawnBefore: false });
    // Closed, and not drawn again by the drawing that was due.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-layer="sheet"]')).toHaveCount(0);
    await expect(showSaved).toBeFocused();
  });

  test('a row chosen by key closes its sheet, and a delete keeps the focus in the reopened one', async ({
    page,
  }) => {
    await openReadyApp(page);
    await page.locator('[data-tag="save_place"]').click();
    await page.locator('[data-tag="save_place"]').click();
    await expect.poll(() => page.evaluate(() => window.__mapPage!._savedPlaces.length)).toBe(2);
    const showSaved = page.locator('[data-tag="show_saved"]');
    const sheet = page.getByRole('dialog', { name: SAVED_TITLE, exact: true });

    await showSaved.focus();
    await page.keyboard.press('Enter');
    // Tab only once the sheet has the focus: a key pressed before it opens walks the page behind.
    await expect(sheet).toBeFocused();
    await tabTo(page, sheet.getByRole('button', { name: /^مکان 2/ }), 3);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-layer="sheet"]')).toHaveCount(0);
    await expect(showSaved).toBeFocused();
    expect(await page.evaluate(() => window.__mapPage!._mapController.getZoom())).toBeCloseTo(18, 6);

    // The first row's delete: the next place moves up into its row, but the focus does not land
    // on that place's delete button, where a second press would remove it too.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeFocused();
    await tabTo(page, sheet.getByRole('button', { name: 'حذف مکان «مکان 1»' }), 2);
    await page.keyboard.press('Space');
    await expect(sheet.getByRole('button', { name: /^حذف مکان/ })).toHaveCount(1);
    await expect(sheet).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: /^مکان 2/ })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-layer="sheet"]')).toHaveCount(0);
    await expect(showSaved).toBeFocused();
  });

  test('in a long list Tab walks on past the rows in view, and a focused row scrolled away keeps the focus', async ({
    page,
  }) => {
    await openAppWithPlaces(page, 200);
    await page.locator('[data-tag="show_saved"]').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: SAVED_TITLE, exact: true });
    const rows = sheet.locator('[data-part="rows"]');
    await expect.poll(() => focusIsWithin(sheet)).toBe(true);
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: /^مکان 1\b/ }).first()).toBeFocused();
    // A held key on a slow phone: the presses come before the browser draws a frame, so before
    // the rows learn of their scroll, and each must still find the next row drawn.
    await Promise.all(Array.from({ length: 79 }, () => page.keyboard.press('Tab')));
    const far = sheet.getByRole('button', { name: 'حذف مکان «مکان 40»' });
    await expect(far).toBeFocused();
    await expect(far).toBeInViewport();
    expect(await rows.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await rows.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(sheet.getByRole('button', { name: /^مکان 1\b/ }).first()).toBeInViewport();
    await expect(far).toBeFocused();
    await page.keyboard.press('Tab');
    const next = sheet.getByRole('button', { name: /^مکان 41/ });
    await expect(next).toBeFocused();
    await expect(next).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-layer="sheet"]')).toHaveCount(0);
    await expect(page.locator('[data-tag="show_saved"]')).toBeFocused();
  });

  test('Enter and Space press a floating button; on a chip, as a tap, they change nothing', async ({
    page,
  }) => {
    await openReadyApp(page);
    const tiles = floatingButton(page, 0);
    await tiles.focus();
    for (const [key, icon] of [
      ['Enter', 'map'],
      ['Space', 'satellite'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(tiles.locator(`[data-icon="${icon}"]`)).toHaveCount(1);
      await expect(tiles).toBeFocused();
    }

    const before = await version(page);
    for (const name of ['رستوران', 'کافه']) {
      await chip(page, name).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
    }
    expect(await version(page)).toBe(before);
    await expect(chip(page, 'رستوران')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'کافه')).toHaveAttribute('aria-pressed', 'false');
  });

  test('under the busy overlay the panel and chips are out of reach; the buttons are not', async ({
    page,
  }) => {
    await holdLocationAnswer(page);
    await openApp(page);
    await expect(
      page.getByRole('status').filter({ hasText: 'درحال دریافت موقعیت فعلی شما...' }),
    ).toBeVisible();
    // Inert: neither the keyboard nor a screen reader reaches what lies under the overlay.
    await expect(page.locator('[data-layer="search-column"]')).toHaveAttribute('inert');
    // The buttons come in the first idle time after the first screen: a key pressed before finds none.
    await expect(floatingButton(page, 0)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(floatingButton(page, 0)).toBeFocused();
    await tabTo(page, page.locator('[data-tag="show_history"]'), 5);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: HISTORY_TITLE })).toBeVisible();
  });
});
