/*
 * Follows saved places and route history from the buttons that fill them, through the bottom sheet
 * that lists them, to the text kept in the browser's store. Checks usually pair what the sheet
 * shows with what was written, polling the store because a write may finish after the screen has
 * changed. Tests that need prepared lists write them to the store first and reload, so that the
 * app starts from them. The rest covers the sheet itself: how it closes, its warm-up after
 * start-up, and how its rows are drawn and measured.
 */
import { expect, test, touchDrag } from './rig';
import {
  openApp,
  openAppWithPlaces,
  openReadyApp,
  reloadReadyApp,
  searchRoute,
  storedText,
  storeSavedPlaces,
} from './steps';

/**
 * The same point is expected in three forms: as the numbers in the stored JSON, padded to six
 * decimals in the sheet (35.721900, 51.334700), and as the camera's centre.
 */
const HOME = { latitude: 35.7219, longitude: 51.3347 };

test.describe('saved places and route history, one journey each', { tag: '@engines' }, () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
  });

  test('two saves give two places, two confirmations in turn and the list in the store', async ({ page }) => {
    // Every message bar that appears, and how many are on screen together.
    await page.evaluate(() => {
      const seen = { appeared: 0, mostAtOnce: 0 };
      // The page keeps this very object, so each later read sees the observer's running counts.
      (window as { __bars?: typeof seen }).__bars = seen;
      new MutationObserver(() => {
        const bars = document.querySelectorAll('.MuiSnackbar-root');
        seen.mostAtOnce = Math.max(seen.mostAtOnce, bars.length);
        for (const bar of bars) {
          // The observer fires many times while one bar is up; the mark makes each bar count once.
          // Attributes are not observed, so setting the mark does not set the observer off again.
          if (bar.getAttribute('data-counted') === null) {
            bar.setAttribute('data-counted', '');
            seen.appeared += 1;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const bars = () => page.evaluate(() => (window as { __bars?: object }).__bars);

    const save = page.locator('[data-tag="save_place"]');
    await save.click();
    // Clicked again without waiting for the first save to reach the store, so a write that lost
    // the other's entry would show up below.
    await save.click();
    await expect(page.getByText('مکان ذخیره شد!')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => window.__mapPage!._savedPlaces.length)).toBe(2);
    // The second save's write may still be on its way when the list already holds both.
    await expect
      .poll(() => storedText(page, 'savedPlaces_v1'))
      .toMatch(
        /^\[\{"name":"مکان 1","lat":35\.7219,"lng":51\.3347,"savedAt":"[^"]+"\},\{"name":"مکان 2","lat":35\.7219,"lng":51\.3347,"savedAt":"[^"]+"\}\]$/,
      );
    // The second confirmation comes after the first has had its four seconds, never beside it.
    await expect.poll(bars, { timeout: 7000 }).toEqual({ appeared: 2, mostAtOnce: 1 });
    // The second message needs its own time on screen before it goes, which is longer than the
    // usual wait.
    await expect(page.getByText('مکان ذخیره شد!')).toHaveCount(0, { timeout: 6000 });
  });

  test('the sheet goes to a place, and deleting the last one leaves the empty text and []', async ({
    page,
  }) => {
    await page.locator('[data-tag="save_place"]').click();
    await expect.poll(() => storedText(page, 'savedPlaces_v1')).toMatch(/^\[\{"name":"مکان 1"/);
    // Moves the camera far off and out to zoom 10, so that finding it at the place and at 18
    // afterwards can come just from the tap on the row.
    await page.evaluate(() => window.__mapPage!._mapController.moveTo({ lat: 35, lng: 51 }, 10));

    await page.locator('[data-tag="show_saved"]').click();
    const sheet = page.locator('[data-layer="sheet"]');
    await expect(sheet.getByText('ذخیره\u200Cشده\u200Cها')).toBeVisible();
    await expect(sheet.getByText('35.721900, 51.334700')).toBeVisible();
    await sheet.getByText('مکان 1').click();
    await expect(sheet).toHaveCount(0);
    // Read once and not polled: the camera has to be on the place by the time the sheet has left
    // the page.
    const camera = await page.evaluate(() => {
      const c = window.__mapPage!._mapController;
      return { ...c.getCenter(), zoom: c.getZoom() };
    });
    expect(camera.lat).toBeCloseTo(HOME.latitude, 6);
    expect(camera.lng).toBeCloseTo(HOME.longitude, 6);
    expect(camera.zoom).toBeCloseTo(18, 6);

    await page.locator('[data-tag="show_saved"]').click();
    await page.getByRole('button', { name: 'حذف مکان' }).click();
    await expect(page.locator('[data-layer="sheet"]').getByText('هیچ مکانی ذخیره نشده است.')).toBeVisible();
    // Deleting the last entry writes an empty list; the key is not removed.
    await expect.poll(() => storedText(page, 'savedPlaces_v1')).toBe('[]');
  });

  test('a found route is listed, revisited and deleted', async ({ page }) => {
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toBeVisible();
    // From zoom 5 over another point, a zoom above 12 afterwards shows that the route was brought
    // back into view. The exact level depends on the route, so just a lower bound is checked.
    await page.evaluate(() => window.__mapPage!._mapController.moveTo({ lat: 30, lng: 50 }, 5));

    await page.locator('[data-tag="show_history"]').click();
    const sheet = page.locator('[data-layer="sheet"]');
    await expect(sheet.getByText('تاریخچه مسیرها')).toBeVisible();
    await expect(sheet.getByText('میدان آزادی → برج میلاد')).toBeVisible();
    await expect(sheet.getByText(/^فاصله: \d+\.\d\d کیلومتر$/)).toBeVisible();
    await sheet.getByText('میدان آزادی → برج میلاد').click();
    await expect(sheet).toHaveCount(0);
    const zoom = await page.evaluate(() => window.__mapPage!._mapController.getZoom());
    expect(zoom).toBeGreaterThan(12);

    await page.locator('[data-tag="show_history"]').click();
    await page.getByRole('button', { name: 'حذف مسیر' }).click();
    await expect(page.locator('[data-layer="sheet"]').getByText('تاریخی موجود نیست.')).toBeVisible();
    await expect.poll(() => storedText(page, 'routeHistory_v1')).toBe('[]');
  });

  test('a stored name holding markup is drawn as text and runs nothing', async ({ page }) => {
    // The first entry's name would run script if it were inserted as HTML. The second is
    // malformed, with a number for a name, a string for `lat` and no `lng`, and must still get a
    // row, with the text for unknown coordinates.
    await storeSavedPlaces(
      page,
      '[{"name":"<img src=x onerror=\\"window.__ran=1\\">","lat":35.7,"lng":51.4},{"name":3,"lat":"x"}]',
    );
    await reloadReadyApp(page);
    await page.locator('[data-tag="show_saved"]').click();
    const sheet = page.locator('[data-layer="sheet"]');
    await expect(sheet.getByText('<img src=x onerror="window.__ran=1">')).toBeVisible();
    await expect(sheet.getByText('مختصات نامعلوم')).toBeVisible();
    // Checked after both rows are visible, since before that the markup would have had no chance
    // to run.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test.describe('the sheets', { tag: '@engines' }, () => {
  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
  });

  test('close on a tap outside them', async ({ page }) => {
    await page.locator('[data-tag="show_history"]').click();
    await expect(page.locator('[data-layer="sheet"]')).toBeVisible();
    // A point high on the screen, above the sheet.
    await page.touchscreen.tap(200, 150);
    await expect(page.locator('[data-layer="sheet"]')).toHaveCount(0);
  });

  test('close on a drag down', async ({ page }) => {
    await page.locator('[data-tag="show_saved"]').click();
    const sheet = page.locator('[data-layer="sheet"]');
    await expect(sheet).toBeVisible();
    // Dragged by its middle once it has slid all the way in, whatever the machine's speed.
    let box = (await sheet.boundingBox())!;
    await expect
      .poll(async () => {
        // Two readings 50 ms apart must give the same top edge before the drag starts; a box taken
        // during the slide would put the finger in the wrong place.
        const last = box;
        await page.waitForTimeout(50);
        box = (await sheet.boundingBox())!;
        return box.y === last.y;
      })
      .toBe(true);
    const middle = box.y + box.height / 2;
    // The finger travels the sheet's full height, from its middle to half a height below its
    // bottom edge.
    await touchDrag(page, { x: 206, y: middle }, { x: 206, y: middle + box.height }, 30);
    await expect(sheet).toHaveCount(0);
  });
});

test.describe("the sheets' warm-up after start-up", () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  test('is out of sight and reach: it takes no focus, hides nothing, its tap reaches nothing, is not found as a sheet, and goes', async ({
    page,
  }) => {
    // What happens while the warm-up is in the document.
    await page.addInitScript(() => {
      // Installed before the app's code runs, so the warm-up cannot come and go unseen. Apart from
      // `came` and `went`, each entry must stay at zero or empty.
      const log = {
        came: 0,
        went: 0,
        focused: [] as string[],
        hidden: [] as string[],
        sheets: 0,
        heard: [] as string[],
      };
      (window as { __warmUp?: typeof log }).__warmUp = log;
      const box = () => document.querySelector('[data-part="sheet-warm-up"]');
      const name = (node: Node) => (node instanceof Element ? node.outerHTML.slice(0, 80) : String(node));
      // Remembers the state at the last batch of changes, so that an arrival or a departure counts
      // once however many mutations happen in between.
      let shown = false;
      new MutationObserver((records) => {
        const now = box() !== null;
        if (now && !shown) log.came += 1;
        if (!now && shown) log.went += 1;
        shown = now;
        if (!now) return;
        if (document.querySelector('[data-layer="sheet"]') !== null) log.sheets += 1;
        for (const record of records) {
          const target = record.target as Element;
          // A modal commonly hides the rest of the page from assistive technology by setting
          // `aria-hidden` on its siblings. Such a change outside the warm-up is noted; those
          // within it are allowed.
          if (
            record.type === 'attributes' &&
            target.getAttribute('aria-hidden') === 'true' &&
            !box()!.contains(target)
          )
            log.hidden.push(name(target));
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-hidden'],
      });
      // The warm-up's own tap must not reach the page's listeners (the map's).
      for (const type of ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click'])
        document.addEventListener(type, (event) => {
          // These listeners sit on the document in the bubbling phase, so they hear what gets out
          // of the warm-up and stay silent if the event is stopped inside it.
          if (box()?.contains(event.target as Node)) log.heard.push(type);
        });
      document.addEventListener(
        'focusin',
        (event) => {
          // Any focus change on the page counts while the warm-up is present, not just one inside
          // it. Listening in the capture phase catches it even if something lower down stops the
          // event.
          if (box() !== null) log.focused.push(name(event.target as Node));
        },
        true,
      );
    });
    await openReadyApp(page);
    const log = () => page.evaluate(() => (window as { __warmUp?: object }).__warmUp);
    // The log starts out at zeros, so the test first waits for one full coming and going and then
    // compares the whole of it.
    await expect.poll(log).toMatchObject({ came: 1, went: 1 });
    expect(await log()).toEqual({ came: 1, went: 1, focused: [], hidden: [], sheets: 0, heard: [] });
    // The screen is as it was: the first sheet opens as any later one, its rows the stored ones.
    await page.locator('[data-tag="show_history"]').click();
    const sheet = page.locator('[data-layer="sheet"]');
    await expect(sheet.getByText('تاریخی موجود نیست.')).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(0);
  });
});

test.describe("the sheet's rows", () => {
  test('of ten thousand places, only those in view are drawn; the last is scrolled to and deleted', async ({
    page,
  }) => {
    await openAppWithPlaces(page, 10_000);
    await page.locator('[data-tag="show_saved"]').click();
    const sheet = page.locator('[data-layer="sheet"]');
    const first = sheet.getByRole('listitem').first();
    await expect(first).toContainText('مکان 1');
    // Each row says where it stands in the whole list, though only a few are drawn.
    await expect(first).toHaveAttribute('aria-posinset', '1');
    await expect(first).toHaveAttribute('aria-setsize', '10000');
    // The bound is far below ten thousand yet leaves room for rows drawn just beyond the visible
    // ones.
    expect(await sheet.getByRole('listitem').count()).toBeLessThan(40);
    // The sheet keeps its frame: the list scrolls within it, under the title.
    const rows = sheet.locator('[data-part="rows"]');
    const [sheetBox, rowsBox] = [(await sheet.boundingBox())!, (await rows.boundingBox())!];
    expect(rowsBox.y + rowsBox.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height);

    // `scrollHeight` is read anew on each pass, so if drawing the last rows changes the list's
    // length, the next pass goes on to the new end.
    for (let i = 0; i < 5; i++) await rows.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Anchored at the start and left open at the end, because the coordinates follow the name in
    // the row's text.
    const last = sheet.getByRole('listitem').filter({ hasText: /^مکان 10000/ });
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-posinset', '10000');
    await expect(last).toContainText('35.799000, 51.599000');
    await last.getByRole('button', { name: 'حذف مکان «مکان 10000»' }).click();

    // A missing entry is read as an empty list, so the poll sees 0 and tries again where parsing
    // null would break the length check.
    await expect
      .poll(async () => JSON.parse((await storedText(page, 'savedPlaces_v1')) ?? '[]').length)
      .toBe(9_999);
    const stored = JSON.parse((await storedText(page, 'savedPlaces_v1'))!) as { name: string }[];
    // The length alone would not show which place went; the new last name proves it was number
    // 10000.
    expect(stored.at(-1)!.name).toBe('مکان 9999');
    // The sheet opens anew on the list as it is, from its top.
    await expect(sheet.getByRole('listitem').first()).toContainText('مکان 1');
    await expect(sheet.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '9999');
  });

  test('a long name wraps onto more lines and the rows under it move down for it @engines', async ({
    page,
  }) => {
    await openApp(page);
    // Three words twenty times over give sixty, more than one line of a phone's row can hold.
    const long = 'نام بسیار بلند '.repeat(20).trim();
    const places = ['مکان 1', long, 'مکان 3'].map((name) => ({ name, lat: 35.7, lng: 51.4 }));
    await storeSavedPlaces(page, JSON.stringify(places));
    await reloadReadyApp(page);
    await page.locator('[data-tag="show_saved"]').click();
    const items = page.locator('[data-layer="sheet"]').getByRole('listitem');
    await expect(items).toHaveCount(3);
    await expect(items.nth(1)).toContainText(long);
    // A `DOMRect` is turned into a plain object so that its numbers survive the trip from the page
    // to the test.
    const boxes = await items.evaluateAll((lis) => lis.map((li) => li.getBoundingClientRect().toJSON()));
    expect(boxes[1].height).toBeGreaterThan(boxes[0].height * 1.5);
    // Each row must begin where the one above it ends, to within half a pixel, so the tall second
    // row neither overlaps the third nor leaves a gap.
    for (const i of [1, 2]) expect(boxes[i].top).toBeCloseTo(boxes[i - 1].bottom, 0);
  });

  test('a short list takes only the height of its rows @engines', async ({ page }) => {
    await openAppWithPlaces(page, 3);
    await page.locator('[data-tag="show_saved"]').click();
    const rows = page.locator('[data-layer="sheet"] [data-part="rows"]');
    await expect(rows.getByRole('listitem')).toHaveCount(3);
    const fit = await rows.evaluate((el) => ({
      height: el.clientHeight,
      content: el.scrollHeight,
      items: [...el.querySelectorAll('li')].reduce((sum, li) => sum + li.getBoundingClientRect().height, 0),
    }));
    // Equal visible and content heights mean there is nothing to scroll. That alone would also
    // hold for a list with blank space below its rows, hence the sum that follows: three rows of
    // 72 pixels, for instance, would have to give 216 + 16 = 232.
    expect(fit.height).toBe(fit.content);
    // The rows and the list's padding above and below them, nothing more.
    expect(fit.height).toBeCloseTo(fit.items + 16, 0);
  });
});
