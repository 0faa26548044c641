import type { Page } from '@playwright/test';
import { expect, test } from './rig';
import {
  centreOf,
  moveCamera,
  openApp,
  openReadyApp,
  readCamera,
  reloadReadyApp,
  storeSavedPlaces,
} from './steps';

// The user's gestures made while one of the app's own movements runs, on the phone with touch.

/**
 * Readies two quick taps of one finger at one point, as the map's double-tap zoom takes them; the
 * returned function makes them. Each tap's touches go out together, so that a busy machine, slow
 * to hand them over, does not stretch a tap or the gap between the two past a double tap.
 */
async function readyDoubleTap(page: Page, at: { x: number; y: number }): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [{ x: at.x, y: at.y, id: 1 }] : [],
    });
  return async () => {
    // The first tap's click comes before the second tap, as with a finger.
    for (let tap = 0; tap < 2; tap++) await Promise.all([touch('touchStart'), touch('touchEnd')]);
    await cdp.detach();
  };
}

/** Waits until the camera stands at `zoom` over `centre` (to 6 and 9 decimals). */
async function expectCameraAt(page: Page, zoom: number, centre: { lat: number; lng: number }): Promise<void> {
  const round = (value: number, decimals: number) => Number(value.toFixed(decimals));
  await expect
    .poll(async () => {
      const camera = await readCamera(page);
      return { zoom: round(camera.zoom, 6), lat: round(camera.lat, 9), lng: round(camera.lng, 9) };
    })
    .toEqual({ zoom, lat: round(centre.lat, 9), lng: round(centre.lng, 9) });
}

/**
 * Notes, at every touch that comes down (or key pressed), whether the recentring runs or where the camera centre
 * is; `touches` hands the notes over. Tells whether a gesture really landed while a movement ran,
 * on a machine of any speed.
 */
async function noteAtTouches(
  page: Page,
  probe: 'recentring' | 'centre-lat',
  on: 'touchstart' | 'keydown' = 'touchstart',
): Promise<{ touches: () => Promise<unknown[]> }> {
  await page.evaluate(
    ([what, type]) => {
      const notes: unknown[] = [];
      (window as { __touchNotes?: unknown[] }).__touchNotes = notes;
      const state = window.__mapPage!;
      const read = () =>
        what === 'recentring' ? state._moveController?.isAnimating : state._mapController.getCenter().lat;
      document.addEventListener(type, () => notes.push(read()), { capture: true });
    },
    [probe, on] as const,
  );
  return {
    touches: () => page.evaluate(() => (window as { __touchNotes?: unknown[] }).__touchNotes ?? []),
  };
}

/**
 * Notes, at the last lift of a finger, whether it ended a double tap (the map's recognizer keeps
 * the browser from making clicks of it) and how much of the recentring had run by then.
 */
async function noteDoubleTapEnd(
  page: Page,
): Promise<() => Promise<{ doubleTap: boolean; recentringDone: number }>> {
  await page.evaluate(() => {
    const box = window as { __tapEnd?: { doubleTap: boolean; recentringDone: number } };
    delete box.__tapEnd;
    // On the window, after the map's own handler has had the touch.
    window.addEventListener('touchend', (event) => {
      const driver = window.__mapPage!._moveController;
      box.__tapEnd = { doubleTap: event.defaultPrevented, recentringDone: driver?.value ?? 1 };
    });
  });
  return () =>
    page.evaluate(
      () =>
        (window as { __tapEnd?: { doubleTap: boolean; recentringDone: number } }).__tapEnd ?? {
          doubleTap: false,
          recentringDone: 1,
        },
    );
}

/**
 * Readies two fingers at `at`, one above the other, as a pinch: `spread` puts them down and moves
 * them apart to twice their distance (one level of zoom), `lift` takes them off.
 */
async function readyPinch(
  page: Page,
  at: { x: number; y: number },
): Promise<{ spread: () => Promise<void>; lift: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: at.x, y: at.y - gap / 2, id: 1 },
    { x: at.x, y: at.y + gap / 2, id: 2 },
  ];
  const [from, steps] = [80, 3];
  return {
    spread: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
      for (let i = 1; i <= steps; i++) {
        const touchPoints = fingers(from * 2 ** (i / steps));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
      }
    },
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Notes how much of the recentring had run at the first frame that shows the map zoomed past
 * `from`, or null while none has.
 */
async function noteZoomStart(page: Page, from: number): Promise<() => Promise<number | null>> {
  await page.evaluate((zoom) => {
    const box = window as { __zoomStart?: number | null; __zoomWatch?: object };
    box.__zoomStart = null;
    // A later try's watch ends this one's.
    const watch = {};
    box.__zoomWatch = watch;
    const state = window.__mapPage!;
    const look = () => {
      if (box.__zoomWatch !== watch) return;
      if (state._mapController.getZoom() > zoom + 0.01) box.__zoomStart = state._moveController?.value ?? 1;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, from);
  return () => page.evaluate(() => (window as { __zoomStart?: number | null }).__zoomStart ?? null);
}

/**
 * Makes tries of a gesture during the recentring until one lands as it is meant to. A busy machine
 * may hand the touches over too late in the recentring or too far apart: such a try says nothing of
 * the app, and `attempt` returns why it was spoiled, so it is made again and the report names it.
 * The glide of the first try that landed is then judged, once: a glide the app lost fails the test.
 */
async function firstFairTry(attempt: () => Promise<string | null>, tries = 5): Promise<void> {
  const spoiled: string[] = [];
  for (let i = 0; i < tries; i++) {
    const why = await attempt();
    if (why === null) {
      if (spoiled.length > 0)
        test
          .info()
          .annotations.push({ type: 'tries spoiled by the machine', description: spoiled.join('; ') });
      return;
    }
    spoiled.push(why);
  }
  throw new Error(`the machine spoiled every try: ${spoiled.join('; ')}`);
}

const HERE = { lat: 35.7, lng: 51.4 };
// Open map, clear of the floating buttons and of the position dot far off to the south-west.
const OPEN_MAP = { x: 206, y: 420 };

/** The app started, its position known: where every recentring of these tests goes. */
async function openOnPosition(page: Page): Promise<void> {
  await openReadyApp(page);
  await expect.poll(() => page.evaluate(() => window.__mapPage!._currentLocation)).toEqual(HERE);
}

/** Puts the camera where each recentring of these tests starts: a few kilometres north-east, at 16. */
const moveAway = (page: Page) => moveCamera(page, 35.74, 51.44, 16);

async function waitForRecentringEnd(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__mapPage!._moveController!.isAnimating)).toBe(false);
}

test.describe('during the recentring', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: HERE.lat, longitude: HERE.lng } });

  test.beforeEach(({ page }) => openOnPosition(page));

  test('a double tap zooms one level deeper and keeps it, and the centre still arrives on the position @engines', async ({
    page,
  }) => {
    // A try counts where both taps came down during the recentring and made a double tap with at
    // least 300 ms of it left, time for the double tap's 200 ms zoom.
    await firstFairTry(async () => {
      await moveAway(page);
      const running = await noteAtTouches(page, 'recentring');
      const ended = await noteDoubleTapEnd(page);
      const doubleTap = await readyDoubleTap(page, OPEN_MAP);
      // Started from the page, which takes less of the recentring's second than a click.
      await page.evaluate(() => window.__mapPage!._goToCurrentLocation());
      await doubleTap();
      await waitForRecentringEnd(page);
      const end = await ended();
      const touches = await running.touches();
      if (touches.length !== 2 || !touches.every(Boolean))
        return `taps came down after the recentring: ${touches}`;
      if (!end.doubleTap) return 'the taps came too far apart for a double tap';
      if (end.recentringDone > 0.7)
        return `the double tap ended ${end.recentringDone.toFixed(2)} into the recentring`;
      return null;
    });
    // The double tap's own zoom may still run on after the recentring has ended.
    await expectCameraAt(page, 17, HERE);
  });

  test('a pinch held still past its end keeps its zoom, and the centre still arrives on the position @engines', async ({
    page,
  }) => {
    // Fingers at rest give the map no frames of their own: the recentring must reach the camera
    // without them. A try counts where the fingers came down and began to zoom during the recentring.
    await firstFairTry(async () => {
      await moveAway(page);
      const running = await noteAtTouches(page, 'recentring');
      const zoomStart = await noteZoomStart(page, 16);
      const pinch = await readyPinch(page, OPEN_MAP);
      await page.evaluate(() => window.__mapPage!._goToCurrentLocation());
      await pinch.spread();
      await waitForRecentringEnd(page);
      await pinch.lift();
      const touches = await running.touches();
      const zoomedAt = await zoomStart();
      if (!touches.every(Boolean)) return `fingers came down after the recentring: ${touches}`;
      if (zoomedAt === null || zoomedAt >= 1) return 'the pinch began to zoom only after the recentring';
      return null;
    });
    await expectCameraAt(page, 17, HERE);
  });
});

test.describe('during the recentring, on a desktop keyboard', () => {
  test.use({
    isMobile: false,
    hasTouch: false,
    viewport: { width: 1280, height: 800 },
    permissions: ['geolocation'],
    geolocation: { latitude: HERE.lat, longitude: HERE.lng },
  });

  test("the map's animated + zoom is kept too", async ({ page }) => {
    await openOnPosition(page);
    await moveAway(page);
    await page.getByRole('region', { name: 'نقشه' }).focus();
    const running = await noteAtTouches(page, 'recentring', 'keydown');
    // Started from the page, so the focus stays on the map.
    await page.evaluate(() => window.__mapPage!._goToCurrentLocation());
    await page.keyboard.press('Equal');
    await waitForRecentringEnd(page);
    expect(await running.touches()).toEqual([true]);
    // The map's own zoom may still run on after the recentring has ended.
    await expectCameraAt(page, 17, HERE);
  });
});

test.describe('taps on markers during a glide', () => {
  // Two saved places 70 pixels north and south of the centre at zoom 16, far from clustering.
  const CENTRE = { lat: 35.7, lng: 51.4 };
  const DEG_PER_PX = (360 / (256 * 2 ** 16)) * Math.cos((CENTRE.lat * Math.PI) / 180);
  const NORTH = { lat: CENTRE.lat + 70 * DEG_PER_PX, lng: CENTRE.lng };
  const SOUTH = { lat: CENTRE.lat - 70 * DEG_PER_PX, lng: CENTRE.lng };

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await storeSavedPlaces(
      page,
      JSON.stringify([
        { name: 'شمال', ...NORTH },
        { name: 'جنوب', ...SOUTH },
      ]),
    );
    await reloadReadyApp(page);
    await moveCamera(page, CENTRE.lat, CENTRE.lng, 16);
    await expect(page.locator('[data-marker="place"]')).toHaveCount(2);
  });

  /**
   * Where to tap each place's box outside its icon (the layer's default, a glide): right of the
   * icon, in the lower part, since a glide north carries the boxes down meanwhile.
   */
  async function boxSpots(
    page: Page,
  ): Promise<{ north: { x: number; y: number }; south: { x: number; y: number } }> {
    const [a, b] = await Promise.all(
      [0, 1].map((i) => centreOf(page.locator('[data-marker="place"]').nth(i))),
    );
    const [north, south] = a.y < b.y ? [a, b] : [b, a];
    const spot = ({ x, y }: { x: number; y: number }) => ({ x: x + 24, y: y + 25 });
    return { north: spot(north), south: spot(south) };
  }

  async function cameraOn(page: Page, place: { lat: number; lng: number }): Promise<void> {
    const off = async () => {
      const camera = await readCamera(page);
      return Math.max(
        Math.abs(camera.lat - place.lat),
        Math.abs(camera.lng - place.lng),
        Math.abs(camera.zoom - 16),
      );
    };
    await expect.poll(off).toBeLessThan(1e-9);
  }

  test('a tap on another box during the glide is ignored: the camera stays on the first place', async ({
    page,
  }) => {
    const at = await noteAtTouches(page, 'centre-lat');
    const { north, south } = await boxSpots(page);
    await page.touchscreen.tap(north.x, north.y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(south.x, south.y);
    await cameraOn(page, NORTH);
    await page.waitForTimeout(600);
    await cameraOn(page, NORTH);
    // The second touch came down while the camera was on its way.
    const [, second] = (await at.touches()) as number[];
    expect(second).toBeGreaterThan(CENTRE.lat);
    expect(second).toBeLessThan(NORTH.lat);
  });

  test('the same tap after the glide has ended goes to the second place', async ({ page }) => {
    const { north } = await boxSpots(page);
    await page.touchscreen.tap(north.x, north.y);
    await cameraOn(page, NORTH);
    await page.waitForTimeout(100);
    const { south } = await boxSpots(page);
    await page.touchscreen.tap(south.x, south.y);
    await cameraOn(page, SOUTH);
  });
});
