/*
 * Drives the built app in a browser and checks what is on screen, and which files and fonts were
 * asked for, in its first moments. Most tests hold back the location answer before the page opens,
 * so the busy overlay stays up while they measure. Probes that must see the page from its very
 * start are installed as init scripts ahead of navigation; they leave their findings on `window`,
 * and the test reads them back once the page has settled. Order of loading is judged by comparing
 * times on the page's own performance clock.
 */
import type { Page } from '@playwright/test';
import { expect, pixelAt, test, touchDrag } from './rig';
import { fontsDrawing, holdLocationAnswer, openApp, openAppWithPlaces, readCamera, tileOf } from './steps';

/** The page's requests for the built files whose paths match `pattern`, with when each began and ended. */
function loadsOf(
  page: Page,
  pattern: RegExp,
): Promise<{ name: string; startTime: number; responseEnd: number }[]> {
  // Just the pattern's source goes to the page, so flags on it would be lost. It is matched
  // against the path alone, without host or query, and each name is then cut to what follows the
  // last slash: `/assets/app-1.js` becomes `app-1.js`. The times count from the page's time
  // origin, so they can be compared with `performance.now()`.
  return page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming =>
          new RegExp(source).test(new URL(entry.name).pathname),
        )
        .map(({ name, startTime, responseEnd }) => ({
          name: name.replace(/.*\//, ''),
          startTime,
          responseEnd,
        })),
    pattern.source,
  );
}

/**
 * Both overlays must carry this same text: the one in the plain markup and the one the screen
 * draws later.
 */
const BUSY_TEXT = 'درحال دریافت موقعیت فعلی شما...';

test.describe('the first frame, before any location answer', () => {
  test.beforeEach(async ({ page }) => {
    // This has to come before the page is opened, or an answer could move the camera and lift the
    // overlay before a test looks.
    await holdLocationAnswer(page);
  });

  test('shows the map on central Tehran at zoom 18 with street tiles, under the busy overlay @engines', async ({
    page,
    standin,
  }) => {
    await openApp(page);
    const camera = await readCamera(page);
    expect(camera.lat).toBeCloseTo(35.6892, 9);
    expect(camera.lng).toBeCloseTo(51.389, 9);
    expect(camera.zoom).toBe(18);

    const overlay = page.locator('[data-layer="busy-overlay"]');
    await expect(overlay).toHaveText(BUSY_TEXT);
    await expect(overlay).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');

    // The tile requests go out some time after the camera is set, so the log is polled for the
    // tile under the centre. That wait also guarantees the list below is not empty, where `every`
    // would pass without checking anything.
    const centre = tileOf(35.6892, 51.389, 18);
    await expect
      .poll(async () => (await standin.requests()).map((r) => r.path))
      .toContain(`/street/18/${centre.x}/${centre.y}.png`);
    const tilePaths = (await standin.requests()).map((r) => r.path).filter((p) => p.includes('.png'));
    expect(tilePaths.every((p) => p.startsWith('/street/18/'))).toBe(true);
  });

  test('shows the grey background where no tile is drawn, darkened by the overlay @engines', async ({
    page,
    standin,
  }) => {
    // Set before the page opens so that no tile is ever drawn over the background at the sampled
    // point.
    await standin.control({ tiles: { status: 404, body: 'no tile', contentType: 'text/plain' } });
    await openApp(page);
    // 0xE0 under black at 54 %: 224 × (1 − 138/255) ≈ 103.
    const [r, g, b] = await pixelAt(page, 200, 450);
    // The margin of 3 allows for rounding but still tells the cases apart: the bare grey would
    // read 224, and white under the same overlay 255 × 117/255 = 117.
    for (const channel of [r, g, b]) expect(Math.abs(channel - 103)).toBeLessThanOrEqual(3);
  });

  test('the overlay swallows drags and taps meant for the map @engines', async ({ page }) => {
    await openApp(page);
    const before = await readCamera(page);
    await touchDrag(page, { x: 200, y: 500 }, { x: 60, y: 300 });
    await page.touchscreen.tap(200, 500);
    // A movement that starts late, or a glide after the drag, gets time to show before the camera
    // is compared for exact equality.
    await page.waitForTimeout(400);
    expect(await readCamera(page)).toEqual(before);
  });

  test('is right to left in Vazirmatn, with the bottom bar along the bottom edge and "نقشه" current @engines', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(page.locator('[data-layer="map"]')).toHaveAttribute('dir', 'ltr');

    const bar = page.locator('[data-layer="bottom-bar"]');
    const barBox = (await bar.boundingBox())!;
    // The box must start at the left edge, be 412 wide and end at 915, so these numbers are tied
    // to the phone screen the tests run on.
    expect(barBox.x).toBe(0);
    expect(barBox.width).toBe(412);
    expect(barBox.y + barBox.height).toBe(915);

    const labels = ['سایر', 'ذخیره\u200Cها', 'تجربه\u200Cها', 'نقشه'];
    const xs = [];
    // Collects the left edge of each label in reading order. The check sorts a copy, because
    // `sort` works in place and would otherwise compare the array with itself.
    for (const label of labels) xs.push((await bar.getByText(label, { exact: true }).boundingBox())!.x);
    // Reading order starts at the right edge, so "نقشه", the fourth, stands first from the left.
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);

    const current = bar.getByText('نقشه', { exact: true });
    await expect(current).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(current).toHaveCSS('font-weight', '700');
    await expect(current).toHaveCSS('font-size', '14px');
    await expect(bar.getByText('سایر', { exact: true })).toHaveCSS('color', 'rgb(158, 158, 158)');

    // The computed family names what the style asks for, not what was loaded. `fonts.load` fills
    // that gap: it resolves to the faces that cover the given text, and to an empty list when none
    // does.
    await expect(page.getByText(BUSY_TEXT)).toHaveCSS('font-family', /^Vazirmatn/);
    expect(
      await page.evaluate(async () => (await document.fonts.load('16px Vazirmatn', 'نقشه')).length),
    ).toBeGreaterThan(0);
  });
});

test.describe('the overlay drawn before the app has loaded', () => {
  test("draws its text wholly in the app's face, which the screen's overlay takes over at the same size", async ({
    page,
  }) => {
    await holdLocationAnswer(page);
    // The app's code is held back, so the plain-markup overlay stays on screen.
    let release = (): void => {};
    // A promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it. The route below waits on this promise and must be in place before `goto`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const bootText = page.locator('[data-layer="boot-overlay"] .busy-overlay__text');
    await expect(bootText).toHaveText(BUSY_TEXT);
    // Text measured before its font arrives could have the fallback's width, which would spoil the
    // comparison of boxes further down.
    await page.evaluate(() => document.fonts.ready);

    // Every glyph from a font of the page's own: none from the system's fallback.
    const fonts = await fontsDrawing(page, '[data-layer="boot-overlay"] .busy-overlay__text');
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((font) => !font.isCustomFont)).toEqual([]);
    // Measured before the release, as this overlay leaves the page once the app takes over.
    const bootBox = (await bootText.boundingBox())!;

    release();
    const screenText = page.locator('[data-layer="busy-overlay"] .busy-overlay__text');
    await expect(screenText).toHaveText(BUSY_TEXT);
    await expect(page.locator('[data-layer="boot-overlay"]')).toHaveCount(0);
    expect(await screenText.boundingBox()).toEqual(bootBox);
  });

  test("asks for the app's code, the toolkit's with it, only once the map's library is in", async ({
    page,
  }) => {
    await holdLocationAnswer(page);
    await openApp(page);
    // A strict comparison of start against end: a toolkit request begun while the library was
    // still arriving fails, even if it finished later.
    const [library] = await loadsOf(page, /\/maplibre-gl-[^/]*\.js$/);
    const toolkit = await loadsOf(page, /\/toolkit-[^/]*\.js$/);
    expect(toolkit).toHaveLength(1);
    expect(toolkit[0]!.startTime).toBeGreaterThan(library!.responseEnd);
  });

  test("asks for the map's code and style sheets once its first frame is drawn, and applies each sheet once", async ({
    page,
  }) => {
    await holdLocationAnswer(page);
    // The first frame with the overlay in the page: this script's callback runs ahead of the entry's.
    await page.addInitScript(() => {
      const held = window as unknown as { overlayFrameAt?: number };
      const frame = (): void => {
        // Looks again on each frame until the overlay is in the document, then stamps the time
        // once and stops asking for frames.
        if (document.querySelector('[data-layer="boot-overlay"]') === null) requestAnimationFrame(frame);
        else held.overlayFrameAt = performance.now();
      };
      requestAnimationFrame(frame);
    });
    await openApp(page);
    const frameAt = await page.evaluate(
      () => (window as unknown as { overlayFrameAt: number }).overlayFrameAt,
    );
    // The map's start, its library and its two sheets, each asked for once.
    const mapFiles = await loadsOf(
      page,
      /\/(boot_map-[^/]*\.js|maplibre-gl-[^/]*\.(js|css)|map_view-[^/]*\.css)$/,
    );
    // Two scripts and two style sheets make four. A preload that was then fetched a second time
    // would add an entry and fail here.
    expect(mapFiles).toHaveLength(4);
    for (const file of mapFiles) expect(file.startTime, file.name).toBeGreaterThan(frameAt);
    // Inline sheets have a null `href`, read here as an empty string, so they are not counted. A
    // sheet linked twice would bring the count to 3.
    const applied = await page.evaluate(
      () =>
        [...document.styleSheets].filter((sheet) =>
          /\/(maplibre-gl|map_view)-[^/]*\.css$/.test(sheet.href ?? ''),
        ).length,
    );
    expect(applied).toBe(2);
  });
});

test("digits and Latin letters in regular text are in the app's face too, beside the Persian", async ({
  page,
}) => {
  await openAppWithPlaces(page, 1);
  await page.locator('[data-tag="show_saved"]').click();
  const row = page.locator('[data-layer="sheet"] li').first();
  // The coordinates: digits, a point and a comma, none of them in the Persian-only cut.
  await expect(row).toContainText(/\d+\.\d+, \d+\.\d+/);
  await page.evaluate(() => document.fonts.ready);
  for (const part of ['.MuiListItemText-secondary', '.MuiListItemText-primary']) {
    const fonts = await fontsDrawing(page, `[data-layer="sheet"] li ${part}`);
    expect(fonts.length, part).toBeGreaterThan(0);
    expect(
      fonts.filter((font) => !font.isCustomFont),
      part,
    ).toEqual([]);
  }
});

test("the screen's first drawings are in faces asked for before them: none comes after to draw every text again", async ({
  page,
}) => {
  await holdLocationAnswer(page);
  // The faces not yet asked for as the screen is put into the page, before anything lays it out.
  await page.addInitScript(() => {
    const held = window as unknown as { facesUnasked?: FontFace[] };
    // The originals are kept before the prototype is patched; calling the patched methods from
    // within themselves would never end.
    const { appendChild, insertBefore } = Node.prototype;
    const noteFaces = (parent: Node): void => {
      // Just the first insertion into the root is noted. Later ones find the list already set and
      // leave it as it was.
      if (held.facesUnasked !== undefined || (parent as Element).id !== 'root') return;
      held.facesUnasked = [...document.fonts].filter((face) => face.status === 'unloaded');
    };
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      noteFaces(this);
      return appendChild.call(this, child) as T;
    };
    // Either method can put the screen into the root, so both are wrapped and both pass the
    // original's result on.
    Node.prototype.insertBefore = function <T extends Node>(this: Node, child: T, before: Node | null): T {
      noteFaces(this);
      return insertBefore.call(this, child, before) as T;
    };
  });
  await openApp(page);
  // The second drawing (chips, buttons, bottom bar) has come too.
  await expect(page.locator('[data-layer="bottom-bar"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  // The noted faces are live objects, so a face asked for since then no longer has the status
  // `unloaded`. If the probe never ran, the result is undefined, which does not equal the empty
  // list, so the test cannot pass by silence.
  const askedLater = await page.evaluate(() =>
    (window as unknown as { facesUnasked?: FontFace[] }).facesUnasked
      ?.filter((face) => face.status !== 'unloaded')
      .map((face) => `${face.family} ${face.weight}`),
  );
  expect(askedLater).toEqual([]);
  // The bold texts among them are drawn in the app's face, not the system's.
  await expect(page.locator('[data-layer="search-panel"] button')).toHaveCSS('font-weight', '700');
  const fonts = await fontsDrawing(page, '[data-layer="search-panel"] button');
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((font) => !font.isCustomFont)).toEqual([]);
});
